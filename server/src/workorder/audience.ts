import type { Db } from '../db/schema';
import { publish } from '../live/signals';
import { boardPeople } from './board-notice';
import * as repo from './repo';

/** Tells everyone who sees the order, once the transaction commits, how it stands now. */
export async function announceOrder(db: Db, orderId: number): Promise<void> {
  const order = await repo.findOrder(db, orderId);
  if (!order) return;
  const people = [
    order.created_by,
    order.handler_id,
    ...(await repo.activeAssistants(db, order.id)),
    ...(await boardPeople(db, order)),
  ];
  const users = [...new Set(people)].filter((id): id is number => id !== null);
  publish(db, { kind: 'order', users, order_id: order.id, state: order.state });
}
