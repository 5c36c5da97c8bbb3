/*
 * Checks the console's restaurant, dish and menu-plan operations, and that a saved plan reaches a
 * cook through the app's own food list. Each test builds a new company with canteenCompany, then
 * creates the restaurant, its dishes and the plan in that order, since each step needs an id
 * returned by the one before. Steps that must succeed go through made, which hands back the
 * reply's data; calls expected to be refused use call directly, so the failing body can be
 * compared.
 */
import { describe, expect, it } from 'vitest';
import { canteenOperations as app } from '@brenvik/contract';
import { dayOf } from '../../src/calendar';
import { now } from '../../src/clock';
import { call, useTestApp } from '../support/app';
import { login, newRole, newUser } from '../support/factories';
import { addDept, newConsoleCompany, ops } from './support';

const t = useTestApp();
const ZONE = 'Asia/Shanghai';

/**
 * Stops the test at the step that failed, with the server's msg as the assertion message, instead
 * of letting an undefined id surface several calls later.
 */
async function made(token: string, operation: (typeof ops)[keyof typeof ops], form: object) {
  const reply = await call(t.app, operation, form as Record<string, unknown>, token);
  expect(reply.body.status, reply.body.msg).toBe(200);
  return reply.body.data;
}

/** A project with a cook in its kitchen, an evaluator there and its manager as the final evaluator. */
async function canteenCompany() {
  const company = await newConsoleCompany(t.app, t.db);
  const project = await addDept(t.app, company.token, company.companyId, 3, '湖畔项目');
  const kitchen = await addDept(t.app, company.token, project, 4, '餐饮部');
  // Each person gets a role of their own holding just the given keys. The same evaluating key
  // therefore has two effects, decided by the department: in the kitchen it makes an evaluator, at
  // the project the final evaluator.
  const member = async (name: string, deptId: number, keys: string[]) =>
    newUser(t.db, { name, memberships: [{ deptId, roleId: await newRole(t.db, keys) }] });
  const cook = await member('厨师王', kitchen, ['restaurant-daily-save']);
  await member('评价员李', kitchen, ['restaurant-evaluate']);
  await member('经理赵', project, ['restaurant-evaluate']);
  return { ...company, project, cook };
}

describe('restaurants and menu plans in the console', () => {
  it('shows each restaurant with its kitchen and judges, and today’s planned dishes reach the cook', async () => {
    const { token, project, cook } = await canteenCompany();
    const { restaurant_id } = await made(token, ops.restaurantCreate, {
      project_id: project,
      name: '湖畔餐厅',
    });
    const [restaurant] = (await made(token, ops.restaurantConsoleList, {})).list;
    // toMatchObject allows extra fields on objects but compares arrays at full length, so an
    // evaluator listed among the kitchen staff, or the manager among the evaluators, fails here.
    expect(restaurant).toMatchObject({
      restaurant_id,
      project_name: '湖畔项目',
      kitchen: [{ name: '厨师王' }],
      evaluators: [{ name: '评价员李' }],
      final_evaluator: { name: '经理赵' },
    });

    const rice = (await made(token, ops.dishCreate, { restaurant_id, name: '扬州炒饭', is_special: 0 }))
      .dish_id;
    const fish = (await made(token, ops.dishCreate, { restaurant_id, name: '清蒸鲈鱼', is_special: 1 }))
      .dish_id;
    // getFoodList is later asked without a date, so the plan must lie on the current day of this
    // zone. A UTC day would be one behind between midnight and 08:00 in Shanghai.
    const today = dayOf(now(), ZONE);
    // The fish is created second but planned first, so the order the cook sees cannot pass by
    // being creation order.
    const meals = [{ name: '午餐', days: [{ day: today, dish_ids: [fish, rice] }] }];
    await made(token, ops.menuMonthSave, { restaurant_id, month: today.slice(0, 7), meals });
    expect(await made(token, ops.menuMonthGet, { restaurant_id, month: today.slice(0, 7) })).toEqual({
      restaurant_id,
      month: today.slice(0, 7),
      meals,
    });

    const { token: cookToken } = await login(t.app, cook);
    const menu = (await call(t.app, app.getFoodList, { restaurant_id }, cookToken)).body.data;
    expect(menu.foodMenu.map((d: { food_menu_name: string }) => d.food_menu_name)).toEqual([
      '清蒸鲈鱼',
      '扬州炒饭',
    ]);
  });

  // The source day is 2026-03-03. A week copy from 03-02 puts it on 03-10 and stops: 03-31,
  // exactly four weeks on, stays empty. A month copy keeps the day number, giving 04-03, and does
  // not repeat a week later on 04-10.
  it.each([
    ['week', '2026-03-02', { '2026-03-03': 1, '2026-03-10': 1, '2026-03-31': 0 }],
    ['month', '2026-03-01', { '2026-03-03': 1, '2026-04-03': 1, '2026-04-10': 0 }],
  ] as const)(
    'copies a %s forward, day by day, leaving the days it does not reach',
    async (span, from, expected) => {
      const { token, project } = await canteenCompany();
      const { restaurant_id } = await made(token, ops.restaurantCreate, {
        project_id: project,
        name: '一餐厅',
      });
      const noodle = (await made(token, ops.dishCreate, { restaurant_id, name: '牛肉面', is_special: 0 }))
        .dish_id;
      const plan = [{ name: '早餐', days: [{ day: '2026-03-03', dish_ids: [noodle] }] }];
      await made(token, ops.menuMonthSave, { restaurant_id, month: '2026-03', meals: plan });
      await made(token, ops.menuCopy, { restaurant_id, span, from });
      // Maps each day to its number of dishes over both months, because a month copy lands in
      // April. One entry per day is enough while the plan has a single meal; a second meal on the
      // same day would overwrite the first.
      const planned = new Map<string, number>();
      for (const month of ['2026-03', '2026-04'])
        for (const meal of (await made(token, ops.menuMonthGet, { restaurant_id, month })).meals)
          for (const d of meal.days) planned.set(d.day, d.dish_ids.length);
      // A day missing from the reply counts as 0, so the check holds whether an unreached day is
      // left out or returned empty.
      for (const [day, count] of Object.entries(expected)) expect(planned.get(day) ?? 0, day).toBe(count);
    },
  );

  it('refuses another restaurant’s dish in a plan, a day outside the month, and a restaurant outside a project', async () => {
    const { token, companyId, project } = await canteenCompany();
    const { restaurant_id } = await made(token, ops.restaurantCreate, {
      project_id: project,
      name: '二餐厅',
    });
    // The second restaurant is in the same project, so the refusal of its dish rests on the
    // restaurant alone, not on a project or company boundary.
    const other = await made(token, ops.restaurantCreate, { project_id: project, name: '三餐厅' });
    const theirs = (
      await made(token, ops.dishCreate, { restaurant_id: other.restaurant_id, name: '凉皮', is_special: 0 })
    ).dish_id;
    const save = (day: string, dish: number) =>
      call(
        t.app,
        ops.menuMonthSave,
        { restaurant_id, month: '2026-03', meals: [{ name: '午餐', days: [{ day, dish_ids: [dish] }] }] },
        token,
      );
    expect((await save('2026-03-05', theirs)).body).toMatchObject({ status: 404, msg: '菜品不存在' });
    // The same dish name is accepted here although the other restaurant has it: names are unique
    // within one restaurant. The dish is this restaurant's own, so in the next call the day is the
    // one thing wrong.
    const mine = (await made(token, ops.dishCreate, { restaurant_id, name: '凉皮', is_special: 0 })).dish_id;
    expect((await save('2026-04-01', mine)).body).toMatchObject({ status: 400, msg: '日期不在该月内' });
    const atCompany = await call(
      t.app,
      ops.restaurantCreate,
      { project_id: companyId, name: '总部餐厅' },
      token,
    );
    expect(atCompany.body).toMatchObject({ status: 400, msg: '餐厅须设在项目下' });
    // A different is_special does not make it another dish; the name alone decides.
    const twin = await call(t.app, ops.dishCreate, { restaurant_id, name: '凉皮', is_special: 1 }, token);
    expect(twin.body).toMatchObject({ status: 400, msg: '该餐厅已有同名菜品' });
  });
});
