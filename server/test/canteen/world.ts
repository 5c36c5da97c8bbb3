/*
 * Builds the records that the canteen tests start from and wraps the two calls by which the
 * kitchen loads and submits its menu. `canteenWorld` writes companies, roles, users, restaurants
 * and a plan for today into the database, then logs the users in through the app to get real
 * tokens. `submitToday` goes through `loadMenu`, because the save sends the whole loaded menu
 * back.
 */
import type { FastifyInstance } from 'fastify';
import { canteenOperations as ops } from '@brenvik/contract';
import type { Db } from '../../src/db/schema';
import type { Settings } from '../../src/settings';
import { now } from '../../src/clock';
import { dayOf } from '../../src/calendar';
import { insertDish, insertMonthPlan, insertRestaurant } from '../../src/console/canteen-repo';
import { call } from '../support/app';
import { login, newCompany, newRole, newUser } from '../support/factories';

export interface Context {
  app: FastifyInstance;
  db: Db;
  settings: Settings;
}

/**
 * Today in the zone of the settings, not of the machine; near midnight the two can differ.
 */
export const todayOf = (t: Context): string => dayOf(now(), t.settings.timeZone);

/** A plan of one restaurant over some days, the same meals and dishes on each. */
export async function planFor(
  db: Db,
  restaurantId: number,
  days: string[],
  meals: { name: string; dishes: { name: string; special?: boolean }[] }[],
): Promise<number> {
  // Dish ids by name, so a dish named in several meals is inserted once. Its first mention decides
  // whether it is special.
  const ids = new Map<string, number>();
  for (const d of meals.flatMap((meal) => meal.dishes)) {
    if (ids.has(d.name)) continue;
    // A dish the restaurant already has is reused, and then `special` is not applied to it.
    const known = await db
      .selectFrom('canteen_dishes')
      .select('id')
      .where('restaurant_id', '=', restaurantId)
      .where('name', '=', d.name)
      .executeTakeFirst();
    ids.set(d.name, known?.id ?? (await insertDish(db, restaurantId, d.name, d.special === true)));
  }
  // The period is taken from the first and last entries of `days`, which must therefore be in
  // ascending order and not empty.
  return insertMonthPlan(
    db,
    { restaurantId, begin: days[0]!, end: days[days.length - 1]!, at: 0 },
    meals.map((meal) => ({
      name: meal.name,
      days: days.map((day) => ({ day, dish_ids: meal.dishes.map((d) => ids.get(d.name)!) })),
    })),
  );
}

/**
 * A project with a restaurant planned for today: a cook in its canteen, two ordinary evaluators there, and
 * the project's manager, who evaluates finally. Tokens of each, and of an outsider in another company.
 */
export async function canteenWorld(t: Context) {
  const c = await newCompany(t.db);
  // The cook may save the menu and evaluate; the judges may only evaluate. Tasters and manager
  // share one role, so the manager differs from them by his membership in the project instead of
  // the department.
  const cookRole = await newRole(t.db, ['restaurant-daily-save', 'restaurant-evaluate']);
  const judgeRole = await newRole(t.db, ['restaurant-evaluate']);
  const member = (name: string, deptId: number, roleId: number) =>
    newUser(t.db, { name, memberships: [{ deptId, roleId }] });
  const users = {
    cook: await member('厨师长甲', c.department, cookRole),
    taster: await member('品鉴员乙', c.department, judgeRole),
    taster2: await member('品鉴员丙', c.department, judgeRole),
    manager: await member('经理丁', c.project, judgeRole),
  };
  // The outsider holds the cook's role in another company, so a refusal to them comes from where
  // they belong, not from a missing permission.
  const other = await newCompany(t.db);
  const outsider = await member('外人', other.project, cookRole);
  const restaurantId = await insertRestaurant(t.db, c.project, '一餐厅', 0);
  const otherRestaurantId = await insertRestaurant(t.db, other.project, '外餐厅', 0);
  // Planned for the day the clock shows at this call; a test with a faked date has to set it
  // first.
  await planFor(
    t.db,
    restaurantId,
    [todayOf(t)],
    [
      { name: '早餐', dishes: [{ name: '小米粥' }] },
      { name: '午餐', dishes: [{ name: '红烧肉', special: true }, { name: '清炒时蔬' }] },
      { name: '晚餐', dishes: [] },
    ],
  );
  const token = async (user: { id: number; phone: string; password: string }) =>
    (await login(t.app, user)).token;
  return {
    company: c,
    users,
    restaurantId,
    otherRestaurantId,
    tokens: {
      cook: await token(users.cook),
      taster: await token(users.taster),
      taster2: await token(users.taster2),
      manager: await token(users.manager),
      outsider: await token(outsider),
    },
  };
}

/** Today's menu as the kitchen loads it. */
export async function loadMenu(t: Context, token: string, restaurantId: number) {
  const reply = await call(t.app, ops.getFoodList, { restaurant_id: restaurantId }, token);
  // Stops here with the server's message, before a test goes on with a menu that was not loaded.
  if (reply.body.status !== 200) throw new Error(`getFoodList: ${reply.body.msg}`);
  return reply.body.data;
}

/** Loads today's menu and submits it as loaded, with `status` 1. */
export async function submitToday(t: Context, token: string, restaurantId: number) {
  const menu = await loadMenu(t, token, restaurantId);
  // The reply is returned unchecked; the caller has to look at its status.
  return call(t.app, ops.saveFoodList, { ...menu, status: 1 }, token);
}
