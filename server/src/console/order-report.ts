/*
 * Builds the work order report for a span of days, for one project or for the caller's whole
 * scope. The scope and the span are settled first, then a single query loads the orders, and every
 * count, duration and list row is computed in memory from those same rows. REPORT_ORDER_LIMIT
 * therefore bounds the figures as well as the list.
 */
import {
  REPORT_ORDER_LIMIT,
  type OrderReportData,
  type OrderReportParams,
  type ReportCount,
  type ReportTimes,
} from '@brenvik/contract';
import type { Db } from '../db/schema';
import { addDays, dayStart, minuteOf } from '../calendar';
import { now } from '../clock';
import type { Session } from '../session/session';
import { isOverdue } from '../workorder/due';
import { STATE_NAMES, URGENCY_NAMES, OPEN } from '../workorder/states';
import { consoleScope, scopedDept } from './scope';
import { reportSpan } from './report-span';
import * as repo from './report-repo';

/** Nearest rank: the value at or below which the share of the sorted values lies. */
function rank(sorted: readonly number[], share: number): number | null {
  if (!sorted.length) return null;
  // With 4 sorted values, a share of 0.5 gives ceil(2) - 1 = 1, the second value, and 0.9 gives
  // ceil(3.6) - 1 = 3, the last. The max keeps a share of 0 at the first value.
  return sorted[Math.max(0, Math.ceil(share * sorted.length) - 1)]!;
}

function times(seconds: number[]): ReportTimes {
  // Negative durations are dropped before rounding, so count may be lower than the number of
  // values passed in. 89 seconds round to 1 minute, 90 to 2.
  const minutes = seconds
    .filter((s) => s >= 0)
    .map((s) => Math.round(s / 60))
    .sort((a, b) => a - b);
  return { median: rank(minutes, 0.5), p90: rank(minutes, 0.9), count: minutes.length };
}

/** Counts by a name, the largest first, the names in their first order when equal. */
function countBy<T>(rows: readonly T[], name: (row: T) => string): ReportCount[] {
  const counts = new Map<string, number>();
  for (const row of rows) counts.set(name(row), (counts.get(name(row)) ?? 0) + 1);
  // A Map iterates in insertion order and the sort is stable, which is what keeps equal counts in
  // first-seen order.
  return [...counts].map(([n, count]) => ({ name: n, count })).sort((a, b) => b.count - a.count);
}

export async function orderReport(
  db: Db,
  session: Session,
  q: OrderReportParams,
  timeZone: string,
): Promise<OrderReportData> {
  const scope = await consoleScope(db, session, 'console-report');
  const at = now();
  const { start, end } = reportSpan(q, at, timeZone);
  const place = q.project_id ? await scopedDept(db, scope, q.project_id) : scope.root;
  const rows = await repo.ordersOf(db, {
    path: place.path,
    from: dayStart(start, timeZone),
    to: dayStart(addDays(end, 1), timeZone),
    limit: REPORT_ORDER_LIMIT,
  });
  // Kept parallel to rows: the order list below reads late[i] by the same index, so rows must not
  // be sorted or filtered in between.
  const late = rows.map((r) => OPEN.includes(r.state as never) && isOverdue(r, at));
  const handled = rows.filter((r) => r.handler_name !== null);
  // Keyed by handler name, as countBy is for by_handler, so the two merge by name.
  const finished = new Map<string, number>();
  for (const r of handled)
    if (r.finished_at !== null) finished.set(r.handler_name!, (finished.get(r.handler_name!) ?? 0) + 1);
  return {
    start_day: start,
    end_day: end,
    total: rows.length,
    by_state: countBy(rows, (r) => STATE_NAMES[r.state as keyof typeof STATE_NAMES] ?? ''),
    by_urgency: countBy(rows, (r) => URGENCY_NAMES[r.urgent] ?? ''),
    by_category: countBy(rows, (r) => r.category_name ?? '未分类'),
    by_handler: countBy(handled, (r) => r.handler_name!).map((c) => ({
      ...c,
      finished: finished.get(c.name) ?? 0,
    })),
    receive: times(rows.filter((r) => r.received_at !== null).map((r) => r.received_at! - r.created_at)),
    finish: times(rows.filter((r) => r.finished_at !== null).map((r) => r.finished_at! - r.created_at)),
    late_count: late.filter(Boolean).length,
    orders: rows.map((r, i) => ({
      order_id: r.id,
      order_no: r.order_no,
      description: r.description,
      project_name: r.dept_name,
      state_name: STATE_NAMES[r.state as keyof typeof STATE_NAMES] ?? '',
      urgent_name: URGENCY_NAMES[r.urgent] ?? '',
      category_name: r.category_name ?? '',
      handler_name: r.handler_name ?? '',
      created_time: minuteOf(r.created_at, timeZone),
      late: late[i] ? 1 : 0,
    })),
  };
}
