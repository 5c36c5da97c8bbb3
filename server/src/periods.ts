/**
 * Periods: runs of whole days of the calendar, both ends included (weeks from Monday, quarters from
 * January, April, July and October), and the moments they span in a time zone.
 */
import { addDays, daysBetween, dayStart, firstOfMonth, mondayOf } from './calendar';

export interface Period {
  begin: string;
  end: string;
}

export const dayPeriod = (day: string): Period => ({ begin: day, end: day });

/** The week holding `day`, or the one `weeks` after it. */
export function weekOf(day: string, weeks = 0): Period {
  const begin = addDays(mondayOf(day), 7 * weeks);
  return { begin, end: addDays(begin, 6) };
}

/** The `count` months from the first of the one holding `day`, `months` after it. */
function monthsFrom(day: string, months: number, count: number): Period {
  return { begin: firstOfMonth(day, months), end: addDays(firstOfMonth(day, months + count), -1) };
}

/** The month holding `day`, or the one `months` after it. */
export const monthOf = (day: string, months = 0): Period => monthsFrom(day, months, 1);

export const quarterOf = (day: string): Period => monthsFrom(day, -((Number(day.slice(5, 7)) - 1) % 3), 3);

export const yearOf = (day: string): Period => ({
  begin: `${day.slice(0, 4)}-01-01`,
  end: `${day.slice(0, 4)}-12-31`,
});

export const dayCount = ({ begin, end }: Period): number => daysBetween(begin, end);

export const holds = (period: Period, day: string): boolean => day >= period.begin && day <= period.end;

/** The moments of a period in a zone, as [first, after last). */
export const spanOf = ({ begin, end }: Period, zone: string): [number, number] => [
  dayStart(begin, zone),
  dayStart(addDays(end, 1), zone),
];
