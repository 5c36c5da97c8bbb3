/** The inspection cycles and their periods, on days of the calendar. */
import { addDays, firstOfMonth, mondayOf } from '../calendar';

export { addDays, dayOf, isDay, minuteOf } from '../calendar';

/** The inspection cycles, with the text the screens show. */
export const CYCLES = {
  day: '每日',
  week: '每周',
  month: '每月',
  quarter: '每季度',
  year: '每年',
} as const;

export type Cycle = keyof typeof CYCLES;

export interface Period {
  start: string;
  end: string;
}

/** First day of the period of a cycle that holds `day`: weeks begin on Monday, quarters in Jan/Apr/Jul/Oct. */
function periodStart(cycle: Cycle, day: string): string {
  const month = Number(day.slice(5, 7)) - 1;
  switch (cycle) {
    case 'day':
      return day;
    case 'week':
      return mondayOf(day);
    case 'month':
      return firstOfMonth(day);
    case 'quarter':
      return firstOfMonth(day, -(month % 3));
    case 'year':
      return `${day.slice(0, 4)}-01-01`;
  }
}

function nextStart(cycle: Cycle, start: string): string {
  switch (cycle) {
    case 'day':
      return addDays(start, 1);
    case 'week':
      return addDays(start, 7);
    case 'month':
      return firstOfMonth(start, 1);
    case 'quarter':
      return firstOfMonth(start, 3);
    case 'year':
      return firstOfMonth(start, 12);
  }
}

export function periodOf(cycle: Cycle, day: string): Period {
  const start = periodStart(cycle, day);
  return { start, end: addDays(nextStart(cycle, start), -1) };
}

/**
 * The periods that have begun from the one holding `from` up to the one holding `today`, oldest first, at
 * most the newest `limit` of them.
 */
export function periodsBetween(cycle: Cycle, from: string, today: string, limit: number): Period[] {
  const periods: Period[] = [];
  for (let start = periodStart(cycle, from); start <= today; start = nextStart(cycle, start)) {
    periods.push({ start, end: addDays(nextStart(cycle, start), -1) });
    if (periods.length > limit) periods.shift();
  }
  return periods;
}
