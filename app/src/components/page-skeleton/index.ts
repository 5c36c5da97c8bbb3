export { default } from './PageSkeleton.vue';
export type { SkeletonShape } from './shapes';
