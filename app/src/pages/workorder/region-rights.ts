import type { PermissionKey } from '@brenvik/contract';

const ADD_KEY: PermissionKey = 'work-region-save';
/** Editing and deleting a region go together under one key. */
const EDIT_KEY: PermissionKey = 'work-region-del';

/** What the region screens offer a user: "添加" with the save key, swiping (edit, delete) with the delete key. */
export function regionRights(auth: readonly string[]) {
  return { canAdd: auth.includes(ADD_KEY), canSwipe: auth.includes(EDIT_KEY) };
}

/** A row's swipe actions opened: the rows whose actions stand open now, which must close. */
export const othersOpen = <K>(open: readonly K[], opened: K): K[] => open.filter((key) => key !== opened);
