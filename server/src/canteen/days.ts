/** Day keys ("YYYY-MM-DD") and the periods built from them, computed on the calendar alone. */
import { refuse } from '../http/refusal';

export const DAY_KEY_PATTERN = '^\\d{4}-\\d{2}-\\d{2}$';

const DAY = 86_400_000;

const toDate = (day: string): Date => new Date(`${day}T00:00:00Z`);
const fromDate = (date: Date): string => date.toISOString().slice(0, 10);

/** True for a key of a real calendar day (not "2026-02-30"). */
export const isDayKey = (text: string): boolean =>
  new RegExp(DAY_KEY_PATTERN).test(text) &&
  !Number.isNaN(toDate(text).getTime()) &&
  fromDate(toDate(text)) === text;

/** The day a moment (Unix seconds) falls on in a time zone. */
export function dayOf(seconds: number, timeZone: string): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(new Date(seconds * 1000));
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

export const addDays = (day: string, days: number): string =>
  fromDate(new Date(toDate(day).getTime() + days * DAY));

/** Every day from `begin` to `end`, both included. */
export function daysFrom(begin: string, end: string): string[] {
  const days: string[] = [];
  for (let day = begin; day <= end; day = addDays(day, 1)) days.push(day);
  return days;
}

/** "周日" … "周六". */
export const weekdayLabel = (day: string): string => `周${'日一二三四五六'[toDate(day).getUTCDay()]}`;

export interface Period {
  begin: string;
  end: string;
}

export function monthOf(day: string): Period {
  const begin = `${day.slice(0, 7)}-01`;
  const next = toDate(begin);
  next.setUTCMonth(next.getUTCMonth() + 1);
  return { begin, end: addDays(fromDate(next), -1) };
}

/** The week from Monday to Sunday, as the calendar here counts it. */
export function weekOf(day: string): Period {
  const begin = addDays(day, -((toDate(day).getUTCDay() + 6) % 7));
  return { begin, end: addDays(begin, 6) };
}

/** "2026年12月" for a whole calendar month, else "2026-12-01 至 2026-12-15". */
export function periodName({ begin, end }: Period): string {
  const month = monthOf(begin);
  if (month.begin === begin && month.end === end)
    return `${begin.slice(0, 4)}年${Number(begin.slice(5, 7))}月`;
  return `${begin} 至 ${end}`;
}

/** "2026-1-14": a day as the messages write it, without leading zeros. */
export const shortDay = (day: string): string =>
  day
    .split('-')
    .map((part) => String(Number(part)))
    .join('-');

export const dayCount = ({ begin, end }: Period): number =>
  (toDate(end).getTime() - toDate(begin).getTime()) / DAY + 1;

/** Refuses a key of a day the calendar does not have ("2026-02-30"). */
export function requireDay(day: string, title: string): string {
  if (!isDayKey(day)) throw refuse(`${title}不是有效的日期`);
  return day;
}
