/*
 * Checks how judging an inspection record works on two parallel structures: the groups shown to
 * the user and the copy to be saved. `judge` derives both from one loaded record and pairs up
 * their items by position; `choose`, `addPhoto` and `removePhoto` get such a pair and keep both
 * sides in step. The marks for a choice exist on the shown item alone, so the saved copy keeps the
 * form of the record.
 */
import { describe, expect, it } from 'vitest';
import type { InspectionRecord } from '@brenvik/contract';
import {
  addPhoto,
  choose,
  copyItem,
  removePhoto,
  saveCopyOf,
  showsPhotos,
  shownGroups,
} from '@/pages/quality/judging';

/**
 * The first item is not judged yet; the second has failed earlier (`isPass` 2) and already has one
 * photo, so both starting points are covered.
 */
const record = (): InspectionRecord => ({
  inspection_record_id: 5,
  inspection: { name: '消防日检表' },
  project: { simple_name: '云杉花园' },
  inspection_cycletype: '每日',
  inspection_time: '2026-12-01',
  reason: '',
  may_save: true,
  save_refusal: '',
  inspection_record_item: [
    {
      name: '消防设施',
      list: [
        {
          id: 51,
          name: '灭火器在有效期内',
          isPass: 0,
          isRectification: 0,
          doStatus: '',
          beforeRectificationImages: [],
          afterRectificationImages: [],
        },
        {
          id: 52,
          name: '通道畅通',
          isPass: 2,
          isRectification: 2,
          doStatus: '待整改',
          beforeRectificationImages: [{ url: '/uploads/a.jpg' }],
          afterRectificationImages: [],
        },
      ],
    },
  ],
});

function judge() {
  const loaded = record();
  const shown = shownGroups(loaded.inspection_record_item);
  const copy = saveCopyOf(loaded);
  // Returns the shown item and its counterpart in the copy, both at position `i` of the first
  // group.
  return { loaded, shown, copy, item: (i: number) => [shown[0]!.list[i]!, copyItem(copy, 0, i)] as const };
}

describe('judging a record', () => {
  it('keeps photos taken after a fail when the user switches to pass, and sends isPass 1', () => {
    const { copy, item } = judge();
    const [shown, saved] = item(0);
    // 2 means fail and makes the photos visible; 1, chosen below, means pass.
    choose(shown, saved, 2);
    expect(showsPhotos(shown)).toBe(true);
    // The third argument picks the list: 1 for the photos before rectification, 2 for those after
    // it.
    addPhoto(shown, saved, 1, '/uploads/before.jpg');
    addPhoto(shown, saved, 2, '/uploads/after.jpg');
    choose(shown, saved, 1);
    expect(showsPhotos(shown)).toBe(false);
    expect(shown.passChosen && !shown.failChosen).toBe(true);
    // Passing hides the photos but does not delete them, so both go out with `isPass` 1. The
    // comparison also shows that no choice marks have slipped into the copy.
    expect(copy.inspection_record_item[0]!.list[0]).toEqual({
      id: 51,
      name: '灭火器在有效期内',
      isPass: 1,
      isRectification: 0,
      doStatus: '',
      beforeRectificationImages: [{ url: '/uploads/before.jpg' }],
      afterRectificationImages: [{ url: '/uploads/after.jpg' }],
    });
  });

  it('adds and removes photos of an item failed before, without a choice, in both the view and the copy', () => {
    const { item } = judge();
    const [shown, saved] = item(1);
    expect(showsPhotos(shown)).toBe(true);
    addPhoto(shown, saved, 1, '/uploads/b.jpg');
    // Index 0 is the photo that came with the record: [a] becomes [a, b] and then [b], on both
    // sides.
    removePhoto(shown, saved, 1, 0);
    expect(shown.beforeRectificationImages).toEqual([{ url: '/uploads/b.jpg' }]);
    expect(saved.beforeRectificationImages).toEqual([{ url: '/uploads/b.jpg' }]);
    expect(saved.isPass).toBe(2);
  });

  it('without any choice the copy is the record as loaded, with no marks', () => {
    const { loaded, shown, copy } = judge();
    expect(copy).toEqual(loaded);
    // An earlier fail is not a choice made now, so the second item has no mark either, although
    // its `isPass` is 2.
    expect(shown[0]!.list.map((i) => [i.failChosen, i.passChosen])).toEqual([
      [false, false],
      [false, false],
    ]);
  });
});
