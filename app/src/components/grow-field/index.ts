export { default } from './GrowField.vue';
