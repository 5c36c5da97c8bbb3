import type { DishDay, DishTag, MonthDetail, MonthRow, RestaurantStatistic } from '@brenvik/contract';
import type { Db } from '../db/schema';
import type { Settings } from '../settings';
import { now } from '../clock';
import { refuse } from '../errors';
import type { Session } from '../session/session';
import { deptNames } from '../org/directory';
import { dayOf } from '../calendar';
import { dayCount, monthOf, type Period } from '../periods';
import { periodName } from './days';
import type { Page } from '../paging';
import { restaurantInRange, restaurantsInRange, type RestaurantRow } from './restaurants';
import { RESULTS, TAGS, tagCodes, tagText } from './tags';
import * as repo from './repo';

const LONGEST = 366;

function checkPeriod(period: Period): Period {
  if (period.begin > period.end) throw refuse('开始日期不能晚于结束日期');
  if (dayCount(period) > LONGEST) throw refuse('统计时段不能超过一年');
  return period;
}

/** The months in which the caller's restaurants showed dishes, newest first. */
export async function monthList(db: Db, session: Session, page: Page): Promise<MonthRow[]> {
  const restaurants = await restaurantsInRange(db, session);
  const months = await repo.shownMonths(
    db,
    restaurants.map((r) => r.id),
    page.limit,
    page.offset,
  );
  return months.map((month) => {
    const { begin, end } = monthOf(`${month}-01`);
    return { name: periodName({ begin, end }), begin_time: begin, end_time: end };
  });
}

type Shown = Awaited<ReturnType<typeof repo.shownDishes>>[number];
type Special = Awaited<ReturnType<typeof repo.plannedSpecials>>[number];

/**
 * "正常" when every special dish the plan promised was among the dishes shown that day, "异常" when one
 * was missing. Days before today count even when nothing was shown; today counts once it is shown.
 */
export function completionSpecial(
  shown: readonly Shown[],
  specials: readonly Special[],
  today: string,
): string {
  const shownDays = new Set(shown.map((d) => d.day));
  const missing = specials.some(
    (s) =>
      (s.day < today || shownDays.has(s.day)) && !shown.some((d) => d.day === s.day && d.name === s.name),
  );
  return missing ? '异常' : '正常';
}

/** One card per restaurant of the caller's range that was planned or showed dishes in the period. */
export async function monthDetail(
  db: Db,
  settings: Settings,
  session: Session,
  period: Period,
): Promise<MonthDetail> {
  return monthDetailOf(db, settings.timeZone, await restaurantsInRange(db, session), period);
}

/** One card per restaurant of these that was planned or showed dishes in the period. */
export async function monthDetailOf(
  db: Db,
  timeZone: string,
  restaurants: readonly RestaurantRow[],
  period: Period,
): Promise<MonthDetail> {
  const { begin, end } = checkPeriod(period);
  const ids = restaurants.map((r) => r.id);
  const [shown, planned] = await Promise.all([
    repo.shownDishes(db, ids, begin, end),
    repo.restaurantsPlannedIn(db, ids, begin, end),
  ]);
  const included = restaurants.filter(
    (r) => planned.includes(r.id) || shown.some((d) => d.restaurant_id === r.id),
  );
  const specials = await repo.plannedSpecials(
    db,
    included.map((r) => r.id),
    begin,
    end,
  );
  const today = dayOf(now(), timeZone);
  const projects = await deptNames(
    db,
    included.map((r) => r.dept_id),
  );
  const list = included.map((r): RestaurantStatistic => {
    const dishes = shown.filter((d) => d.restaurant_id === r.id);
    return {
      restaurantName: r.name,
      deptName: projects.get(r.dept_id) ?? '',
      restaurant_id: r.id,
      showResultOverview: RESULTS.map(({ code, name }) => ({
        name,
        count: dishes.filter((d) => d.result === code).length,
      })),
      showTagOverview: TAGS.map((tag) => ({
        name: tagText(tag),
        count: dishes.filter((d) => tagCodes(d.tags).includes(tag)).length,
      })),
      completionSpecial: completionSpecial(
        dishes,
        specials.filter((s) => s.restaurant_id === r.id),
        today,
      ),
    };
  });
  return { time_key_name: periodName({ begin, end }), list };
}

/** The days a restaurant showed dishes in the period, each with those of one tag. */
export async function tagDays(
  db: Db,
  session: Session,
  query: Period & { restaurantId: number; tag: DishTag },
): Promise<DishDay[]> {
  const { begin, end } = checkPeriod(query);
  const restaurant = await restaurantInRange(db, session, query.restaurantId);
  const shown = await repo.shownDishes(db, [restaurant.id], begin, end);
  const days = [...new Set(shown.map((d) => d.day))];
  return days.map((day) => ({
    time_key: day,
    foodMenu: shown.filter((d) => d.day === day && tagCodes(d.tags).includes(query.tag)).map((d) => d.name),
  }));
}
