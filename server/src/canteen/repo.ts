import { sql } from 'kysely';
import { EntryStatus, EvaluateProcess, MenuStatus } from '@brenvik/contract';
import type { Db } from '../db/schema';

/** `in` needs at least one value; no row has id 0. */
const ids = (values: readonly number[]): number[] => (values.length ? [...values] : [0]);

// Restaurants and dishes

export function restaurantsOfDepts(db: Db, deptIds: readonly number[]) {
  return db
    .selectFrom('restaurants')
    .select(['id', 'dept_id', 'name'])
    .where('dept_id', 'in', ids(deptIds))
    .orderBy('id')
    .execute();
}

// Menu plans

const plans = (db: Db) =>
  db
    .selectFrom('menu_plans as p')
    .innerJoin('restaurants as r', 'r.id', 'p.restaurant_id')
    .select(['p.id', 'p.restaurant_id', 'r.name as restaurant_name', 'p.begin_day', 'p.end_day']);

export function plansOf(db: Db, restaurantIds: readonly number[], limit: number, offset: number) {
  return plans(db)
    .where('p.restaurant_id', 'in', ids(restaurantIds))
    .orderBy('p.begin_day', 'desc')
    .orderBy('p.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
}

export function findPlan(db: Db, id: number) {
  return plans(db).where('p.id', '=', id).executeTakeFirst();
}

/** The plan that covers a restaurant's day; the newest when several do. */
export function planCovering(db: Db, restaurantId: number, day: string) {
  return plans(db)
    .where('p.restaurant_id', '=', restaurantId)
    .where('p.begin_day', '<=', day)
    .where('p.end_day', '>=', day)
    .orderBy('p.id', 'desc')
    .executeTakeFirst();
}

export function mealsOf(db: Db, planId: number) {
  return db
    .selectFrom('menu_plan_meals')
    .select(['id', 'name'])
    .where('plan_id', '=', planId)
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

/** The dishes a plan sets for one day, meal by meal. */
export function plannedDishes(db: Db, planId: number, day: string) {
  return db
    .selectFrom('menu_plan_dishes as pd')
    .innerJoin('menu_plan_meals as m', 'm.id', 'pd.meal_id')
    .innerJoin('canteen_dishes as d', 'd.id', 'pd.dish_id')
    .select(['pd.meal_id', 'd.name'])
    .where('m.plan_id', '=', planId)
    .where('pd.day', '=', day)
    .orderBy('m.sort')
    .orderBy('pd.sort')
    .orderBy('pd.id')
    .execute();
}

/** The special dishes the plans of some restaurants promise on the days of a period. */
export function plannedSpecials(db: Db, restaurantIds: readonly number[], begin: string, end: string) {
  return db
    .selectFrom('menu_plan_dishes as pd')
    .innerJoin('menu_plan_meals as m', 'm.id', 'pd.meal_id')
    .innerJoin('menu_plans as p', 'p.id', 'm.plan_id')
    .innerJoin('canteen_dishes as d', 'd.id', 'pd.dish_id')
    .select(['p.restaurant_id', 'pd.day', 'd.name'])
    .where('p.restaurant_id', 'in', ids(restaurantIds))
    .where('d.is_special', '=', 1)
    .where('pd.day', '>=', begin)
    .where('pd.day', '<=', end)
    .execute();
}

/** Restaurants whose plans reach into a period. */
export async function restaurantsPlannedIn(
  db: Db,
  restaurantIds: readonly number[],
  begin: string,
  end: string,
): Promise<number[]> {
  const rows = await db
    .selectFrom('menu_plans')
    .select('restaurant_id')
    .distinct()
    .where('restaurant_id', 'in', ids(restaurantIds))
    .where('begin_day', '<=', end)
    .where('end_day', '>=', begin)
    .execute();
  return rows.map((r) => r.restaurant_id);
}

// Daily menus

const menus = (db: Db) =>
  db
    .selectFrom('daily_menus')
    .select(['id', 'restaurant_id', 'day', 'status', 'submitted_by', 'submitted_at']);

export function findMenu(db: Db, id: number) {
  return menus(db).where('id', '=', id).executeTakeFirst();
}

export function menuOfDay(db: Db, restaurantId: number, day: string) {
  return menus(db).where('restaurant_id', '=', restaurantId).where('day', '=', day).executeTakeFirst();
}

/** Creates a restaurant's menu of a day unless one exists: its id when this call created it. */
export async function insertMenuIfAbsent(
  db: Db,
  restaurantId: number,
  day: string,
  at: number,
): Promise<number | undefined> {
  const row = await db
    .insertInto('daily_menus')
    .values({ restaurant_id: restaurantId, day, status: MenuStatus.OPEN, created_at: at })
    .onConflict((oc) => oc.columns(['restaurant_id', 'day']).doNothing())
    .returning('id')
    .executeTakeFirst();
  return row?.id;
}

/** Marks an open menu submitted: false when it was submitted already. */
export async function submitMenu(db: Db, id: number, userId: number, at: number): Promise<boolean> {
  const result = await db
    .updateTable('daily_menus')
    .set({ status: MenuStatus.SUBMITTED, submitted_by: userId, submitted_at: at })
    .where('id', '=', id)
    .where('status', '=', MenuStatus.OPEN)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export interface MenuDishRow {
  name: string;
  content: string;
  image: string;
  tags: string;
}

export function dishesOfMenu(db: Db, menuId: number) {
  return db
    .selectFrom('daily_menu_dishes')
    .select(['id', 'name', 'content', 'image', 'tags'])
    .where('menu_id', '=', menuId)
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

/** Replaces a menu's dishes, in the order given; answers their new ids in that order. */
export async function replaceMenuDishes(
  db: Db,
  menuId: number,
  dishes: readonly MenuDishRow[],
): Promise<number[]> {
  await db.deleteFrom('daily_menu_dishes').where('menu_id', '=', menuId).execute();
  if (!dishes.length) return [];
  const rows = await db
    .insertInto('daily_menu_dishes')
    .values(dishes.map((d, sort) => ({ menu_id: menuId, ...d, sort })))
    .returning(['id', 'sort'])
    .execute();
  return rows.sort((a, b) => a.sort - b.sort).map((r) => r.id);
}

/**
 * The dishes shown (submitted) by some restaurants in a period, each with its day and its final result:
 * that of the final evaluation once it has been given.
 */
export function shownDishes(db: Db, restaurantIds: readonly number[], begin: string, end: string) {
  return db
    .selectFrom('daily_menu_dishes as d')
    .innerJoin('daily_menus as mn', 'mn.id', 'd.menu_id')
    .leftJoin('dish_evaluations as f', (join) =>
      join
        .onRef('f.menu_dish_id', '=', 'd.id')
        .on('f.process', '=', EvaluateProcess.FINAL)
        .on('f.status', '=', EntryStatus.JUDGED),
    )
    .select([
      'd.id',
      'mn.restaurant_id',
      'mn.day',
      'mn.submitted_by',
      'd.name',
      'd.content',
      'd.image',
      'd.tags',
      'f.result',
      'f.content as result_content',
    ])
    .where('mn.restaurant_id', 'in', ids(restaurantIds))
    .where('mn.status', '=', MenuStatus.SUBMITTED)
    .where('mn.day', '>=', begin)
    .where('mn.day', '<=', end)
    .orderBy('mn.day')
    .orderBy('mn.restaurant_id')
    .orderBy('d.sort')
    .orderBy('d.id')
    .execute();
}

/** Days on which some restaurants showed their dishes, newest first. */
export async function shownDays(
  db: Db,
  restaurantIds: readonly number[],
  limit: number,
  offset: number,
): Promise<string[]> {
  const rows = await db
    .selectFrom('daily_menus')
    .select('day')
    .distinct()
    .where('restaurant_id', 'in', ids(restaurantIds))
    .where('status', '=', MenuStatus.SUBMITTED)
    .orderBy('day', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  return rows.map((r) => r.day);
}

/** Months ("YYYY-MM") in which some restaurants showed their dishes, newest first. */
export async function shownMonths(
  db: Db,
  restaurantIds: readonly number[],
  limit: number,
  offset: number,
): Promise<string[]> {
  const month = sql<string>`substr(day, 1, 7)`;
  const rows = await db
    .selectFrom('daily_menus')
    .select(month.as('month'))
    .distinct()
    .where('restaurant_id', 'in', ids(restaurantIds))
    .where('status', '=', MenuStatus.SUBMITTED)
    .orderBy('month', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  return rows.map((r) => r.month);
}

// Evaluations

export interface NewEvaluation {
  menu_dish_id: number;
  user_id: number;
  process: number;
  /** Open and without a result unless given (a past day's writer gives judged ones). */
  status?: number;
  result?: number | null;
  content?: string;
}

export async function insertEvaluations(db: Db, rows: readonly NewEvaluation[], at: number): Promise<void> {
  if (rows.length)
    await db
      .insertInto('dish_evaluations')
      .values(
        rows.map((r) => ({ status: EntryStatus.OPEN, result: null, content: '', ...r, updated_at: at })),
      )
      .execute();
}

/** A user's entries on the dishes that some restaurants showed on one day. */
export function entriesOfUser(db: Db, userId: number, restaurantIds: readonly number[], day: string) {
  return db
    .selectFrom('dish_evaluations as e')
    .innerJoin('daily_menu_dishes as d', 'd.id', 'e.menu_dish_id')
    .innerJoin('daily_menus as mn', 'mn.id', 'd.menu_id')
    .select(['e.menu_dish_id', 'e.status'])
    .where('e.user_id', '=', userId)
    .where('mn.restaurant_id', 'in', ids(restaurantIds))
    .where('mn.day', '=', day)
    .where('mn.status', '=', MenuStatus.SUBMITTED)
    .orderBy('mn.restaurant_id')
    .orderBy('d.sort')
    .orderBy('d.id')
    .execute();
}

export function dishesByIds(db: Db, dishIds: readonly number[]) {
  return db
    .selectFrom('daily_menu_dishes')
    .select(['id', 'name', 'content', 'image'])
    .where('id', 'in', ids(dishIds))
    .execute();
}

const entries = (db: Db) =>
  db
    .selectFrom('dish_evaluations')
    .select(['id', 'menu_dish_id', 'user_id', 'process', 'status', 'result', 'content']);

export function entriesOfDishes(db: Db, dishIds: readonly number[]) {
  return entries(db).where('menu_dish_id', 'in', ids(dishIds)).orderBy('process').orderBy('id').execute();
}

/** One entry with the restaurant whose dish it judges. */
export function findEntry(db: Db, id: number) {
  return db
    .selectFrom('dish_evaluations as e')
    .innerJoin('daily_menu_dishes as d', 'd.id', 'e.menu_dish_id')
    .innerJoin('daily_menus as mn', 'mn.id', 'd.menu_id')
    .select(['e.id', 'e.menu_dish_id', 'e.user_id', 'e.process', 'e.status', 'mn.restaurant_id'])
    .where('e.id', '=', id)
    .executeTakeFirst();
}

/**
 * Records a judgement on an entry still open: false when it was closed meanwhile. An ordinary entry is also
 * closed to changes once the dish's final evaluation has been given, though it keeps the verdict it had.
 */
export async function judge(
  db: Db,
  id: number,
  given: { result: number; content: string; at: number; ordinary: boolean },
): Promise<boolean> {
  let update = db
    .updateTable('dish_evaluations')
    .set({ status: EntryStatus.JUDGED, result: given.result, content: given.content, updated_at: given.at })
    .where('id', '=', id)
    .where('status', '<>', EntryStatus.CLOSED);
  if (given.ordinary)
    update = update.where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('dish_evaluations as f')
            .select('f.id')
            .whereRef('f.menu_dish_id', '=', 'dish_evaluations.menu_dish_id')
            .where('f.process', '=', EvaluateProcess.FINAL)
            .where('f.status', '=', EntryStatus.JUDGED),
        ),
      ),
    );
  const result = await update.executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Closes the entries of a dish nobody has judged yet: its final evaluation has been given. */
export async function closeUnjudged(db: Db, dishId: number, at: number): Promise<void> {
  await db
    .updateTable('dish_evaluations')
    .set({ status: EntryStatus.CLOSED, updated_at: at })
    .where('menu_dish_id', '=', dishId)
    .where('status', '=', EntryStatus.OPEN)
    .execute();
}

// Days gone by

/** One judge's entry on a past day's dish: ordinary or final, with the result and text given, if any. */
export interface PastEntry {
  user_id: number;
  process: EvaluateProcess;
  given?: { result: number; content: string };
}

export interface PastDish extends MenuDishRow {
  entries: readonly PastEntry[];
}

/**
 * The one writer of a day gone by, for a history that is not played day by day through the services (they
 * show and judge today only): the menu submitted by the cook with these dishes, each entry judged as given.
 * A final verdict closes the entries not judged, as saving it does. The canteen tests hold its rows to those
 * of a day played through the services.
 */
export async function insertPastDay(
  db: Db,
  day: { restaurantId: number; day: string; cook: number; at: number },
  dishes: readonly PastDish[],
): Promise<void> {
  const menuId = await insertMenuIfAbsent(db, day.restaurantId, day.day, day.at);
  if (menuId === undefined) throw new Error(`restaurant ${day.restaurantId} has a menu on ${day.day}`);
  await submitMenu(db, menuId, day.cook, day.at);
  const dishIds = await replaceMenuDishes(
    db,
    menuId,
    dishes.map(({ entries: _entries, ...dish }) => dish),
  );
  const entries = dishes.flatMap((dish, i) => {
    const closed = dish.entries.some((e) => e.process === EvaluateProcess.FINAL && e.given);
    return dish.entries.map((e) => ({
      menu_dish_id: dishIds[i]!,
      user_id: e.user_id,
      process: e.process,
      status: e.given ? EntryStatus.JUDGED : closed ? EntryStatus.CLOSED : EntryStatus.OPEN,
      result: e.given?.result ?? null,
      content: e.given?.content ?? '',
    }));
  });
  await insertEvaluations(db, entries, day.at);
}
