/*
 * Seeds the demo data once and reads it through the canteen operations, first as a cook and then
 * as a manager, to show that the screens have content. The checks depend on the order and number
 * of seeded records, so a change to the seed can break them.
 */
import { describe, expect, it } from 'vitest';
import { accountOperations, canteenOperations as ops } from '@brenvik/contract';
import { seedDemo } from '../../src/seed/index';
import { call, useTestApp } from '../support/app';

/**
 * The seeded accounts must get this password, since token signs in with the same text.
 */
const t = useTestApp({ DEMO_PASSWORD: 'demo-pass-1' });

const token = async (phone: string): Promise<string> =>
  (await call(t.app, accountOperations.userLogin, { username: phone, password: 'demo-pass-1' })).body.data
    .token;

describe('the demo canteens', () => {
  it('give every canteen screen something to show', async () => {
    await seedDemo(t.db, t.settings);
    const cook = await token('13800000004');
    // Order matters here: the first restaurant is expected to have a menu not yet submitted, the
    // second a submitted one.
    const [first, second] = (await call(t.app, ops.getCanteenList, {}, cook)).body.data;
    const today = (id: number) => call(t.app, ops.getFoodList, { restaurant_id: id }, cook);
    expect((await today(first.restaurant_id)).body.data).toMatchObject({
      status: 0,
      foodMenu: expect.any(Array),
    });
    const shown = (await today(second.restaurant_id)).body.data;
    expect(shown.status).toBe(1);
    expect(shown.foodMenu.some((d: { food_menu_images: string }) => d.food_menu_images)).toBe(true);

    // 白景川 judges 松屿二餐厅: one dish with the final evaluation given over his verdict, which it keeps,
    // and one judged "失误" and waiting.
    const judged = (await call(t.app, ops.foodEvaApi, { dateType: 'today', evaluate_status: 1 }, cook)).body
      .data;
    // Each dish becomes the list of its entries' statuses. A dish with both entries judged gives
    // [1, 1], and one whose final evaluation is outstanding gives [1, 0].
    const statuses = judged.list.map((d: { scoreEvaluate: { evaluate_status: number }[] }) =>
      d.scoreEvaluate.map((e) => e.evaluate_status),
    );
    expect(statuses).toContainEqual([1, 1]);
    expect(statuses).toContainEqual([1, 0]);

    const manager = await token('13800000007');
    expect((await call(t.app, ops.foodArrangePlan, {}, manager)).body.data.list).toHaveLength(4);
    expect((await call(t.app, ops.foodEvaListApi, {}, manager)).body.data.list.length).toBeGreaterThan(1);
    const months = (await call(t.app, ops.monthStaticListApi, {}, manager)).body.data;
    expect(months).toHaveLength(2);
    // The second period is sent back exactly as the list gave it, so the detail must accept the
    // bounds that the list produces.
    const last = (
      await call(
        t.app,
        ops.monthStaticDetailApi,
        { begin_time: months[1].begin_time, end_time: months[1].end_time },
        manager,
      )
    ).body.data;
    expect(last.list.map((r: { completionSpecial: string }) => r.completionSpecial)).toEqual([
      '异常',
      '正常',
    ]);
  });
});
