/** The periods of the canteen's statistics and their names, on days of the calendar. */
import { addDays, daysBetween, firstOfMonth, isDay, mondayOf, weekdayOf } from '../calendar';
import { refuse } from '../http/refusal';

export { addDays, dayOf, daysFrom, DAY_PATTERN as DAY_KEY_PATTERN } from '../calendar';

/** "周日" … "周六". */
export const weekdayLabel = (day: string): string => `周${'日一二三四五六'[weekdayOf(day)]}`;

/** "12月1日 周二": a day told apart from the other days of a plan by its label alone. */
export const dayLabel = (day: string): string =>
  `${Number(day.slice(5, 7))}月${Number(day.slice(8, 10))}日 ${weekdayLabel(day)}`;

export interface Period {
  begin: string;
  end: string;
}

export function monthOf(day: string): Period {
  return { begin: firstOfMonth(day), end: addDays(firstOfMonth(day, 1), -1) };
}

/** The week from Monday to Sunday, as the calendar here counts it. */
export function weekOf(day: string): Period {
  const begin = mondayOf(day);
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

export const dayCount = ({ begin, end }: Period): number => daysBetween(begin, end);

/** Refuses a key of a day the calendar does not have ("2026-02-30"). */
export function requireDay(day: string, title: string): string {
  if (!isDay(day)) throw refuse(`${title}不是有效的日期`);
  return day;
}
