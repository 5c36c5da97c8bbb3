/*
 * Covers the day's menu from the first read, which creates it out of the plan, to the submit,
 * which fixes its dishes and creates the evaluation entries. Two tests send requests side by side,
 * since both steps must happen once even under a race. The refusal tests read the menu again or
 * look at the tables, because a reply alone cannot show that nothing was written.
 */
import { describe, expect, it } from 'vitest';
import { MessageType, canteenOperations as ops } from '@brenvik/contract';
import { call, useTestApp } from '../support/app';
import { PNG, uploadFile } from '../support/upload';
import { canteenWorld, loadMenu, submitToday } from './world';

const t = useTestApp();

/**
 * An entry knows only its dish, so the restaurant is reached through the dish and its menu.
 */
const entriesOf = (restaurantId: number) =>
  t.db
    .selectFrom('dish_evaluations as e')
    .innerJoin('daily_menu_dishes as d', 'd.id', 'e.menu_dish_id')
    .innerJoin('daily_menus as m', 'm.id', 'd.menu_id')
    .select('e.id')
    .where('m.restaurant_id', '=', restaurantId)
    .execute();

const menuRows = (restaurantId: number) =>
  t.db.selectFrom('daily_menus').selectAll().where('restaurant_id', '=', restaurantId).execute();

describe("today's menu", () => {
  it('is made from the plan once, even when two first reads race; the kitchen is told once', async () => {
    const w = await canteenWorld(t);
    // Both reads start before either has answered, so each may find no menu and try to create one.
    const [a, b] = await Promise.all([
      loadMenu(t, w.tokens.cook, w.restaurantId),
      loadMenu(t, w.tokens.taster, w.restaurantId),
    ]);
    // Equal replies include the same food_score_id, so the loser of the race must return the
    // winner's menu.
    expect(a).toEqual(b);
    expect(a).toMatchObject({ status: 0, food_score_id: expect.any(Number) });
    expect(a.foodMenu).toEqual(
      ['小米粥', '红烧肉', '清炒时蔬'].map((name) => ({
        food_menu_name: name,
        food_menu_content: '',
        food_menu_images: '',
        food_menu_tag: [],
      })),
    );
    expect(await menuRows(w.restaurantId)).toHaveLength(1);
    const told = await t.db
      .selectFrom('notifications')
      .select('content')
      .where('user_id', '=', w.users.cook.id)
      .where('category', '=', MessageType.CANTEEN)
      .execute();
    // Exactly one message is allowed, so the second read must not notify the cook again.
    expect(told.map((n) => n.content)).toEqual([
      expect.stringMatching(/^一餐厅\d{4}-\d{1,2}-\d{1,2}的菜品信息已发布$/),
    ]);
  });

  it('moves from 0 to 1 once: a second submit is refused and the dishes stay as first submitted', async () => {
    const w = await canteenWorld(t);
    const menu = await loadMenu(t, w.tokens.cook, w.restaurantId);
    // The edit drops the first and third planned dishes, keeps the second with changes and adds
    // one that was not in the plan: the submitted list replaces the planned one.
    const edited = {
      ...menu,
      status: 1,
      foodMenu: [
        { ...menu.foodMenu[1], food_menu_tag: ['3', '1'], food_menu_content: '少油' },
        { food_menu_name: '番茄炒蛋', food_menu_content: '', food_menu_images: '', food_menu_tag: [] },
      ],
    };
    expect((await call(t.app, ops.saveFoodList, edited, w.tokens.cook)).body).toMatchObject({
      status: 200,
      msg: '提交成功',
    });
    const submitted = await loadMenu(t, w.tokens.cook, w.restaurantId);
    expect(submitted.status).toBe(1);
    expect(submitted.foodMenu.map((d: { food_menu_name: string }) => d.food_menu_name)).toEqual([
      '红烧肉',
      '番茄炒蛋',
    ]);
    // The tags were sent as 3, 1 and come back in ascending order.
    expect(submitted.foodMenu[0].food_menu_tag).toEqual(['1', '3']);

    // An empty list would be refused on a fresh menu too, but the message here is about the
    // earlier submit, so that check comes first.
    const again = await call(
      t.app,
      ops.saveFoodList,
      { ...submitted, foodMenu: [], status: 1 },
      w.tokens.cook,
    );
    expect(again.body).toMatchObject({ status: 400, msg: '今日菜品已提交，不能重复提交' });
    // Going back to status 0 is refused as well, and the read below must equal the first submitted
    // menu.
    const back = await call(t.app, ops.saveFoodList, { ...submitted, status: 0 }, w.tokens.cook);
    expect(back.body.status).toBe(400);
    expect(await loadMenu(t, w.tokens.cook, w.restaurantId)).toEqual(submitted);
  });

  it('refuses a second submit racing the first: one wins', async () => {
    const w = await canteenWorld(t);
    const menu = await loadMenu(t, w.tokens.cook, w.restaurantId);
    const replies = await Promise.all(
      [1, 2].map(() => call(t.app, ops.saveFoodList, { ...menu, status: 1 }, w.tokens.cook)),
    );
    // Either request may win, so the statuses are sorted before they are compared.
    expect(replies.map((r) => r.body.status).sort()).toEqual([200, 400]);
    // Three dishes, each for two ordinary evaluators and the final one: made once, not twice.
    expect(await entriesOf(w.restaurantId)).toHaveLength(9);
  });

  it('takes a photo of this server and keeps it', async () => {
    const w = await canteenWorld(t);
    const upload = (await uploadFile(t.app, w.tokens.cook, PNG, 'dish.png')).json().data.url;
    const menu = await loadMenu(t, w.tokens.cook, w.restaurantId);
    // The photo is put into the menu as loaded and must survive the submit unchanged.
    menu.foodMenu[0].food_menu_images = upload;
    expect((await call(t.app, ops.saveFoodList, { ...menu, status: 1 }, w.tokens.cook)).body.status).toBe(
      200,
    );
    expect((await loadMenu(t, w.tokens.cook, w.restaurantId)).foodMenu[0].food_menu_images).toBe(upload);
  });

  const dish = {
    food_menu_name: '红烧肉',
    food_menu_content: '',
    food_menu_images: '',
    food_menu_tag: ['1'],
  };
  // Each row replaces part of a valid submit. The missing photo has a well-formed upload path, so
  // only a look in the store can refuse it.
  it.each([
    [
      'a tag outside 1–3',
      { foodMenu: [{ ...dish, food_menu_tag: ['4'] }] },
      '菜品类型只能是下饭菜、推荐菜或招牌菜',
    ],
    ['a tag twice', { foodMenu: [{ ...dish, food_menu_tag: ['1', '1'] }] }, '菜品类型格式不正确'],
    [
      'a photo from elsewhere',
      { foodMenu: [{ ...dish, food_menu_images: 'https://x.test/a.png' }] },
      '菜品图片须为上传的图片',
    ],
    [
      'a photo the store does not hold',
      { foodMenu: [{ ...dish, food_menu_images: `/uploads/${'a'.repeat(32)}.png` }] },
      '菜品图片须为上传的图片',
    ],
    ['a blank name', { foodMenu: [{ ...dish, food_menu_name: '  ' }] }, '请填写菜品名称（不超过50个字）'],
    ['no dishes', { foodMenu: [] }, '请至少添加一道菜品'],
    ['status 0', { status: 0 }, '提交时状态须为1'],
    ['an unknown field', { owner: 1 }, '不支持的参数：owner'],
  ])('refuses %s and writes nothing', async (_case, change, msg) => {
    const w = await canteenWorld(t);
    const menu = await loadMenu(t, w.tokens.cook, w.restaurantId);
    const reply = await call(t.app, ops.saveFoodList, { ...menu, status: 1, ...change }, w.tokens.cook);
    expect(reply.body).toMatchObject({ status: 400, msg });
    expect(await loadMenu(t, w.tokens.cook, w.restaurantId)).toEqual(menu);
    // A submit gives the manager a final entry for each dish, so finding none shows that the
    // refusal came before any entries were made.
    expect(
      await t.db
        .selectFrom('dish_evaluations')
        .select('id')
        .where('user_id', '=', w.users.manager.id)
        .execute(),
    ).toEqual([]);
  });

  it('is for the kitchen: without "restaurant-daily-save" the submit is refused', async () => {
    const w = await canteenWorld(t);
    // The taster can read this restaurant's menu, so the answer is 403 for the lacking permission
    // and not 404.
    expect((await submitToday(t, w.tokens.taster, w.restaurantId)).body).toMatchObject({ status: 403 });
    expect((await loadMenu(t, w.tokens.cook, w.restaurantId)).status).toBe(0);
  });
});

describe('range', () => {
  it("shows only the restaurants of the caller's projects; another's is not found", async () => {
    const w = await canteenWorld(t);
    expect((await call(t.app, ops.getCanteenList, {}, w.tokens.taster)).body.data).toEqual([
      { restaurant_id: w.restaurantId, name: '一餐厅' },
    ]);
    // Reading the menu and reading the overview must both hide a restaurant outside the caller's
    // projects, with the same message as for one that does not exist.
    for (const op of [ops.getFoodList, ops.overviewDataApi]) {
      const reply = await call(t.app, op, { restaurant_id: w.otherRestaurantId }, w.tokens.cook);
      expect(reply.body).toMatchObject({ status: 404, msg: '餐厅不存在' });
    }
    const menu = await loadMenu(t, w.tokens.cook, w.restaurantId);
    // The outsider sends a valid menu id and body, and is still told that the menu does not exist.
    const foreign = await call(t.app, ops.saveFoodList, { ...menu, status: 1 }, w.tokens.outsider);
    expect(foreign.body).toMatchObject({ status: 404, msg: '今日菜品不存在' });
    // A first read normally creates the day's menu, so this shows that the range is checked before
    // anything is created.
    expect(await menuRows(w.otherRestaurantId)).toEqual([]);
  });
});
