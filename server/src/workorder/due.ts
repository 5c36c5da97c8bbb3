import { OrderState } from '@brenvik/contract';
import type { OrderRow } from './repo';

/** What the due-time rule reads of an order. */
export type DueFacts = Pick<
  OrderRow,
  'state' | 'queued_at' | 'received_at' | 'finished_at' | 'receive_limit' | 'finish_limit'
>;

export interface Due {
  /** Which time runs now: to receive it (while it waits) or to finish it (from receipt on). */
  stage: 'receive' | 'finish';
  /** The moment it is due; null when the order has no limit for the stage. */
  deadline: number | null;
  /** Past a time: still waiting or working after it, or received or finished after it. */
  overdue: boolean;
  /** Seconds left before the deadline while the order is open and on time. */
  left: number;
  closed: boolean;
}

/**
 * The due-time rule. An order is due to be received within its receive limit of the moment it began to wait
 * (its creation or its last send-back), and finished within its finish limit of its receipt. It is late one
 * second past a deadline, not at it; once late it stays late, also when finished. Voided orders have none.
 */
export function dueOf(o: DueFacts, now: number): Due | null {
  const receiveBy = o.receive_limit === null ? null : o.queued_at + o.receive_limit;
  if (o.state === OrderState.BOARD || o.state === OrderState.DISPATCHED) {
    if (receiveBy === null) return null;
    return {
      stage: 'receive',
      deadline: receiveBy,
      overdue: now > receiveBy,
      left: Math.max(0, receiveBy - now),
      closed: false,
    };
  }
  if (o.state === OrderState.VOIDED || o.received_at === null) return null;
  const finishBy = o.finish_limit === null ? null : o.received_at + o.finish_limit;
  if (receiveBy === null && finishBy === null) return null;
  const closed = o.state === OrderState.FINISHED;
  const end = closed ? (o.finished_at ?? now) : now;
  const receivedLate = receiveBy !== null && o.received_at > receiveBy;
  return {
    stage: 'finish',
    deadline: finishBy,
    overdue: receivedLate || (finishBy !== null && end > finishBy),
    left: closed || finishBy === null ? 0 : Math.max(0, finishBy - now),
    closed,
  };
}

export const isOverdue = (o: DueFacts, now: number): boolean => dueOf(o, now)?.overdue ?? false;
