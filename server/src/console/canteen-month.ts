/*
 * Settles the month and the department first, then lets `monthDetailOf` do the counting, so that
 * the console and the app count by the same rules.
 */
import type { CanteenMonthData, CanteenMonthParams } from '@brenvik/contract';
import type { Db } from '../db/schema';
import { dayOf, isDay } from '../calendar';
import { now } from '../clock';
import { refuse } from '../errors';
import { monthOf } from '../periods';
import type { Session } from '../session/session';
import { monthDetailOf } from '../canteen/statistics';
import { MOST_RESTAURANTS } from './canteen-setup';
import { restaurantsBelow } from './canteen-repo';
import { consoleScope, scopedDept } from './scope';

/** The app's month view of the restaurants below the caller's department (or one project), side by side. */
export async function canteenMonth(
  db: Db,
  session: Session,
  q: CanteenMonthParams,
  timeZone: string,
): Promise<CanteenMonthData> {
  const scope = await consoleScope(db, session, 'console-report');
  // An empty month means the current one in `timeZone`: "2024-05-17" is cut to "2024-05".
  const month = q.month || dayOf(now(), timeZone).slice(0, 7);
  // Adding a first day lets `isDay` judge the month: "2024-13" becomes "2024-13-01" and is
  // refused.
  if (!isDay(`${month}-01`)) throw refuse('请选择正确的月份');
  // Without a project, the whole scope is reported.
  const place = q.project_id ? await scopedDept(db, scope, q.project_id) : scope.root;
  const restaurants = await restaurantsBelow(db, place.path, MOST_RESTAURANTS);
  const detail = await monthDetailOf(db, timeZone, restaurants, monthOf(`${month}-01`));
  return { month, ...detail };
}
