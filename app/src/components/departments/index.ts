export * from './departments';
export { useDepartments, type DepartmentsState } from './use-departments';
export { default as NoTeam } from './NoTeam.vue';
export { default as SwitchDialog } from './SwitchDialog.vue';
