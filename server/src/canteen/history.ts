/*
 * Reads back submitted menus for the restaurants in the caller's range, first as a paged list of
 * days, then as the dishes of one chosen day with cook, project and final verdict.
 */
import type { EvaluatedDish, HistoryRow, ListOf } from '@brenvik/contract';
import type { Db } from '../db/schema';
import type { Session } from '../session/session';
import { deptNames, personNames } from '../org/directory';
import { weekdayLabel } from './days';
import type { Page } from '../paging';
import { restaurantsInRange } from './restaurants';
import * as repo from './repo';

/** The days on which the caller's restaurants showed dishes, newest first. */
export async function historyDays(db: Db, session: Session, page: Page): Promise<ListOf<HistoryRow>> {
  const restaurants = await restaurantsInRange(db, session);
  // Days are distinct across restaurants, so two restaurants showing dishes on one day give one
  // row, and the page limit counts days.
  const days = await repo.shownDays(
    db,
    restaurants.map((r) => r.id),
    page.limit,
    page.offset,
  );
  return { list: days.map((day) => ({ time_key: day, name: `${day} ${weekdayLabel(day)} 菜品评价` })) };
}

/** Every dish the caller's restaurants showed on a day, with its final result. */
export async function historyDay(db: Db, session: Session, day: string): Promise<EvaluatedDish[]> {
  const restaurants = await restaurantsInRange(db, session);
  // Both bounds are inclusive, so passing the same day twice selects just that day.
  const shown = await repo.shownDishes(
    db,
    restaurants.map((r) => r.id),
    day,
    day,
  );
  const [projects, chefs] = await Promise.all([
    deptNames(
      db,
      restaurants.map((r) => r.dept_id),
    ),
    personNames(
      db,
      shown.flatMap((d) => (d.submitted_by === null ? [] : [d.submitted_by])),
    ),
  ]);
  return shown.map((d) => {
    // Always found, because the query returned dishes of these restaurants only.
    const restaurant = restaurants.find((r) => r.id === d.restaurant_id)!;
    // Result and text stay '' until the final evaluation is judged; `??` would still keep a result
    // of 0.
    return {
      food_menu_name: d.name,
      food_menu_images: d.image,
      food_menu_content: d.content,
      dept_name: projects.get(restaurant.dept_id) ?? '',
      user: { name: d.submitted_by === null ? '' : (chefs.get(d.submitted_by) ?? '') },
      restaurant_name: restaurant.name,
      evaluate_result: d.result ?? '',
      evaluate_content: d.result_content ?? '',
    };
  });
}
