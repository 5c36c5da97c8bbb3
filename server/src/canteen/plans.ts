import type { ListOf, MenuPlanDetail, MenuPlanRow } from '@brenvik/contract';
import type { Db } from '../db/schema';
import { notFound, refuse } from '../errors';
import type { Session } from '../session/session';
import { daysFrom } from '../calendar';
import { dayLabel, weekdayLabel } from './days';
import type { Page } from '../paging';
import { restaurantsInRange } from './restaurants';
import * as repo from './repo';

export async function planList(db: Db, session: Session, page: Page): Promise<ListOf<MenuPlanRow>> {
  const restaurants = await restaurantsInRange(db, session);
  const rows = await repo.plansOf(
    db,
    restaurants.map((r) => r.id),
    page.limit,
    page.offset,
  );
  return {
    list: rows.map((p) => ({
      food_arrange_plan_id: p.id,
      restaurant_name: p.restaurant_name,
      begin_time: p.begin_day,
      end_time: p.end_day,
    })),
  };
}

/**
 * A plan with the day asked for: its meals in order, each with the dishes planned for that day. The days to
 * choose from carry their date in the label, as a month has four of each weekday; the day shown sits
 * beside its key, so the weekday says enough.
 */
export async function planDay(db: Db, session: Session, id: number, day: string): Promise<MenuPlanDetail> {
  const plan = await repo.findPlan(db, id);
  const restaurants = await restaurantsInRange(db, session);
  if (!plan || !restaurants.some((r) => r.id === plan.restaurant_id)) throw notFound('排菜计划不存在');
  if (day < plan.begin_day || day > plan.end_day) throw refuse('该日期不在排菜计划内');
  const [meals, dishes] = await Promise.all([
    repo.mealsOf(db, plan.id),
    repo.plannedDishes(db, plan.id, day),
  ]);
  return {
    restaurant_name: plan.restaurant_name,
    begin_time: plan.begin_day,
    end_time: plan.end_day,
    timeKeyList: daysFrom(plan.begin_day, plan.end_day).map((d) => ({
      time_key: d,
      time_key_name: dayLabel(d),
    })),
    timeSlot: [
      {
        timeKey: day,
        timeKeyName: weekdayLabel(day),
        timeValue: meals.map((meal) => ({
          mealsectionValueName: meal.name,
          mealsectionValue: dishes
            .filter((d) => d.meal_id === meal.id)
            .map((d) => ({ food_menu_name: d.name })),
        })),
      },
    ],
  };
}
