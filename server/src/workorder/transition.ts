import type { Updateable } from 'kysely';
import { MessageType } from '@brenvik/contract';
import type { Db } from '../db/schema';
import type { WorkOrdersTable } from '../db/tables/workorder';
import { refuse } from '../errors';
import type { Session } from '../session/session';
import { inTransaction } from '../db/transaction';
import { notify } from '../message/service';
import { personName } from '../org/directory';
import { decide, type ActionKey, type OrderFacts } from './machine';
import { announceOrder } from './audience';
import * as repo from './repo';
import { factsOf, viewerOf, visibleOrder, type Viewer } from './viewer';

/** What an action may do once the machine has allowed it, inside the action's transaction. */
export interface Step {
  db: Db;
  order: repo.OrderRow;
  viewer: Viewer;
  /** Moves the order on, if nobody changed it since the decision; else refuses as the machine now would. */
  change(patch: Updateable<WorkOrdersTable>): Promise<void>;
  log(description: string, content?: string): Promise<void>;
  /** Tells someone other than the actor about the order: the action's title and the whole sentence. */
  tell(
    userId: number | null,
    action: string,
    text: (actorName: string, description: string) => string,
  ): Promise<void>;
}

/** What the request itself brings to the facts the machine decides on (the photos sent with a finish). */
export type Brought = (facts: OrderFacts) => OrderFacts;

/**
 * Runs one action on one order: the machine decides on the order as it stands, and the action's writes
 * (state, log, notifications) happen in one transaction, or not at all.
 */
export async function act<T>(
  db: Db,
  session: Session,
  orderId: number,
  key: ActionKey,
  run: (step: Step) => Promise<T>,
  brought: Brought = (facts) => facts,
): Promise<T> {
  return inTransaction(db, async (trx) => {
    const viewer = await viewerOf(trx, session);
    const order = await visibleOrder(trx, viewer, orderId);
    const verdict = decide(brought(await factsOf(trx, order)), viewer, key);
    if (verdict) throw refuse(verdict);
    let actorName: string | undefined;
    const step: Step = {
      db: trx,
      order,
      viewer,
      async change(patch) {
        if (await repo.changeOrder(trx, order.id, order.revision, patch)) return;
        const now = await repo.findOrder(trx, order.id);
        const again = now && decide(brought(await factsOf(trx, now)), viewer, key);
        throw refuse(again || '工单状态已变化，请刷新后重试');
      },
      log: (description, content = '') =>
        repo.insertLog(trx, {
          order_id: order.id,
          description,
          operator_id: viewer.userId,
          content,
          created_at: viewer.now,
        }),
      async tell(userId, action, text) {
        if (userId === null || userId === viewer.userId) return;
        actorName ??= await personName(trx, viewer.userId);
        await notify(trx, userId, MessageType.WORK_ORDER, {
          text: text(actorName, order.description),
          actorId: viewer.userId,
          action,
          subject: order.description,
          target: { order_id: order.id },
        });
      },
    };
    const result = await run(step);
    await announceOrder(trx, order.id);
    return result;
  });
}
