/*
 * Checks the rules behind the work order pages as plain functions, one table of cases for most of
 * them. They cover durations, order actions, filter choices, the create form, the board query and
 * the sizes used for drawing. No page or fake app is started, so the inputs in a row are all that
 * its result depends on.
 */
import { describe, expect, it } from 'vitest';
import type { OrderAction } from '@brenvik/contract';
import { allTags, boardChoice, toggleTag } from '@/components/pop-content';
import { emptyForm, orderTypeChoices, submitCheck } from '@/pages/workorder/create-order/form';
import { boardQuery, type BoardFilters } from '@/pages/workorder/kanban/filters';
import { urgencyLook } from '@/pages/workorder/urgency';
import { handelAuth, hasMenu, isShown } from '@/pages/workorder/order-detail/actions';
import { djs } from '@/pages/workorder/order-detail/duration';
import { centredOffset } from '@/pages/workorder/select-region/centre';
import { bars } from '@/pages/workorder/summary/bars';

describe('djs', () => {
  // A larger unit comes in only once the count is past its limit, not at it: 60 stays 60秒 and 61
  // becomes 1分1秒, just as 3600 is 60分 and 86400 is 24小时. Parts that are zero are left out (86401
  // reads 24小时1秒), and fractions of a second are cut off.
  it.each([
    [0, ''],
    [1, '1秒'],
    [59, '59秒'],
    [60, '60秒'],
    [61, '1分1秒'],
    [3600, '60分'],
    [3601, '60分1秒'],
    [3661, '1小时1分1秒'],
    [86400, '24小时'],
    [86401, '24小时1秒'],
    [90061, '1天1小时1分1秒'],
    [59.7, '59秒'],
  ])('%s seconds read %j', (seconds, text) => {
    expect(djs(seconds)).toBe(text);
  });
});

describe('handelAuth', () => {
  const action = (auth?: boolean, is_show = true): OrderAction => ({
    key: 'receive',
    name: '接单',
    value: 'work-order-receive',
    is_show,
    ...(auth === undefined ? {} : { auth }),
  });

  // The last two columns are the mark after `handelAuth` and whether the action shows. A held key
  // sets the mark to true; otherwise the given mark stays. Only an explicit false hides an action,
  // so an unmarked one shows, while `is_show` false hides it even with the key held.
  it.each([
    ['no auth, key not held', action(), [], undefined, true],
    ['no auth, key held', action(), ['work-order-receive'], true, true],
    ['auth false, key held', action(false), ['work-order-receive'], true, true],
    ['auth false, key not held', action(false), ['other'], false, false],
    ['auth true, key not held', action(true), [], true, true],
    ['not to be shown, key held', action(undefined, false), ['work-order-receive'], true, false],
  ])('%s', (_case, given, keys, auth, shown) => {
    const [marked] = handelAuth([given], keys);
    expect(marked!.auth).toBe(auth);
    expect(isShown(marked!)).toBe(shown);
  });

  it('keeps the "+" while any action is meant to show, whatever the keys', () => {
    // The menu goes by `is_show` alone: this action is marked false and would not show itself, yet
    // the "+" stays.
    expect(hasMenu(handelAuth([action(false)], []))).toBe(true);
    expect(hasMenu([action(undefined, false)])).toBe(false);
  });
});

describe('filter popup values', () => {
  // The result is urgency sort, time sort, tag. Sort 0 puts 2 in the first place, sort 1 puts 1 in
  // the second, and the other place is null.
  it.each([
    [0, 7, [2, null, 7]],
    [1, 7, [null, 1, 7]],
    [0, '', [2, null, '']],
    [1, undefined, [null, 1, '']],
  ] as const)('sort %s with tag %j confirms %j', (sort, tag, values) => {
    expect(boardChoice(sort, tag)).toEqual(values);
  });

  const tags = [
    { tag_id: 1, name: 'A' },
    { tag_id: 2, name: 'B' },
    { tag_id: 3, name: 'C' },
  ];

  it('keeps ids and names in step through "全部" and toggles', () => {
    let choice = allTags(tags);
    choice = toggleTag(choice, tags[1]!);
    expect(choice).toEqual({ ids: [1, 3], names: ['A', 'C'] });
    // A tag put back goes to the end, so the lists keep the order of choosing, and a name stays at
    // the same index as its id.
    choice = toggleTag(choice, tags[1]!);
    expect(choice).toEqual({ ids: [1, 3, 2], names: ['A', 'C', 'B'] });
  });
});

describe('create form checks', () => {
  const filled = {
    ...emptyForm(),
    build_address: '一号楼',
    urgentText: '紧急',
    description: '漏水',
  };

  // The checks run in the order address, urgency, tag, description, and the first failure is the
  // one reported. The description row therefore needs a tag, or the tag message would come first.
  it.each([
    ['all filled', filled, 'A,B', undefined],
    ['no address', { ...filled, build_address: '' }, '', '请输入地址'],
    ['no urgency', { ...filled, urgentText: '' }, '', '请选择紧急程度'],
    ['no tag', filled, '', '请选择标签'],
    ['no description', { ...filled, description: '' }, 'A', '请填写详细描述'],
    ['an empty form', emptyForm(), '', '请输入地址'],
  ])('%s: %s', (_case, form, tagText, toast) => {
    expect(submitCheck(form, tagText)).toBe(toast);
  });

  // The names follow the form's own order, not that of the keys: keys 3, 1, 2 give 自己处理 last. A
  // key without its number offers nothing.
  it.each([
    [['work-order-save-order-type-3'], ['自己处理']],
    [
      ['work-order-save-order-type-3', 'work-order-save-order-type-1', 'work-order-save-order-type-2'],
      ['发布到看板', '分派', '自己处理'],
    ],
    [['work-order-save-order-type'], []],
  ])('keys %j offer %j', (keys, names) => {
    expect(orderTypeChoices(keys).map((choice) => choice.name)).toEqual(names);
  });
});

describe('board query', () => {
  it('sends every filter as held, null as empty, and the search text only when there is one', () => {
    const none: BoardFilters = {
      keyword: ' ',
      startData: '',
      endData: '',
      tag_ids: '',
      urgent_order: '',
      create_time_order: '',
    };
    // The keyword here is a single space, which trims to nothing, so the key is left out instead
    // of being sent blank.
    expect(Object.keys(boardQuery(none, 1, 10))).not.toContain('keyword');
    expect(
      boardQuery(
        {
          keyword: ' 漏水 ',
          startData: '2024-05-01',
          endData: '',
          tag_ids: 3,
          urgent_order: null,
          create_time_order: 1,
        },
        2,
        10,
      ),
    ).toEqual({
      page: 2,
      limit: 10,
      create_start_time: '2024-05-01',
      create_end_time: '',
      tag_ids: 3,
      urgent_order: '',
      create_time_order: 1,
      keyword: '漏水',
    });
  });

  // An urgency without a look of its own, such as 9, falls back to 一般.
  it.each([
    [1, '一般'],
    [2, '紧急'],
    [3, '非常紧急'],
    [9, '一般'],
  ])('urgency %s reads %s', (urgent, text) => {
    expect(urgencyLook(urgent).text).toBe(text);
  });
});

it('centres a region: index × item + half an item − half the column', () => {
  // 0 × 50 + 25 − 200 = −175, so an offset before the start is returned as it is, not raised to 0.
  // For index 6 it is 300 + 25 − 200 = 125.
  expect(centredOffset(0, 50, 400)).toBe(-175);
  expect(centredOffset(6, 50, 400)).toBe(125);
});

it('draws bars against the largest count', () => {
  expect(
    bars([
      { name: '待接单', value: 4 },
      { name: '处理中', value: 2 },
      { name: '已废单', value: 0 },
    ]).map((bar) => bar.share),
  ).toEqual([1, 0.5, 0]);
  // When the largest count is 0, dividing by it would give NaN, so the share has to be 0.
  expect(bars([{ name: '待接单', value: 0 }])[0]!.share).toBe(0);
});
