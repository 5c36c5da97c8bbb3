import { MessageType, OrderState } from '@brenvik/contract';
import type { Db } from '../db/schema';
import { inTransaction } from '../db/transaction';
import { now } from '../clock';
import { notify } from '../message/service';
import { keyHolders } from '../org/directory';
import { announceOrder } from './audience';
import * as repo from './repo';
import { MANAGER_KEY } from './viewer';

/** Orders told per round of a sweep; the sweep goes on while rounds come back full. */
const ROUND = 200;
const MINUTE = 60_000;

/** Who hears that an order is late: its handler, or, while nobody holds it, those who may dispatch it. */
async function toldOf(db: Db, order: repo.OrderRow): Promise<number[]> {
  if (order.handler_id !== null) return [order.handler_id];
  return (await keyHolders(db, order.dept_path.split('/').filter(Boolean).map(Number), MANAGER_KEY)).map(
    (h) => h.user_id,
  );
}

const SENTENCES = {
  receive: { action: '接单超时', text: '工单已超过接单时限：' },
  finish: { action: '处理超时', text: '工单已超过完成时限：' },
} as const;

/**
 * Tells the people of each order that has passed its time to receive or to finish, once per order and
 * deadline: the note and the messages are one transaction behind a conditional update, so of several
 * instances sweeping at once exactly one tells. Answers how many orders were told.
 */
export async function tellLateOrders(db: Db, at = now()): Promise<number> {
  let told = 0;
  for (;;) {
    const late = await repo.lateUntold(db, at, ROUND);
    let round = 0;
    for (const order of late) {
      const waiting = order.state === OrderState.BOARD || order.state === OrderState.DISPATCHED;
      const stage: repo.LateStage = waiting ? 'receive' : 'finish';
      const since = stage === 'receive' ? order.queued_at : order.received_at!;
      const noted = await inTransaction(db, async (trx) => {
        if (!(await repo.noteLateTold(trx, order.id, stage, since))) return false;
        const sentence = SENTENCES[stage];
        for (const userId of new Set(await toldOf(trx, order)))
          await notify(trx, userId, MessageType.WORK_ORDER, {
            text: `${sentence.text}${order.description}`,
            action: sentence.action,
            subject: order.description,
            target: { order_id: order.id },
          });
        await announceOrder(trx, order.id);
        return true;
      });
      if (noted) round++;
    }
    told += round;
    // Another instance may have told some of this round; what it left is found in the next.
    if (late.length < ROUND || round === 0) return told;
  }
}

interface Log {
  error(object: object, message: string): void;
}

/** Sweeps at start and then every minute, until the answered function stops it. */
export function scheduleLateSweep(db: Db, log: Log): () => void {
  let running = false;
  const sweep = async () => {
    if (running) return;
    running = true;
    try {
      await tellLateOrders(db);
    } catch (error) {
      log.error({ err: error }, 'late order sweep failed');
    } finally {
      running = false;
    }
  };
  void sweep();
  const timer = setInterval(() => void sweep(), MINUTE);
  timer.unref();
  return () => clearInterval(timer);
}
