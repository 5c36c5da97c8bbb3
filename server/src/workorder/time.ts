import { FinishedPeriod } from '@brenvik/contract';
import { addDays, dayOf, isDay } from '../calendar';
import { dayPeriod, monthOf, spanOf, weekOf, type Period } from '../periods';

/** Moments of the work-order domain in the server's time zone: order numbers, and spans of days. */

/** "20261223", for order numbers. */
export const dayKey = (at: number, zone: string): string => dayOf(at, zone).replaceAll('-', '');

/** A "YYYY-MM-DD" day as the span [start, end) of its moments; undefined for no real day. */
export function daySpan(day: string, zone: string): [number, number] | undefined {
  return isDay(day) ? spanOf(dayPeriod(day), zone) : undefined;
}

const PERIODS: Record<FinishedPeriod, (today: string) => Period> = {
  [FinishedPeriod.YESTERDAY]: (today) => dayPeriod(addDays(today, -1)),
  [FinishedPeriod.TODAY]: dayPeriod,
  [FinishedPeriod.LAST_WEEK]: (today) => weekOf(today, -1),
  [FinishedPeriod.THIS_WEEK]: (today) => weekOf(today),
  [FinishedPeriod.THIS_MONTH]: (today) => monthOf(today),
  [FinishedPeriod.LAST_MONTH]: (today) => monthOf(today, -1),
};

/** The span [start, end) of a period of the finished list around `now`. */
export function periodSpan(period: number, now: number, zone: string): [number, number] {
  const of = PERIODS[period as FinishedPeriod];
  if (!of) throw new Error(`no period ${period}`);
  return spanOf(of(dayOf(now, zone)), zone);
}
