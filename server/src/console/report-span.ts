import { addDays, dayOf, firstOfMonth, isDay } from '../calendar';
import { refuse } from '../errors';

/** A year at most: a report reads everything of its span. */
const LONGEST_SPAN = 366;

/** The days a report counts: as asked, or without a span this month of the company's calendar up to today. */
export function reportSpan(
  q: { start_day?: string | undefined; end_day?: string | undefined },
  at: number,
  timeZone: string,
): { start: string; end: string } {
  const end = q.end_day || dayOf(at, timeZone);
  const start = q.start_day || firstOfMonth(end);
  if (!isDay(start) || !isDay(end) || start > end) throw refuse('请选择正确的时间范围');
  if (addDays(start, LONGEST_SPAN) <= end) throw refuse('时间范围不能超过一年');
  return { start, end };
}
