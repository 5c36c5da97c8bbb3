export { default } from './TopNavMain.vue';
export { topNavMainProps, type TopNavMainProps } from './props';
export { navHeight } from './nav-height';
