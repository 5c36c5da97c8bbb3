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

/** The zone's offset from UTC in seconds at a moment, as Intl reads it. */
function offsetByIntl(at: number, zone: string): number {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(zone, format);
  }
  const p = Object.fromEntries(
    format.formatToParts(at * 1000).map((part) => [part.type, Number(part.value)]),
  );
  return Date.UTC(p.year!, p.month! - 1, p.day!, p.hour!, p.minute!, p.second!) / 1000 - at;
}

const UTC_DAY = 86_400;
const QUARTER = 900;
const CACHED = 10_000;

/** Offsets by zone and key, forgotten all at once when there are too many. */
function remembered<T>(cache: Map<string, T>, key: string, read: () => T): T {
  let value = cache.get(key);
  if (value === undefined) {
    if (cache.size > CACHED) cache.clear();
    value = read();
    cache.set(key, value);
  }
  return value;
}

/**
 * Offsets per zone and UTC day: no zone changes its offset twice within a day, so one that is the same at
 * a day's first and last second holds all day, and a list's rows ask Intl twice a day instead of once per
 * row. A day with a change (null) goes by quarters of an hour, at which zones change their offsets.
 */
const daily = new Map<string, number | null>();
const quarterly = new Map<string, number>();

/** The day last asked for: a list's times mostly fall on a few days, and the key costs more than the answer. */
let lastDay = { zone: '', day: Number.NaN, offset: null as number | null };

/** The zone's offset from UTC in seconds at a moment (a Unix time in seconds). */
export function offsetAt(at: number, zone: string): number {
  const day = Math.floor(at / UTC_DAY);
  let allDay = lastDay.day === day && lastDay.zone === zone ? lastDay.offset : undefined;
  if (allDay === undefined) {
    allDay = remembered(daily, `${zone}@${day}`, () => {
      const first = offsetByIntl(day * UTC_DAY, zone);
      return first === offsetByIntl((day + 1) * UTC_DAY - 1, zone) ? first : null;
    });
    lastDay = { zone, day, offset: allDay };
  }
  if (allDay !== null) return allDay;
  const quarter = Math.floor(at / QUARTER);
  return remembered(quarterly, `${zone}@${quarter}`, () => offsetByIntl(at, zone));
}

/** The wall clock of a moment in a zone, read with the UTC getters. */
const wallClock = (seconds: number, timeZone: string): Date =>
  new Date((Math.floor(seconds) + offsetAt(seconds, timeZone)) * 1000);

/** The day a Unix time falls on in a time zone. */
export function dayOf(seconds: number, timeZone: string): string {
  return fromDate(wallClock(seconds, timeZone));
}

/** "YYYY-MM-DD HH:mm" of a Unix time in a time zone. */
export const minuteOf = (seconds: number, timeZone: string): string =>
  minuteText(wallClock(seconds, timeZone));

const minuteText = (d: Date) => `${fromDate(d)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;

/** "YYYY-MM-DD HH:mm:ss" of a Unix time in a time zone. */
export function secondOf(seconds: number, timeZone: string): string {
  const d = wallClock(seconds, timeZone);
  return `${minuteText(d)}:${pad(d.getUTCSeconds())}`;
}

/** The moment a day begins in a time zone. */
export function dayStart(day: string, timeZone: string): number {
  const midnight = toDate(day).getTime() / 1000;
  // The offset at the guess, then at the corrected moment, in case the offset changes in between.
  const guess = midnight - offsetAt(midnight, timeZone);
  return midnight - offsetAt(guess, timeZone);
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
