import { addDays, dayOf, isDay } from '../calendar';
import { dayPeriod, monthOf, spanOf, weekOf, type Period as Days } from '../periods';

/** Moments of the work-order domain in the server's time zone: order numbers, and spans of days. */

/** "20261223", for order numbers. */
export const dayKey = (at: number, zone: string): string => dayOf(at, zone).replaceAll('-', '');

/** A "YYYY-MM-DD" day as the span [start, end) of its moments; undefined for no real day. */
export function daySpan(day: string, zone: string): [number, number] | undefined {
  return isDay(day) ? spanOf(dayPeriod(day), zone) : undefined;
}

/** The periods of the finished list, by `date_screen`. */
export const Period = {
  YESTERDAY: 1,
  TODAY: 2,
  LAST_WEEK: 3,
  THIS_WEEK: 4,
  THIS_MONTH: 5,
  LAST_MONTH: 6,
} as const;

const PERIODS: Record<number, (today: string) => Days> = {
  [Period.YESTERDAY]: (today) => dayPeriod(addDays(today, -1)),
  [Period.TODAY]: dayPeriod,
  [Period.LAST_WEEK]: (today) => weekOf(today, -1),
  [Period.THIS_WEEK]: (today) => weekOf(today),
  [Period.THIS_MONTH]: (today) => monthOf(today),
  [Period.LAST_MONTH]: (today) => monthOf(today, -1),
};

/** The span [start, end) of a period around `now`. */
export function periodSpan(period: number, now: number, zone: string): [number, number] {
  const of = PERIODS[period];
  if (!of) throw new Error(`no period ${period}`);
  return spanOf(of(dayOf(now, zone)), zone);
}
