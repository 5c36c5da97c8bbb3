/*
 * Answers the order lists and the summary figures for the signed-in user. Each request first
 * resolves the viewer, whose scope bounds its order queries and whose `now` is the one moment
 * lateness is judged by. The lists turn their query into a filter for `repo.listOrders` and hand
 * the page to `listItems`; the summary loads its rows at once and computes counts, medians and
 * ratings in memory.
 */
import { OrderState } from '@brenvik/contract';
import type { OrderSummary } from '@brenvik/contract';
import type { Db } from '../db/schema';
import { refuse } from '../errors';
import type { Session } from '../session/session';
import { personNames } from '../org/directory';
import { pageOf } from '../paging';
import { isOverdue } from './due';
import { listItems } from './present';
import * as repo from './repo';
import { ALL_STATES, OPEN, STATE_NAMES, URGENCY_NAMES } from './states';
import { daySpan, periodSpan } from './time';
import { viewerOf } from './viewer';

/**
 * An empty date leaves that side of the range open. Only `urgent_order` 2 and `create_time_order`
 * 1 change the sorting.
 */
export interface BoardQuery {
  page: number;
  limit: number;
  create_start_time: string;
  create_end_time: string;
  tag_ids: number[];
  urgent_order: number | null;
  create_time_order: number | null;
  keyword: string;
}

export async function boardList(db: Db, session: Session, zone: string, q: BoardQuery) {
  const viewer = await viewerOf(db, session);
  const start = q.create_start_time ? daySpan(q.create_start_time, zone) : undefined;
  const end = q.create_end_time ? daySpan(q.create_end_time, zone) : undefined;
  // A date that was given but yields no span is refused, not ignored, since ignoring it would
  // silently widen the list.
  if ((q.create_start_time && !start) || (q.create_end_time && !end)) throw refuse('日期格式不正确');
  // Urgency wins when both sortings are asked for; any other codes, null included, fall back to
  // newest first.
  const sort = q.urgent_order === 2 ? 'urgent' : q.create_time_order === 1 ? 'oldest' : 'newest';
  const rows = await repo.listOrders(
    db,
    {
      scope: viewer.scope,
      ...(start ? { createdFrom: start[0] } : {}),
      ...(end ? { createdBefore: end[1] } : {}),
      tagIds: q.tag_ids,
      keyword: q.keyword.trim(),
    },
    sort,
    q.limit,
    pageOf(q).offset,
  );
  return { list: listItems(rows, zone, viewer.now) };
}

/**
 * `date_screen` is read only for status 1; null there means finished orders of any time.
 */
export interface TaskQuery {
  page: number;
  limit: number;
  status: 1 | 2;
  date_screen: number | null;
}

/** 2: what the user is working on now (handler or assistant); 1: what they finished, by period. */
export async function taskList(db: Db, session: Session, zone: string, q: TaskQuery) {
  const viewer = await viewerOf(db, session);
  if (q.status === 2) {
    const rows = await repo.listOrders(
      db,
      {
        scope: viewer.scope,
        states: OPEN.filter((s) => s !== OrderState.BOARD),
        worker: viewer.userId,
      },
      'newest',
      q.limit,
      pageOf(q).offset,
    );
    return { list: listItems(rows, zone, viewer.now) };
  }
  // Without a span both finish bounds are left out of the filter.
  const span = q.date_screen === null ? undefined : periodSpan(q.date_screen, viewer.now, zone);
  const rows = await repo.listOrders(
    db,
    {
      scope: viewer.scope,
      states: [OrderState.FINISHED],
      worker: viewer.userId,
      ...(span ? { finishedFrom: span[0], finishedBefore: span[1] } : {}),
    },
    'finished',
    q.limit,
    pageOf(q).offset,
  );
  // Finished tasks are answered under `data`, current ones under `list`, so a caller picks the key
  // by the status it sent.
  return { data: listItems(rows, zone, viewer.now) };
}

/**
 * Scope and creator must both match: an order the user created outside their present scope is not
 * listed.
 */
export async function myOrders(db: Db, session: Session, zone: string, q: { page: number; limit: number }) {
  const viewer = await viewerOf(db, session);
  const rows = await repo.listOrders(
    db,
    { scope: viewer.scope, createdBy: viewer.userId },
    'newest',
    q.limit,
    pageOf(q).offset,
  );
  return { list: listItems(rows, zone, viewer.now) };
}

/** The middle value, the mean of the two middle ones for an even count; null for none. */
export function median(values: readonly number[]): number | null {
  if (!values.length) return null;
  // Sorts a copy, as `sort` works in place, and by number, as the default compares text.
  const sorted = [...values].sort((a, b) => a - b);
  // For 10, 20, 35, 50 `mid` is 2, so 20 and 35 give 27.5, rounded to 28; for 5, 9, 30 it is 1,
  // giving 9.
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : Math.round((sorted[mid - 1]! + sorted[mid]!) / 2);
}

export async function summary(db: Db, session: Session): Promise<OrderSummary> {
  const viewer = await viewerOf(db, session);
  const [rows, orders] = await Promise.all([
    repo.countByStateAndUrgency(db, viewer.scope),
    repo.summaryRows(db, viewer.scope),
  ]);
  const received = orders.filter((o) => o.received_at !== null);
  // Narrowed from `received`, so both times are present for the `!` in `median_finish`.
  const finished = received.filter((o) => o.state === OrderState.FINISHED && o.finished_at !== null);
  // Grouped by handler id, so two people of the same name keep separate averages.
  const rated = new Map<number, number[]>();
  for (const o of orders)
    if (o.rating !== null && o.handler_id !== null)
      rated.set(o.handler_id, [...(rated.get(o.handler_id) ?? []), o.rating]);
  const names = await personNames(db, [...rated.keys()]);
  // Averages keep one decimal: 4, 5 and 5 stars give 4.67, shown as 4.7.
  const ratings = [...rated].map(([handler, stars]) => ({
    name: names.get(handler) ?? '',
    rating: Math.round((stars.reduce((sum, n) => sum + n, 0) / stars.length) * 10) / 10,
    count: stars.length,
  }));
  // Each row stands for a group of orders, so its `n` is summed; counting rows would count groups.
  const count = (pick: (r: (typeof rows)[number]) => boolean) =>
    rows.filter(pick).reduce((sum, r) => sum + Number(r.n), 0);
  // `overdue` includes orders finished late, so finishing one does not lower it, while voiding one
  // does.
  return {
    total: count(() => true),
    by_status: ALL_STATES.map((s) => ({ name: STATE_NAMES[s], value: count((r) => r.state === s) })),
    by_urgent: [1, 2, 3].map((u) => ({
      urgent: u,
      name: URGENCY_NAMES[u]!,
      // Any other code reads as "一般".
      value: count((r) => (u === 1 ? ![2, 3].includes(r.urgent) : r.urgent === u)),
    })),
    overdue: orders.filter((o) => isOverdue(o, viewer.now)).length,
    median_receive: median(received.map((o) => o.received_at! - o.queued_at)),
    median_finish: median(finished.map((o) => o.finished_at! - o.received_at!)),
    ratings: ratings.sort((a, b) => b.rating - a.rating || b.count - a.count || a.name.localeCompare(b.name)),
  };
}
