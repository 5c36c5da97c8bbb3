export { default } from './UserAvatar.vue';
export { nameBadge } from './name-badge';
