export { default } from './PhotoGrid.vue';
export { default as UploadCover } from './UploadCover.vue';
