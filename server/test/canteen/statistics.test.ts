/*
 * Checks the monthly statistics and the paging of three canteen lists against days written
 * straight into the database. `planFor` sets what should be served and `shownDay` what was served
 * and judged; the statistics are then asked for as the taster. Because rows are written directly,
 * the tests can use fixed past months without moving the clock.
 */
import { describe, expect, it } from 'vitest';
import { canteenOperations as ops, EvaluateProcess } from '@brenvik/contract';
import type { Db } from '../../src/db/schema';
import { insertPastDay } from '../../src/canteen/repo';
import { insertRestaurant } from '../../src/console/canteen-repo';
import { call, useTestApp } from '../support/app';
import { canteenWorld, planFor } from './world';

const t = useTestApp();

/** A day shown in the past: its dishes (name, tags) and the final result of each (none: not yet given). */
function shownDay(
  db: Db,
  restaurantId: number,
  day: string,
  dishes: { name: string; tags?: string; final?: number }[],
  judges: { cook: number; manager: number },
): Promise<void> {
  // Each dish gets a single entry, the manager's final one. Without `final` the entry is written
  // with no verdict, so the dish counts for its tags but not for the results.
  return insertPastDay(
    db,
    { restaurantId, day, cook: judges.cook, at: 0 },
    dishes.map((d) => ({
      name: d.name,
      content: '',
      image: '',
      tags: d.tags ?? '',
      entries: [
        {
          user_id: judges.manager,
          process: EvaluateProcess.FINAL,
          given: d.final ? { result: d.final, content: '' } : undefined,
        },
      ],
    })),
  );
}

/**
 * All three days are planned for both restaurants; the query below covers the whole of March and
 * so leaves out the plan `canteenWorld` makes for today.
 */
const MARCH = ['2025-03-01', '2025-03-02', '2025-03-03'];

describe('monthly statistics', () => {
  it('count final results by name and dishes by tag; a special dish missing from a shown or past day is "异常"', async () => {
    const w = await canteenWorld(t);
    const second = await insertRestaurant(t.db, w.company.project, '二餐厅', 0);
    const judges = { cook: w.users.cook.id, manager: w.users.manager.id };
    // Only 红烧肉 is special, so a day without 青菜 does not affect `completionSpecial`.
    const meals = [{ name: '午餐', dishes: [{ name: '红烧肉', special: true }, { name: '青菜' }] }];
    await planFor(t.db, w.restaurantId, MARCH, meals);
    await planFor(t.db, second, MARCH, meals);
    // The first restaurant showed its special on the 1st only and nothing on the 3rd.
    await shownDay(
      t.db,
      w.restaurantId,
      MARCH[0]!,
      [
        { name: '红烧肉', tags: '1,3', final: 2 },
        { name: '青菜', final: 1 },
      ],
      judges,
    );
    // The special dish is missing here although a menu was shown. 土豆丝 has no final result yet.
    await shownDay(
      t.db,
      w.restaurantId,
      MARCH[1]!,
      [
        { name: '青菜', tags: '2', final: 3 },
        { name: '土豆丝', tags: '1' },
      ],
      judges,
    );
    // The special is shown on every planned day with result 1, which gives three times 正常 and a
    // normal completion even though 青菜 is not served.
    for (const day of MARCH)
      await shownDay(t.db, second, day, [{ name: '红烧肉', tags: '3', final: 1 }], judges);

    const reply = await call(
      t.app,
      ops.monthStaticDetailApi,
      { begin_time: '2025-03-01', end_time: '2025-03-31' },
      w.tokens.taster,
    );
    // Traced for the first restaurant: the final results are 2 and 1 on the 1st and 3 on the 2nd,
    // so the first three names count one each and 缺陷 still appears with 0. Tag 1 is on 红烧肉 and
    // 土豆丝, giving 2; tags 2 and 3 occur once each, the latter from the text "1,3".
    expect(reply.body.data).toEqual({
      time_key_name: '2025年3月',
      list: [
        {
          restaurantName: '一餐厅',
          deptName: expect.stringMatching(/项目$/),
          restaurant_id: w.restaurantId,
          showResultOverview: [
            { name: '正常', count: 1 },
            { name: '建议', count: 1 },
            { name: '失误', count: 1 },
            { name: '缺陷', count: 0 },
          ],
          showTagOverview: [
            { name: '下饭菜', count: 2 },
            { name: '推荐菜', count: 1 },
            { name: '招牌菜', count: 1 },
          ],
          completionSpecial: '异常',
        },
        expect.objectContaining({
          restaurantName: '二餐厅',
          showResultOverview: expect.arrayContaining([{ name: '正常', count: 3 }]),
          completionSpecial: '正常',
        }),
      ],
    });

    // Tag 1 alone is asked for: 青菜 with tag 2 is left out of the 2nd, and the 3rd, with nothing
    // shown, gets no row at all.
    const days = await call(
      t.app,
      ops.monthStaticFoodDetailApi,
      { begin_time: '2025-03-01', end_time: '2025-03-31', restaurant_id: w.restaurantId, food_menu_tag: 1 },
      w.tokens.taster,
    );
    expect(days.body.data).toEqual([
      { time_key: '2025-03-01', foodMenu: ['红烧肉'] },
      { time_key: '2025-03-02', foodMenu: ['土豆丝'] },
    ]);
  });

  // The first case has the right form but names no real day, so checking the pattern alone would
  // let it through. The third spans fourteen months.
  it.each([
    [
      'a day the calendar lacks',
      { begin_time: '2025-02-30', end_time: '2025-03-31' },
      '开始日期不是有效的日期',
    ],
    [
      'an end before the beginning',
      { begin_time: '2025-03-31', end_time: '2025-03-01' },
      '开始日期不能晚于结束日期',
    ],
    ['more than a year', { begin_time: '2024-01-01', end_time: '2025-03-01' }, '统计时段不能超过一年'],
    ['a text that is no day', { begin_time: '3月', end_time: '2025-03-01' }, '开始日期须为“年-月-日”格式'],
  ])('refuses %s', async (_case, query, msg) => {
    const w = await canteenWorld(t);
    expect((await call(t.app, ops.monthStaticDetailApi, query, w.tokens.taster)).body).toMatchObject({
      status: 400,
      msg,
    });
  });
});

describe('lists asked for without a page', () => {
  it('serve the first page of 20; page 2 goes on without repeating a row', async () => {
    const w = await canteenWorld(t);
    const judges = { cook: w.users.cook.id, manager: w.users.manager.id };
    // 22 months, each planned and with one day shown.
    for (let i = 0; i < 22; i++) {
      // Runs from 2023-01 (i = 0) over 2023-12 (i = 11) and 2024-01 (i = 12) to 2024-10 (i = 21).
      const month = `${2023 + Math.floor(i / 12)}-${String((i % 12) + 1).padStart(2, '0')}`;
      await planFor(
        t.db,
        w.restaurantId,
        [`${month}-01`, `${month}-02`],
        [{ name: '午餐', dishes: [{ name: '青菜' }] }],
      );
      await shownDay(t.db, w.restaurantId, `${month}-02`, [{ name: '青菜' }], judges);
    }
    type Rows = Record<string, unknown>[];
    // Each row holds the operation, how to take a key from its reply, and the expected total.
    // Plans come to 23 because `canteenWorld` adds one for today; that plan has no day shown and
    // adds nothing to the other two lists. The monthly list answers a bare array, the others an
    // object with `list`.
    const lists = [
      [ops.foodArrangePlan, (d: { list: Rows }) => d.list.map((r) => r.food_arrange_plan_id), 23],
      [ops.foodEvaListApi, (d: { list: Rows }) => d.list.map((r) => r.time_key), 22],
      [ops.monthStaticListApi, (d: Rows) => d.map((r) => r.begin_time), 22],
    ] as const;
    for (const [op, keys, total] of lists) {
      const first = keys((await call(t.app, op, {}, w.tokens.taster)).body.data);
      const second = keys((await call(t.app, op, { page: 2, limit: 20 }, w.tokens.taster)).body.data);
      expect(first).toHaveLength(20);
      expect(first).toEqual(keys((await call(t.app, op, { page: 1, limit: 20 }, w.tokens.taster)).body.data));
      // Counts distinct keys over both pages: 20 + 3 plans or 20 + 2 days or months. A second page
      // that repeated the first would leave only 20.
      expect(new Set([...first, ...second]).size).toBe(total);
    }
    // The newest day comes first: the last month written, October 2024, and its shown 2nd, not the
    // 1st that was only planned.
    expect((await call(t.app, ops.foodEvaListApi, {}, w.tokens.taster)).body.data.list[0]).toEqual({
      time_key: '2024-10-02',
      name: '2024-10-02 周三 菜品评价',
    });
    // The end is the last day of the calendar month, although only the 2nd was shown.
    expect((await call(t.app, ops.monthStaticListApi, {}, w.tokens.taster)).body.data[0]).toEqual({
      name: '2024年10月',
      begin_time: '2024-10-01',
      end_time: '2024-10-31',
    });
  });
});
