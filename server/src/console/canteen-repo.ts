/*
 * Each function runs on the `db` it is given, so a caller can group several in one transaction.
 * `restaurantsBelow` and `findRestaurant` restrict by department path; the rest work on bare ids,
 * and it is up to the caller to establish first that those lie within its scope. `planOver` and
 * `planContent` belong together: one picks the plan for a span, the other reads its dishes.
 */
import type { Db } from '../db/schema';
import { onPostgres } from '../db/connect';

/** The SQL of the console's restaurants, dishes and month plans. */

const under = (path: string) => `${path}%`;
/**
 * An empty `in ()` is an error on PostgreSQL, so an empty list becomes `[0]`, which relies on no
 * row having id 0.
 */
const ids = (values: readonly number[]): number[] => (values.length ? [...values] : [0]);

/**
 * The prefix match includes restaurants of the department at `path` itself. The counts are
 * subqueries because joining both tables would multiply them: 3 dishes and 2 plans would each
 * count as 6. Ordering by path and then id makes the cut at `limit` repeatable.
 */
export function restaurantsBelow(db: Db, path: string, limit: number) {
  return db
    .selectFrom('restaurants as r')
    .innerJoin('departments as d', 'd.id', 'r.dept_id')
    .select(['r.id', 'r.dept_id', 'r.name', 'd.simple_name as project_name'])
    .select((eb) => [
      eb
        .selectFrom('canteen_dishes as c')
        .select((e) => e.fn.countAll<number>().as('n'))
        .whereRef('c.restaurant_id', '=', 'r.id')
        .as('dish_count'),
      eb
        .selectFrom('menu_plans as p')
        .select((e) => e.fn.countAll<number>().as('n'))
        .whereRef('p.restaurant_id', '=', 'r.id')
        .as('plan_count'),
    ])
    .where('d.path', 'like', under(path))
    .orderBy('d.path')
    .orderBy('r.id')
    .limit(limit)
    .execute();
}

/** A restaurant below a path, its row locked for the rest of the transaction on PostgreSQL. */
export async function findRestaurant(db: Db, path: string, id: number) {
  const query = db
    .selectFrom('restaurants as r')
    .innerJoin('departments as d', 'd.id', 'r.dept_id')
    .select(['r.id', 'r.dept_id', 'r.name'])
    .where('r.id', '=', id)
    .where('d.path', 'like', under(path));
  // Only the restaurant row is locked, not the joined department. The lock lasts just as long as
  // the transaction, so call this inside the one that makes the change.
  return (onPostgres(db) ? query.forUpdate('r') : query).executeTakeFirst();
}

/**
 * When renaming, pass the restaurant's own id as `except`, or its unchanged name counts as taken.
 * The default 0 suits a new restaurant.
 */
export async function sameRestaurantName(db: Db, deptId: number, name: string, except = 0) {
  const row = await db
    .selectFrom('restaurants')
    .select('id')
    .where('dept_id', '=', deptId)
    .where('name', '=', name)
    .where('id', '!=', except)
    .executeTakeFirst();
  return row !== undefined;
}

export async function renameRestaurant(db: Db, id: number, name: string) {
  await db.updateTable('restaurants').set({ name }).where('id', '=', id).execute();
}

export async function menusOf(db: Db, restaurantId: number): Promise<number> {
  const row = await db
    .selectFrom('daily_menus')
    .select((e) => e.fn.countAll<number>().as('n'))
    .where('restaurant_id', '=', restaurantId)
    .executeTakeFirstOrThrow();
  // PostgreSQL's driver returns counts as strings by default, whatever the type parameter says.
  return Number(row.n);
}

export async function deleteRestaurant(db: Db, id: number) {
  await db.deleteFrom('restaurants').where('id', '=', id).execute();
}

/**
 * Special dishes are stored as 1 and others as 0, so descending order puts the special ones first.
 */
export function dishesOf(db: Db, restaurantId: number) {
  return db
    .selectFrom('canteen_dishes')
    .select(['id', 'name', 'is_special'])
    .where('restaurant_id', '=', restaurantId)
    .orderBy('is_special', 'desc')
    .orderBy('name')
    .execute();
}

/**
 * The result carries `restaurant_id` so that the caller can check which restaurant the dish
 * belongs to.
 */
export function findDish(db: Db, id: number) {
  return db
    .selectFrom('canteen_dishes')
    .select(['id', 'restaurant_id', 'name', 'is_special'])
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function updateDish(db: Db, id: number, name: string, special: boolean) {
  await db
    .updateTable('canteen_dishes')
    .set({ name, is_special: special ? 1 : 0 })
    .where('id', '=', id)
    .execute();
}

/**
 * Returns those of the given ids that are dishes of this restaurant, each once and in no set
 * order. With 9 belonging elsewhere, `[4, 4, 9]` gives `[4]`, so compare against distinct ids, not
 * the length of the input.
 */
export async function dishIdsOf(db: Db, restaurantId: number, dishIds: readonly number[]) {
  const rows = await db
    .selectFrom('canteen_dishes')
    .select('id')
    .where('restaurant_id', '=', restaurantId)
    .where('id', 'in', ids(dishIds))
    .execute();
  return rows.map((r) => r.id);
}

/** The newest plan over any day of a span: the one the app follows on those days. */
export function planOver(db: Db, restaurantId: number, begin: string, end: string) {
  // Two spans overlap when each begins no later than the other ends. A plan from 05-20 to 06-10 is
  // found for June, since 05-20 is before 06-30 and 06-10 is after 06-01. Among several, the
  // highest id wins.
  return db
    .selectFrom('menu_plans')
    .select(['id', 'begin_day', 'end_day'])
    .where('restaurant_id', '=', restaurantId)
    .where('begin_day', '<=', end)
    .where('end_day', '>=', begin)
    .orderBy('id', 'desc')
    .executeTakeFirst();
}

/** A plan's dishes on the days of a span, meal by meal. */
export function planContent(db: Db, planId: number, begin: string, end: string) {
  // The day bounds sit in the join and not in `where`, so a meal with no dishes in the span still
  // yields one row, with `day` and `dish_id` null. The ordering keeps the rows of a meal together,
  // even where two meals share a `sort`.
  return db
    .selectFrom('menu_plan_meals as m')
    .leftJoin('menu_plan_dishes as pd', (j) =>
      j.onRef('pd.meal_id', '=', 'm.id').on('pd.day', '>=', begin).on('pd.day', '<=', end),
    )
    .select(['m.name as meal', 'm.sort as meal_sort', 'pd.day', 'pd.dish_id'])
    .where('m.plan_id', '=', planId)
    .orderBy('m.sort')
    .orderBy('m.id')
    .orderBy('pd.day')
    .orderBy('pd.sort')
    .orderBy('pd.id')
    .execute();
}

export async function deletePlan(db: Db, id: number) {
  await db.deleteFrom('menu_plans').where('id', '=', id).execute();
}

export async function insertRestaurant(db: Db, deptId: number, name: string, at: number) {
  const { id } = await db
    .insertInto('restaurants')
    .values({ dept_id: deptId, name, created_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function insertDish(db: Db, restaurantId: number, name: string, special: boolean) {
  const { id } = await db
    .insertInto('canteen_dishes')
    .values({ restaurant_id: restaurantId, name, is_special: special ? 1 : 0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** A month's plan with its meals and the dishes of its days. */
export async function insertMonthPlan(
  db: Db,
  plan: { restaurantId: number; begin: string; end: string; at: number },
  meals: readonly { name: string; days: readonly { day: string; dish_ids: readonly number[] }[] }[],
) {
  // The plan goes in first because meals need its id, and dishes need the id of their meal. These
  // are separate inserts, so run them in a transaction, or a failure midway leaves a partial plan.
  const { id } = await db
    .insertInto('menu_plans')
    .values({
      restaurant_id: plan.restaurantId,
      begin_day: plan.begin,
      end_day: plan.end,
      created_at: plan.at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The position in the array becomes the meal's `sort`, which `planContent` reads back in the
  // same order.
  for (const [sort, meal] of meals.entries()) {
    const { id: mealId } = await db
      .insertInto('menu_plan_meals')
      .values({ plan_id: id, name: meal.name, sort })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Dish order starts again at 0 for each day: `dish_ids` of `[7, 5]` gives dish 7 sort 0 and
    // dish 5 sort 1.
    const rows = meal.days.flatMap((d) =>
      d.dish_ids.map((dish_id, i) => ({ meal_id: mealId, day: d.day, dish_id, sort: i })),
    );
    // An insert without rows is not valid SQL. A meal without dishes keeps its own row all the
    // same.
    if (rows.length) await db.insertInto('menu_plan_dishes').values(rows).execute();
  }
  return id;
}
