export { default } from './PageFooter.vue';
export { pageFooterProps, type PageFooterProps } from './props';
