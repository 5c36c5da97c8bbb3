export { default } from './PopContent.vue';
export * from './choice';
