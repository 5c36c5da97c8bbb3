/**
 * Calendar days as "YYYY-MM-DD" texts, and the day or minute a moment falls on in a time zone (the
 * TIME_ZONE setting). Day arithmetic is done on the calendar alone, so it knows no summer time.
 */

export const DAY_PATTERN = '^\\d{4}-\\d{2}-\\d{2}$';
const DAY = new RegExp(DAY_PATTERN);

const pad = (n: number): string => String(n).padStart(2, '0');

const fromDate = (date: Date): string =>
  `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;

const toDate = (day: string): Date => new Date(`${day}T00:00:00Z`);

/** True for a real calendar day written as "YYYY-MM-DD" (not "2026-02-30"). */
export const isDay = (text: string): boolean =>
  DAY.test(text) && !Number.isNaN(toDate(text).getTime()) && fromDate(toDate(text)) === text;

const formats = new Map<string, Intl.DateTimeFormat>();

function wallClock(seconds: number, timeZone: string): Record<string, string> {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formats.set(timeZone, format);
  }
  return Object.fromEntries(format.formatToParts(new Date(seconds * 1000)).map((p) => [p.type, p.value]));
}

/** The day a Unix time falls on in a time zone. */
export function dayOf(seconds: number, timeZone: string): string {
  const p = wallClock(seconds, timeZone);
  return `${p.year}-${p.month}-${p.day}`;
}

/** "YYYY-MM-DD HH:mm" of a Unix time in a time zone. */
export function minuteOf(seconds: number, timeZone: string): string {
  const p = wallClock(seconds, timeZone);
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}`;
}

export function addDays(day: string, days: number): string {
  const date = toDate(day);
  date.setUTCDate(date.getUTCDate() + days);
  return fromDate(date);
}

/** The first day of the month `months` after the one holding `day`. */
export function firstOfMonth(day: string, months = 0): string {
  const date = toDate(day);
  return fromDate(new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + months, 1)));
}

/** 0 Sunday … 6 Saturday. */
export const weekdayOf = (day: string): number => toDate(day).getUTCDay();

/** The Monday of the week holding `day`: weeks begin on Monday. */
export const mondayOf = (day: string): string => addDays(day, -((weekdayOf(day) + 6) % 7));

/** Every day from `begin` to `end`, both included. */
export function daysFrom(begin: string, end: string): string[] {
  const days: string[] = [];
  for (let day = begin; day <= end; day = addDays(day, 1)) days.push(day);
  return days;
}

/** Days from `begin` to `end`, both included. */
export const daysBetween = (begin: string, end: string): number =>
  (toDate(end).getTime() - toDate(begin).getTime()) / 86_400_000 + 1;
