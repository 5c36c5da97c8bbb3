/** The names of the canteen's days and periods. */
import { isDay, weekdayOf } from '../calendar';
import { refuse } from '../errors';
import { monthOf, type Period } from '../periods';

/** "周日" … "周六". */
export const weekdayLabel = (day: string): string => `周${'日一二三四五六'[weekdayOf(day)]}`;

/** "12月1日 周二": a day told apart from the other days of a plan by its label alone. */
export const dayLabel = (day: string): string =>
  `${Number(day.slice(5, 7))}月${Number(day.slice(8, 10))}日 ${weekdayLabel(day)}`;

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

/** Refuses a key of a day the calendar does not have ("2026-02-30"). */
export function requireDay(day: string, title: string): string {
  if (!isDay(day)) throw refuse(`${title}不是有效的日期`);
  return day;
}
