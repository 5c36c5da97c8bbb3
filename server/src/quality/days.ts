/** The inspection cycles and their periods. */
import { addDays } from '../calendar';
import { dayPeriod, monthOf, quarterOf, weekOf, yearOf, type Period } from '../periods';

/** The inspection cycles, with the text the screens show. */
export const CYCLES = {
  day: '每日',
  week: '每周',
  month: '每月',
  quarter: '每季度',
  year: '每年',
} as const;

export type Cycle = keyof typeof CYCLES;

const PERIOD_OF: Record<Cycle, (day: string) => Period> = {
  day: dayPeriod,
  week: weekOf,
  month: monthOf,
  quarter: quarterOf,
  year: yearOf,
};

/** The period of a cycle that holds `day`. */
export const periodOf = (cycle: Cycle, day: string): Period => PERIOD_OF[cycle](day);

/**
 * The periods that have begun from the one holding `from` up to the one holding `today`, oldest first, at
 * most the newest `limit` of them.
 */
export function periodsBetween(cycle: Cycle, from: string, today: string, limit: number): Period[] {
  const periods: Period[] = [];
  for (let p = periodOf(cycle, from); p.begin <= today; p = periodOf(cycle, addDays(p.end, 1))) {
    periods.push(p);
    if (periods.length > limit) periods.shift();
  }
  return periods;
}
