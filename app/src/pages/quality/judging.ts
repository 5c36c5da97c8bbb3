import {
  PassCode,
  Rectification,
  type CheckGroup,
  type CheckItem,
  type Id,
  type InspectionRecord,
  type PhotoEntry,
} from '@brenvik/contract';
import type { Tag } from './tones';

/** A check item as the detail screen shows it, with the user's choice marked (never sent). */
export interface ShownItem extends CheckItem {
  failChosen: boolean;
  passChosen: boolean;
}

export interface ShownGroup extends Omit<CheckGroup, 'list'> {
  list: ShownItem[];
}

/** A result the user gives an item: passed or failed. */
export type Judgement = typeof PassCode.PASSED | typeof PassCode.FAILED;

/** Photo blocks of a failed item: 1 before rectification, 2 after. */
export type PhotoKind = 1 | 2;

const PHOTOS = { 1: 'beforeRectificationImages', 2: 'afterRectificationImages' } as const;

export const photosOf = (item: CheckItem, kind: PhotoKind): PhotoEntry[] => item[PHOTOS[kind]];

export function shownGroups(groups: CheckGroup[]): ShownGroup[] {
  return groups.map((group) => ({
    ...group,
    list: group.list.map((item) => ({ ...item, failChosen: false, passChosen: false })),
  }));
}

/** The record as it will be saved: a copy of its own, so nothing shown leaks into it by accident. */
export const saveCopyOf = (record: InspectionRecord): InspectionRecord =>
  JSON.parse(JSON.stringify(record)) as InspectionRecord;

/** The save copy's item at the same place as a shown item. */
export function copyItem(copy: InspectionRecord, group: number, item: number): CheckItem {
  const found = copy.inspection_record_item[group]?.list[item];
  if (!found) throw new Error(`no check item ${group}/${item} in the record`);
  return found;
}

/** The user's result goes into the save copy; the marks stay on the shown item. */
export function choose(shown: ShownItem, copy: CheckItem, isPass: Judgement): void {
  copy.isPass = isPass;
  shown.passChosen = isPass === PassCode.PASSED;
  shown.failChosen = isPass === PassCode.FAILED;
}

export function addPhoto(shown: ShownItem, copy: CheckItem, kind: PhotoKind, url: string): void {
  photosOf(shown, kind).push({ url });
  photosOf(copy, kind).push({ url });
}

export function removePhoto(shown: ShownItem, copy: CheckItem, kind: PhotoKind, index: number): void {
  photosOf(shown, kind).splice(index, 1);
  photosOf(copy, kind).splice(index, 1);
}

/** What a draft keeps of an item: the user's result and photos, by the item's id. */
export interface ItemDraft {
  id: Id;
  isPass: PassCode;
  before: PhotoEntry[];
  after: PhotoEntry[];
}

export const recordDraft = (copy: InspectionRecord): ItemDraft[] =>
  copy.inspection_record_item.flatMap((group) =>
    group.list.map((item) => ({
      id: item.id,
      isPass: item.isPass,
      before: item.beforeRectificationImages,
      after: item.afterRectificationImages,
    })),
  );

/** Puts a kept draft back: a result only where the item has none yet, the photos as kept. */
export function restoreDraft(shown: ShownGroup[], copy: InspectionRecord, kept: readonly ItemDraft[]): void {
  shown.forEach((group, g) =>
    group.list.forEach((item, i) => {
      const saved = copyItem(copy, g, i);
      const draft = kept.find((entry) => entry.id === saved.id);
      if (!draft) return;
      const { isPass } = draft;
      const judged = isPass === PassCode.PASSED || isPass === PassCode.FAILED;
      if (item.isPass === PassCode.UNJUDGED && judged) choose(item, saved, isPass);
      for (const [kind, photos] of [
        [1, draft.before],
        [2, draft.after],
      ] as const) {
        photosOf(item, kind).splice(0, Infinity, ...photos);
        photosOf(saved, kind).splice(0, Infinity, ...photos.map((photo) => ({ ...photo })));
      }
    }),
  );
}

/** Photos belong to a failed item: one failed before, or one the user has just failed. */
export const showsPhotos = (item: ShownItem): boolean => item.failChosen || item.isPass === PassCode.FAILED;

/** The state tag of an item that has its result; an item still to judge has none. */
export function itemTag(item: CheckItem): Tag | undefined {
  if (item.isPass <= PassCode.UNJUDGED) return undefined;
  if (item.isPass === PassCode.FAILED && item.isRectification === Rectification.DONE)
    return { text: item.doStatus, tone: 'blue' };
  if (item.isPass === PassCode.FAILED && item.isRectification === Rectification.WAITING)
    return { text: item.doStatus, tone: 'red' };
  return { text: item.doStatus, tone: 'green' };
}
