/*
 * Serves the console's restaurants, dishes and monthly menu plans. An operation first resolves the
 * caller's scope through scopeOf and then looks up its project, restaurant or dish against that
 * scope; the writers run their checks, their change and their audit entry on one transaction. A
 * plan travels as meals that hold days that hold dish ids: readMonth folds flat rows into that
 * shape, and writeMonth checks it and stores it as a plan of exactly one month. copyMenu builds on
 * both and must finish reading the source days before it writes a target month.
 */
import {
  AuditAction,
  type ConsoleDish,
  type ConsolePage,
  type ConsoleRestaurant,
  type DishSaveParams,
  type DishUpdateParams,
  type MenuCopyParams,
  type MonthPlan,
  type NoData,
  type RestaurantCreateParams,
  type RestaurantRenameParams,
} from '@brenvik/contract';
import type { Db } from '../db/schema';
import { inTransaction } from '../db/transaction';
import { addDays, daysFrom, isDay, mondayOf } from '../calendar';
import { monthOf } from '../periods';
import { now } from '../clock';
import { answer, type Answer } from '../answer';
import { notFound, refuse } from '../errors';
import type { Session } from '../session/session';
import { evaluatorsOf, kitchenOf } from '../canteen/people';
import { audit } from './audit';
import { consoleScope, scopedDept, type Scope } from './scope';
import * as repo from './canteen-repo';

/**
 * Restaurants of the projects, their dishes and their menu plans by month. Who cooks and who judges is
 * whoever holds the canteen's keys in the restaurant's project: shown here per restaurant.
 */

export const MOST_RESTAURANTS = 500;
/**
 * The one place that names the key these operations are scoped by, so reading and writing cannot
 * drift apart in what they ask of the caller.
 */
const scopeOf = (db: Db, session: Session) => consoleScope(db, session, 'console-canteen');
const person = (p: { userId: number; name: string }) => ({ user_id: p.userId, name: p.name });

export async function listRestaurants(db: Db, session: Session): Promise<ConsolePage<ConsoleRestaurant>> {
  const scope = await scopeOf(db, session);
  const rows = await repo.restaurantsBelow(db, scope.root.path, MOST_RESTAURANTS);
  // Keyed by project, because restaurants of one project share their people: three restaurants in
  // one project cost one pair of lookups. The map holds promises, not results, so the lookups of
  // different projects overlap instead of waiting for each other.
  const people = new Map<
    number,
    Promise<[Awaited<ReturnType<typeof kitchenOf>>, Awaited<ReturnType<typeof evaluatorsOf>>]>
  >();
  for (const r of rows)
    if (!people.has(r.dept_id))
      people.set(r.dept_id, Promise.all([kitchenOf(db, r.dept_id), evaluatorsOf(db, r.dept_id)]));
  const list: ConsoleRestaurant[] = [];
  for (const r of rows) {
    // The key is certain to be there, since the loop above put in every row's dept_id.
    const [kitchen, judges] = await people.get(r.dept_id)!;
    list.push({
      restaurant_id: r.id,
      project_id: r.dept_id,
      project_name: r.project_name,
      name: r.name,
      kitchen: kitchen.map(person),
      evaluators: judges.ordinary.map(person),
      final_evaluator: judges.final ? person(judges.final) : null,
      dish_count: Number(r.dish_count ?? 0),
      plan_count: Number(r.plan_count ?? 0),
    });
  }
  // There is no paging here: the total is the number of rows returned, which were asked for with
  // MOST_RESTAURANTS as the limit.
  return { list, total: list.length };
}

export async function createRestaurant(
  db: Db,
  session: Session,
  form: RestaurantCreateParams,
): Promise<Answer<{ restaurant_id: number }>> {
  const scope = await scopeOf(db, session);
  const name = form.name.trim();
  return inTransaction(db, async (trx) => {
    const project = await scopedDept(trx, scope, form.project_id);
    // Being inside the scope is not enough. Any department whose type is not 3 is refused, with
    // the message that a restaurant must sit under a project.
    if (project.type !== 3) throw refuse('餐厅须设在项目下');
    if (await repo.sameRestaurantName(trx, project.id, name)) throw refuse('该项目已有同名餐厅');
    const id = await repo.insertRestaurant(trx, project.id, name, now());
    await audit(trx, {
      session,
      companyId: scope.companyId,
      action: AuditAction.RESTAURANT_CREATE,
      subject: `餐厅 ${project.simple_name} ${name}`,
      after: { name, project_id: project.id },
    });
    return answer({ restaurant_id: id }, '新增成功');
  });
}

async function foundRestaurant(db: Db, scope: Scope, id: number) {
  // The scope's root path goes into the query, so callers need no check of their own afterwards;
  // whatever the query does not find is answered as "not found".
  const restaurant = await repo.findRestaurant(db, scope.root.path, id);
  if (!restaurant) throw notFound('餐厅不存在');
  return restaurant;
}

export async function renameRestaurant(
  db: Db,
  session: Session,
  form: RestaurantRenameParams,
): Promise<Answer<NoData>> {
  const scope = await scopeOf(db, session);
  const name = form.name.trim();
  return inTransaction(db, async (trx) => {
    const restaurant = await foundRestaurant(trx, scope, form.restaurant_id);
    if (await repo.sameRestaurantName(trx, restaurant.dept_id, name, restaurant.id))
      throw refuse('该项目已有同名餐厅');
    await repo.renameRestaurant(trx, restaurant.id, name);
    await audit(trx, {
      session,
      companyId: scope.companyId,
      action: AuditAction.RESTAURANT_RENAME,
      subject: `餐厅 ${name}`,
      before: { name: restaurant.name },
      after: { name },
    });
    return answer({}, '保存成功');
  });
}

/** Deletes a restaurant that never showed a day's dishes; one with a history is kept. */
export async function deleteRestaurant(
  db: Db,
  session: Session,
  restaurantId: number,
): Promise<Answer<NoData>> {
  const scope = await scopeOf(db, session);
  return inTransaction(db, async (trx) => {
    // Read before the delete because the audit entry below still needs the name.
    const restaurant = await foundRestaurant(trx, scope, restaurantId);
    if ((await repo.menusOf(trx, restaurant.id)) > 0) throw refuse('该餐厅已有每日菜品记录，不能删除');
    await repo.deleteRestaurant(trx, restaurant.id);
    await audit(trx, {
      session,
      companyId: scope.companyId,
      action: AuditAction.RESTAURANT_DELETE,
      subject: `餐厅 ${restaurant.name}`,
      before: { name: restaurant.name },
    });
    return answer({}, '删除成功');
  });
}

// Dishes

export async function listDishes(
  db: Db,
  session: Session,
  restaurantId: number,
): Promise<{ list: ConsoleDish[] }> {
  const scope = await scopeOf(db, session);
  const restaurant = await foundRestaurant(db, scope, restaurantId);
  const rows = await repo.dishesOf(db, restaurant.id);
  return { list: rows.map((d) => ({ dish_id: d.id, name: d.name, is_special: d.is_special ? 1 : 0 })) };
}

const DUPLICATE_DISH = '该餐厅已有同名菜品';

export async function createDish(
  db: Db,
  session: Session,
  form: DishSaveParams,
): Promise<Answer<{ dish_id: number }>> {
  const scope = await scopeOf(db, session);
  const name = form.name.trim();
  return inTransaction(db, async (trx) => {
    const restaurant = await foundRestaurant(trx, scope, form.restaurant_id);
    // The comparison is exact and uses the trimmed name: " Tofu " is refused beside "Tofu", while
    // "tofu" counts as another dish.
    if ((await repo.dishesOf(trx, restaurant.id)).some((d) => d.name === name)) throw refuse(DUPLICATE_DISH);
    const id = await repo.insertDish(trx, restaurant.id, name, form.is_special === 1);
    await audit(trx, {
      session,
      companyId: scope.companyId,
      action: AuditAction.DISH_SAVE,
      subject: `菜品 ${restaurant.name} ${name}`,
      after: { name, is_special: form.is_special },
    });
    return answer({ dish_id: id }, '新增成功');
  });
}

export async function updateDish(db: Db, session: Session, form: DishUpdateParams): Promise<Answer<NoData>> {
  const scope = await scopeOf(db, session);
  const name = form.name.trim();
  return inTransaction(db, async (trx) => {
    const dish = await repo.findDish(trx, form.dish_id);
    // The dish is found by its id alone, so this lookup of its restaurant under the scope's root
    // is what keeps other scopes' dishes out. Both failures give the same answer, which does not
    // reveal that a dish exists elsewhere.
    const restaurant = dish && (await repo.findRestaurant(trx, scope.root.path, dish.restaurant_id));
    if (!dish || !restaurant) throw notFound('菜品不存在');
    // The dish itself is left out of the comparison; otherwise changing only is_special would be
    // refused as a duplicate of its own name.
    if ((await repo.dishesOf(trx, restaurant.id)).some((d) => d.name === name && d.id !== dish.id))
      throw refuse(DUPLICATE_DISH);
    await repo.updateDish(trx, dish.id, name, form.is_special === 1);
    await audit(trx, {
      session,
      companyId: scope.companyId,
      action: AuditAction.DISH_SAVE,
      subject: `菜品 ${restaurant.name} ${name}`,
      before: { name: dish.name, is_special: dish.is_special },
      after: { name, is_special: form.is_special },
    });
    return answer({}, '保存成功');
  });
}

// Menu plans by month

type Meals = MonthPlan['meals'];

/** The first and last day of a "YYYY-MM" month. */
function monthSpan(month: string) {
  // Adding a day lets the ordinary day check judge the month: "2024-02" becomes "2024-02-01",
  // while "2024-13" gives no real day and is refused.
  const first = `${month}-01`;
  if (!isDay(first)) throw refuse('月份格式不正确');
  return monthOf(first);
}

/** The meals and dishes the app follows on the days of a month. */
async function readMonth(db: Db, restaurantId: number, month: string): Promise<Meals> {
  const { begin, end } = monthSpan(month);
  // A single plan supplies the whole month. Without one the month reads as an empty list, not as
  // an error.
  const plan = await repo.planOver(db, restaurantId, begin, end);
  if (!plan) return [];
  const rows = await repo.planContent(db, plan.id, begin, end);
  const meals: Meals = [];
  // Meals, days and dishes keep the order in which the rows first name them. The rows (lunch, 1st,
  // 5), (lunch, 1st, 8), (dinner, null, null) become lunch with one day holding [5, 8], and dinner
  // with no days.
  for (const row of rows) {
    let meal = meals.find((m) => m.name === row.meal);
    if (!meal) meals.push((meal = { name: row.meal, days: [] }));
    // The meal is already registered at this point, so a meal without any dishes survives being
    // read and written back.
    if (row.day === null || row.dish_id === null) continue;
    let day = meal.days.find((d) => d.day === row.day);
    if (!day) meal.days.push((day = { day: row.day, dish_ids: [] }));
    day.dish_ids.push(row.dish_id);
  }
  return meals;
}

export async function monthPlan(
  db: Db,
  session: Session,
  q: { restaurant_id: number; month: string },
): Promise<MonthPlan> {
  const scope = await scopeOf(db, session);
  const restaurant = await foundRestaurant(db, scope, q.restaurant_id);
  return { restaurant_id: restaurant.id, month: q.month, meals: await readMonth(db, restaurant.id, q.month) };
}

/** The month's plan replaced by these meals: the days outside the month and unknown dishes are refused. */
async function writeMonth(db: Db, restaurantId: number, month: string, meals: Meals) {
  const { begin, end } = monthSpan(month);
  const names = meals.map((m) => m.name.trim());
  // Names are compared after trimming, so "lunch" and "lunch " clash. They must be unique because
  // readMonth groups rows by meal name and would merge two meals that share one.
  if (new Set(names).size !== names.length) throw refuse('餐次名称重复');
  const days = meals.flatMap((m) => m.days);
  // Days are compared as text, which works because year, month and day have fixed widths. The
  // range alone would let "2024-03-1x" through, as it sorts between the first and the last of
  // March; isDay stops it.
  if (days.some((d) => d.day < begin || d.day > end || !isDay(d.day))) throw refuse('日期不在该月内');
  // Duplicates have to go before the count is compared: [5, 5, 8] becomes [5, 8], and exactly two
  // dishes of this restaurant must be found.
  const dishIds = [...new Set(days.flatMap((d) => d.dish_ids))];
  if ((await repo.dishIdsOf(db, restaurantId, dishIds)).length !== dishIds.length)
    throw notFound('菜品不存在');
  const old = await repo.planOver(db, restaurantId, begin, end);
  // A plan of exactly this month is replaced; a longer one stays for its other days, this month's newer plan wins.
  if (old && old.begin_day === begin && old.end_day === end) await repo.deletePlan(db, old.id);
  // A dish listed twice on one day of a meal is stored once. The names array runs parallel to
  // meals, so each index has its trimmed name.
  const clean = meals.map((m, i) => ({
    name: names[i]!,
    days: m.days.map((d) => ({ day: d.day, dish_ids: [...new Set(d.dish_ids)] })),
  }));
  await repo.insertMonthPlan(db, { restaurantId, begin, end, at: now() }, clean);
}

export async function saveMonthPlan(db: Db, session: Session, form: MonthPlan): Promise<Answer<NoData>> {
  const scope = await scopeOf(db, session);
  return inTransaction(db, async (trx) => {
    const restaurant = await foundRestaurant(trx, scope, form.restaurant_id);
    await writeMonth(trx, restaurant.id, form.month, form.meals);
    // The entry holds a summary, not the dishes. Days are counted once across meals: lunch on the
    // 1st and 2nd with dinner on the 2nd and 3rd gives 3.
    await audit(trx, {
      session,
      companyId: scope.companyId,
      action: AuditAction.MENU_PLAN_SAVE,
      subject: `排菜计划 ${restaurant.name} ${form.month}`,
      after: {
        meals: form.meals.map((m) => m.name),
        days: new Set(form.meals.flatMap((m) => m.days.map((d) => d.day))).size,
      },
    });
    return answer({}, '保存成功');
  });
}

/** Copies a week's dishes onto the next week, or a month's onto the next month, day by day. */
export async function copyMenu(db: Db, session: Session, form: MenuCopyParams): Promise<Answer<NoData>> {
  const scope = await scopeOf(db, session);
  // Checked before any date arithmetic, since both spans below are derived from this day.
  if (!isDay(form.from)) throw refuse('日期格式不正确');
  // Any day of the span will do as the start: Wednesday 2024-01-31 stands for the week from
  // 2024-01-29 to 2024-02-04, whose target is 2024-02-05 to 2024-02-11.
  const source =
    form.span === 'week'
      ? { begin: mondayOf(form.from), end: addDays(mondayOf(form.from), 6) }
      : monthOf(form.from);
  const target =
    form.span === 'week'
      ? { begin: addDays(source.begin, 7), end: addDays(source.end, 7) }
      : monthOf(form.from, 1);
  /** Where a day of the source goes: a week on, or the same day of the next month (if it has one). */
  const onto = (day: string) =>
    form.span === 'week' ? addDays(day, 7) : `${target.begin.slice(0, 8)}${day.slice(8)}`;
  return inTransaction(db, async (trx) => {
    const restaurant = await foundRestaurant(trx, scope, form.restaurant_id);
    // A week can touch two months, and plans are read by month. The example week needs both
    // 2024-01 and 2024-02; a month's copy needs one.
    const months = [...new Set([source.begin, source.end].map((d) => d.slice(0, 7)))];
    // Meal name to target day to dish ids. It is filled completely before the first write, because
    // source and target weeks can share a month whose plan writeMonth replaces.
    const copied = new Map<string, Map<string, number[]>>();
    // Only days inside the source span that have a counterpart in the target are taken. For a
    // month, 2024-01-31 would map to "2024-02-31", which is no day, so it is dropped and does not
    // spill into March.
    for (const month of months)
      for (const meal of await readMonth(trx, restaurant.id, month))
        for (const d of meal.days)
          if (
            d.day >= source.begin &&
            d.day <= source.end &&
            isDay(onto(d.day)) &&
            onto(d.day) <= target.end
          ) {
            // A meal found in both months of a week continues the same inner map, so its days from
            // the first month are not lost.
            const byDay = copied.get(meal.name) ?? new Map<string, number[]>();
            copied.set(meal.name, byDay.set(onto(d.day), d.dish_ids));
          }
    // Refusing here, before any write, means that copying an empty week cannot wipe the dishes of
    // the next one.
    if (!copied.size) throw refuse(form.span === 'week' ? '该周还没有排菜' : '该月还没有排菜');
    // Every day of the target span is cleared, also those the source has nothing for: if the
    // source Tuesday is empty, the target Tuesday ends up empty too.
    const targetDays = new Set(daysFrom(target.begin, target.end));
    // A target week such as 2024-02-26 to 2024-03-03 is written as two months, since writeMonth
    // refuses days outside the month it is given.
    for (const month of [...new Set([target.begin, target.end].map((d) => d.slice(0, 7)))]) {
      const meals = await readMonth(trx, restaurant.id, month);
      // The copied days replace what the target days held; the other days of the month stay.
      const kept = meals.map((m) => ({ name: m.name, days: m.days.filter((d) => !targetDays.has(d.day)) }));
      for (const [name, byDay] of copied) {
        let meal = kept.find((m) => m.name === name);
        if (!meal) kept.push((meal = { name, days: [] }));
        // Each copied day goes only into the month it belongs to. Nothing can collide, because the
        // target days were filtered out of kept above.
        for (const [day, dish_ids] of byDay) if (day.startsWith(month)) meal.days.push({ day, dish_ids });
      }
      // Copied meals pass the same name, day and dish checks as a plan saved by hand, and a
      // refusal throws out of the whole copy.
      await writeMonth(trx, restaurant.id, month, kept);
    }
    await audit(trx, {
      session,
      companyId: scope.companyId,
      action: AuditAction.MENU_PLAN_COPY,
      subject: `排菜计划 ${restaurant.name} ${source.begin}至${source.end} → ${target.begin}至${target.end}`,
    });
    return answer({}, form.span === 'week' ? '已复制到下一周' : '已复制到下个月');
  });
}
