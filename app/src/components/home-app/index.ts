export { default } from './HomeApp.vue';
