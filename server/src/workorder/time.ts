import { addDays, dayOf, firstOfMonth, isDay, mondayOf, offsetAt } from '../calendar';

/** Moments of the work-order domain in the server's time zone: times shown to users, and spans of days. */

/** The moment a "YYYY-MM-DD" day begins in the zone. */
export function dayStart(day: string, zone: string): number {
  const midnight = Date.parse(`${day}T00:00:00Z`) / 1000;
  // The offset at the guess, then at the corrected moment, in case the offset changes in between.
  let at = midnight - offsetAt(midnight, zone);
  at = midnight - offsetAt(at, zone);
  return at;
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** "2026-12-23 09:05:00" */
export function dateTimeText(at: number, zone: string): string {
  const d = new Date((at + offsetAt(at, zone)) * 1000);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** "20261223", for order numbers. */
export const dayKey = (at: number, zone: string): string => dayOf(at, zone).replaceAll('-', '');

/** A "YYYY-MM-DD" day as the span [start, end) of its moments; undefined for no real day. */
export function daySpan(day: string, zone: string): [number, number] | undefined {
  return isDay(day) ? [dayStart(day, zone), dayStart(addDays(day, 1), zone)] : undefined;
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

/** The span [start, end) of a period around `now`; weeks begin on Monday. */
export function periodSpan(period: number, now: number, zone: string): [number, number] {
  const today = dayOf(now, zone);
  const monday = mondayOf(today);
  const span = (from: string, to: string): [number, number] => [dayStart(from, zone), dayStart(to, zone)];
  switch (period) {
    case Period.YESTERDAY:
      return span(addDays(today, -1), today);
    case Period.TODAY:
      return span(today, addDays(today, 1));
    case Period.LAST_WEEK:
      return span(addDays(monday, -7), monday);
    case Period.THIS_WEEK:
      return span(monday, addDays(monday, 7));
    case Period.THIS_MONTH:
      return span(firstOfMonth(today), firstOfMonth(today, 1));
    case Period.LAST_MONTH:
      return span(firstOfMonth(today, -1), firstOfMonth(today));
    default:
      throw new Error(`no period ${period}`);
  }
}
