/** What the region screens offer a user: "添加" with the save key, swiping (edit, delete) with the delete key. */
export function regionRights(auth: readonly string[]) {
  return { canAdd: auth.includes('work-region-save'), canSwipe: auth.includes('work-region-del') };
}

/** A row's swipe actions opened: the rows whose actions stand open now, which must close. */
export const othersOpen = <K>(open: readonly K[], opened: K): K[] => open.filter((key) => key !== opened);
