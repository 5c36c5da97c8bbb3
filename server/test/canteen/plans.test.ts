/*
 * Reads menu plans through the API as a taster: one day of a plan in detail, then the list of
 * plans. `planFor` writes the plans straight into the database, and `canteenWorld` supplies the
 * caller and a second company whose plan must stay out of reach.
 */
import { describe, expect, it } from 'vitest';
import { canteenOperations as ops } from '@brenvik/contract';
import { call, useTestApp } from '../support/app';
import { canteenWorld, planFor } from './world';

const t = useTestApp();

describe('menu plans', () => {
  it('answer the day asked for, meal by meal, with every day of the plan to choose from', async () => {
    const w = await canteenWorld(t);
    const days = ['2025-06-01', '2025-06-02'];
    const id = await planFor(t.db, w.restaurantId, days, [
      { name: '早餐', dishes: [{ name: '豆浆' }, { name: '油条' }] },
      { name: '晚餐', dishes: [] },
    ]);
    // The second day is asked for, so `timeSlot` holds 2 June alone while `timeKeyList` still
    // offers both days. 晚餐 has no dishes and must appear with an empty list, not be dropped.
    const reply = await call(t.app, ops.foodArrangePlanGet, { id, time_key: '2025-06-02' }, w.tokens.taster);
    expect(reply.body.data).toEqual({
      restaurant_name: '一餐厅',
      begin_time: '2025-06-01',
      end_time: '2025-06-02',
      timeKeyList: [
        { time_key: '2025-06-01', time_key_name: '6月1日 周日' },
        { time_key: '2025-06-02', time_key_name: '6月2日 周一' },
      ],
      timeSlot: [
        {
          timeKey: '2025-06-02',
          timeKeyName: '周一',
          timeValue: [
            {
              mealsectionValueName: '早餐',
              mealsectionValue: [{ food_menu_name: '豆浆' }, { food_menu_name: '油条' }],
            },
            { mealsectionValueName: '晚餐', mealsectionValue: [] },
          ],
        },
      ],
    });
    // One day past the end of the plan is refused, not answered with an empty menu.
    const outside = await call(
      t.app,
      ops.foodArrangePlanGet,
      { id, time_key: '2025-06-03' },
      w.tokens.taster,
    );
    expect(outside.body).toMatchObject({ status: 400, msg: '该日期不在排菜计划内' });
  });

  it("are those of the caller's restaurants only", async () => {
    const w = await canteenWorld(t);
    // This plan exists, but in another company; the caller gets the 404 of a plan that does not
    // exist.
    const theirs = await planFor(t.db, w.otherRestaurantId, ['2025-06-01'], [{ name: '午餐', dishes: [] }]);
    const reply = await call(
      t.app,
      ops.foodArrangePlanGet,
      { id: theirs, time_key: '2025-06-01' },
      w.tokens.taster,
    );
    expect(reply.body).toMatchObject({ status: 404, msg: '排菜计划不存在' });
    // `canteenWorld` has already planned today for the caller's own restaurant, hence exactly one
    // row.
    const list = (await call(t.app, ops.foodArrangePlan, {}, w.tokens.taster)).body.data.list;
    expect(list.map((p: { restaurant_name: string }) => p.restaurant_name)).toEqual(['一餐厅']);
  });
});
