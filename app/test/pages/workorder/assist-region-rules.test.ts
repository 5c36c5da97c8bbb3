/*
 * Tests the small rules behind the assistant chooser, the region form and the region list as plain
 * functions, without opening a page. The chooser keeps its state in one object changed in place by
 * `toggle`; the others turn their arguments into a result that is compared directly.
 */
import { describe, expect, it } from 'vitest';
import type { CooperationCandidate } from '@brenvik/contract';
import { formMode } from '@/pages/workorder/region-form';
import { emptyChoice, toggle } from '@/pages/workorder/add-teamworker/choice';
import { othersOpen, regionRights } from '@/pages/workorder/region-rights';

/**
 * Builds a candidate whose account ends in its number, so number 6 has the account 13800000006.
 */
const candidate = (n: number, name = `员工${n}`): CooperationCandidate => ({
  user_id: n,
  name,
  account: `1380000000${n}`,
  avatar: '',
});

describe('choosing assistants', () => {
  it('keeps at most five, in the order chosen, and takes one more after a removal', () => {
    const choice = emptyChoice();
    for (const n of [1, 2, 3, 4, 5]) expect(toggle(choice, candidate(n))).toBeUndefined();
    // The sixth is refused with 'full' and the choice stays as it was.
    expect(toggle(choice, candidate(6))).toBe('full');
    expect(choice.ids).toEqual([1, 2, 3, 4, 5]);
    // Toggling a chosen candidate removes it, which makes room for one more.
    toggle(choice, candidate(2));
    toggle(choice, candidate(6, ''));
    // The three lists stay in step: 2 drops out of the same place in each and 6 goes to the end.
    // Having no name, 6 is listed by its account.
    expect(choice).toEqual({
      ids: [1, 3, 4, 5, 6],
      records: [1, 3, 4, 5].map((n) => candidate(n)).concat(candidate(6, '')),
      names: ['员工1', '员工3', '员工4', '员工5', '13800000006'],
    });
  });
});

describe('the region form', () => {
  const place = { company_id: 1, project_id: 12 };
  // The fields a new region starts with; each row below states just what differs.
  const empty = { region_id: '', name: '', company_id: 1, project_id: 12, parent_id: '' };

  // The type decides title, form and `back`, which is 1 for first-level regions and 2 for
  // second-level ones. A first-level record brings its id as `id`, a second-level one as
  // `region_id`, and both end up in `region_id`. An unknown type such as 'x' is handled like '4'.
  it.each([
    ['1', {}, '新增一级区域', 1, { ...empty, area_id: 1 }],
    ['2', { parent_id: '3' }, '新增二级区域', 2, { ...empty, area_id: 2, parent_id: '3' }],
    [
      '3',
      { listData: { id: 3, name: 'A栋' } },
      '区域名称修改',
      1,
      { ...empty, area_id: 3, region_id: 3, name: 'A栋' },
    ],
    [
      '4',
      { listData: { region_id: 8, name: '一层', parent_id: 3 } },
      '区域名称修改',
      2,
      { ...empty, area_id: 4, region_id: 8, name: '一层', parent_id: 3 },
    ],
    [
      'x',
      { listData: { region_id: 8, name: '一层', parent_id: 3 } },
      '区域名称修改',
      2,
      { ...empty, area_id: 4, region_id: 8, name: '一层', parent_id: 3 },
    ],
  ])('type %s', (type, query, title, back, formData) => {
    expect(formMode(type, query, place)).toMatchObject({ title, back, formData });
  });
});

describe('region rights', () => {
  // Each key grants one right by itself: saving allows adding, deleting allows the swipe.
  it.each([
    [[], { canAdd: false, canSwipe: false }],
    [['work-region-save'], { canAdd: true, canSwipe: false }],
    [['work-region-del'], { canAdd: false, canSwipe: true }],
    [['work-region-save', 'work-region-del'], { canAdd: true, canSwipe: true }],
  ])('with %j', (auth, rights) => expect(regionRights(auth)).toEqual(rights));

  // Returns the rows to close, so the row being opened is left out: with 'a' open, opening 'b'
  // gives 'a', while reopening 'b' gives nothing.
  it('closes the other rows when one opens', () => {
    expect(othersOpen(['a'], 'b')).toEqual(['a']);
    expect(othersOpen(['b'], 'b')).toEqual([]);
  });
});
