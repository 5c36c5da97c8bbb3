/*
 * Shapes order rows into what the app displays: list items, log entries, the due time, the address
 * and the time counter. The functions read no clock and run no query; callers pass `now` and
 * `zone`, so all items of a page are judged at the same moment. Lateness comes from the due-time
 * rule for both list and detail, which keeps the two in agreement.
 */
import { OrderState } from '@brenvik/contract';
import type { OrderDue, OrderListItem, WorkLogEntry } from '@brenvik/contract';
import { dueOf, isOverdue } from './due';
import * as repo from './repo';
import { STATE_NAMES } from './states';
import { secondOf } from '../calendar';
import { rowsOf } from '../db/json';

/**
 * Just the columns the list query packs into its logs column, so those partial rows fit as well as
 * full ones.
 */
type LogRow = Pick<repo.LogRow, 'description' | 'operator_name' | 'content' | 'created_at'>;

export function logEntry(row: LogRow, zone: string): WorkLogEntry {
  // A log row carries a single time, which serves as both its creation and its update.
  const at = secondOf(row.created_at, zone);
  return {
    description: row.description,
    operator_name: row.operator_name,
    content: row.content,
    create_time: at,
    update_time: at,
  };
}

export interface ListedOrder extends OrderListItem {
  status: number;
  status_name: string;
}

/** The address as one text: the region first, unless the address already says it. */
export function addressText(region: string, address: string): string {
  // Spaces are ignored in the comparison, so region "North Gate" is found in "NorthGate 5" and not
  // repeated.
  const bare = (text: string) => text.replace(/\s+/g, '');
  if (!region || bare(address).includes(bare(region))) return address;
  return [region, address].filter(Boolean).join(' ');
}

/** The due time as the detail shows it, the deadline in the company's time zone. */
export function dueRow(order: repo.OrderRow, now: number, zone: string): OrderDue | null {
  // A deadline can be null while `due` is not: an order with only a receive limit, once received,
  // shows an empty deadline but still tells a late receipt.
  const due = dueOf(order, now);
  if (!due) return null;
  return {
    title: due.stage === 'receive' ? '接单时限' : '完成时限',
    deadline: due.deadline === null ? '' : secondOf(due.deadline, zone),
    overdue: due.overdue,
    left: due.left,
    closed: due.closed,
  };
}

/**
 * Follows the query's own result type, so dropping a column used here fails to compile.
 */
type ListRow = Awaited<ReturnType<typeof repo.listOrders>>[number];

/** List items with the tags and logs their rows carry. */
export function listItems(rows: readonly ListRow[], zone: string, now: number): ListedOrder[] {
  return rows.map((r) => ({
    order_id: r.id,
    order_no: r.order_no,
    description: r.description,
    urgent: r.urgent,
    tag_name: rowsOf(r.tags).map((t) => t.name),
    create_time: secondOf(r.created_at, zone),
    create_user_name: r.create_user_name,
    work_log: rowsOf(r.logs).map((l) => logEntry(l, zone)),
    status: r.state,
    status_name: STATE_NAMES[r.state as OrderState] ?? '',
    overdue: isOverdue(r, now),
  }));
}

/**
 * `timing` marks seconds that go on counting, `timeStr` a fixed length.
 */
export interface TimeRow {
  order_show_title: string;
  order_show_time: number;
  order_show_type: string;
}

/** Waiting and handling keep counting on screen; a closed order shows how long it took. */
export function timeRow(order: repo.OrderRow, now: number): TimeRow {
  // A missing start counts from now, giving 0, and a start ahead of now is held at 0.
  const counting = (title: string, since: number | null): TimeRow => ({
    order_show_title: title,
    order_show_time: Math.max(0, now - (since ?? now)),
    order_show_type: 'timing',
  });
  // A missing end reads as now, a missing start as the end: from null to 500 gives 0, from 100
  // with no end at 400 gives 300.
  const fixed = (title: string, from: number | null, to: number | null): TimeRow => ({
    order_show_title: title,
    order_show_time: Math.max(0, (to ?? now) - (from ?? to ?? now)),
    order_show_type: 'timeStr',
  });
  switch (order.state) {
    case OrderState.BOARD:
    case OrderState.DISPATCHED:
      // Counts from `queued_at`, not creation, so the wait shown is the one the receive limit
      // measures.
      return counting('等待时长', order.queued_at);
    case OrderState.RECEIVED:
    case OrderState.PROCESSING:
      return counting('处理时长', order.received_at);
    case OrderState.FINISHED:
      return fixed('处理用时', order.received_at, order.finished_at);
    // Voided orders land here, measured from creation because they may never have been received.
    default:
      return fixed('工单用时', order.created_at, order.voided_at);
  }
}
