/*
 * Plays one canteen day through the HTTP operations, writes the same day for a second restaurant
 * with `insertPastDay`, and expects equal rows from both. The table `given` feeds both paths, so a
 * verdict changed there changes both days. `dayRows` reads each day back without ids and times,
 * the parts that differ between two restaurants.
 */
import { describe, expect, it } from 'vitest';
import { canteenOperations as ops, EntryStatus, EvaluateProcess } from '@brenvik/contract';
import type { Db } from '../../src/db/schema';
import { insertPastDay } from '../../src/canteen/repo';
import { insertRestaurant } from '../../src/console/canteen-repo';
import { call, useTestApp } from '../support/app';
import { canteenWorld, submitToday, todayOf } from './world';

const t = useTestApp();

/** What a day leaves in the tables, ids and times aside: its menu, the dishes and their entries. */
async function dayRows(db: Db, restaurantId: number, day: string) {
  const menu = await db
    .selectFrom('daily_menus')
    .select(['id', 'status', 'submitted_by'])
    .where('restaurant_id', '=', restaurantId)
    .where('day', '=', day)
    .executeTakeFirstOrThrow();
  const dishes = await db
    .selectFrom('daily_menu_dishes')
    .select(['id', 'name', 'content', 'image', 'tags', 'sort'])
    .where('menu_id', '=', menu.id)
    .orderBy('sort')
    .execute();
  // The order by user makes the lists comparable, since the same three people judge in both
  // restaurants.
  const entries = await db
    .selectFrom('dish_evaluations')
    .select(['menu_dish_id', 'user_id', 'process', 'status', 'result', 'content'])
    .where(
      'menu_dish_id',
      'in',
      dishes.map((d) => d.id),
    )
    .orderBy('user_id')
    .execute();
  return {
    menu: { status: menu.status, submitted_by: menu.submitted_by },
    dishes: dishes.map(({ id, ...dish }) => ({
      ...dish,
      entries: entries.filter((e) => e.menu_dish_id === id).map(({ menu_dish_id: _id, ...e }) => e),
    })),
  };
}

/**
 * Dish name to result and remark; a dish without a key has no verdict from that judge.
 */
type Verdicts = Record<string, [number, string]>;

describe('a past day written at once', () => {
  it('leaves the rows of the same day played through the services', async () => {
    const w = await canteenWorld(t);
    const day = todayOf(t);
    const given: { taster: Verdicts; taster2: Verdicts; manager: Verdicts } = {
      taster: { 小米粥: [1, ''], 红烧肉: [3, '偏咸'] },
      // The final verdict on 小米粥 closes the entry 品鉴员丙 has not judged.
      taster2: {},
      manager: { 小米粥: [2, '分量偏少'] },
    };
    expect((await submitToday(t, w.tokens.cook, w.restaurantId)).body.status).toBe(200);
    // The manager has to come last: his final verdict closes what is still open on 小米粥, and the
    // taster's own verdict of 1 would then come too late.
    for (const judge of ['taster', 'taster2', 'manager'] as const) {
      const token = w.tokens[judge];
      const { list } = (await call(t.app, ops.foodEvaApi, { dateType: 'today', evaluate_status: 0 }, token))
        .body.data as { list: { food_menu_name: string; scoreEvaluate: Record<string, unknown>[] }[] };
      for (const dish of list) {
        const verdict = given[judge][dish.food_menu_name];
        // Skipping the save leaves the entry as it is, so all three entries of 清炒时蔬 stay open.
        if (!verdict) continue;
        const [result, content] = verdict;
        const entry = dish.scoreEvaluate.find((e) => e.isOperation)!;
        const body = { ...entry, evaluate_result: result, evaluate_content: content };
        const reply = await call(
          t.app,
          ops.foodEvaSaveApi,
          { ...body, evaRadio: result, contentInput: result },
          token,
        );
        expect(reply.body.status).toBe(200);
      }
    }

    const written = await insertRestaurant(t.db, w.company.project, '二餐厅', 0);
    const judges = [
      { judge: 'taster', process: EvaluateProcess.ORDINARY },
      { judge: 'taster2', process: EvaluateProcess.ORDINARY },
      { judge: 'manager', process: EvaluateProcess.FINAL },
    ] as const;
    // The dishes follow the order of the plan's meals, because `sort` is among the compared
    // columns.
    await insertPastDay(
      t.db,
      { restaurantId: written, day, cook: w.users.cook.id, at: 0 },
      ['小米粥', '红烧肉', '清炒时蔬'].map((name) => ({
        name,
        content: '',
        image: '',
        tags: '',
        entries: judges.map(({ judge, process }) => {
          // No status is passed, only the verdict or undefined. For 品鉴员丙 on 小米粥 the insert must
          // work out from the manager's final 2 that the entry is closed.
          const verdict = given[judge][name];
          return {
            user_id: w.users[judge].id,
            process,
            given: verdict && { result: verdict[0], content: verdict[1] },
          };
        }),
      })),
    );

    const played = await dayRows(t.db, w.restaurantId, day);
    // Guards the comparison below: the played day must contain all three statuses, or equal rows
    // would prove little.
    expect(new Set(played.dishes.flatMap((d) => d.entries.map((e) => e.status)))).toEqual(
      new Set([EntryStatus.OPEN, EntryStatus.JUDGED, EntryStatus.CLOSED]),
    );
    expect(await dayRows(t.db, written, day)).toEqual(played);
  });
});
