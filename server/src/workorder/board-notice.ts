import { MessageType } from '@brenvik/contract';
import type { Db } from '../db/schema';
import { notify } from '../message/service';
import { keyHolders, personName } from '../org/directory';
import { HANDLER_KEY, MANAGER_KEY } from './viewer';

export interface BoardOrder {
  id: number;
  dept_id: number;
  dept_path: string;
  description: string;
  created_by: number;
}

/** Who sees an order on a board: its department's handlers and the managers of it and above. */
export async function boardPeople(
  db: Db,
  order: Pick<BoardOrder, 'dept_id' | 'dept_path'>,
): Promise<number[]> {
  const above = order.dept_path.split('/').filter(Boolean).map(Number);
  const [handlers, managers] = await Promise.all([
    keyHolders(db, [order.dept_id], HANDLER_KEY),
    keyHolders(db, above, MANAGER_KEY),
  ]);
  return [...handlers, ...managers].map((h) => h.user_id);
}

/**
 * A new order on the board: its department's handlers, who may receive it, and the managers whose boards
 * cover it, who may dispatch it, are told; not its creator.
 */
export async function tellBoard(db: Db, order: BoardOrder): Promise<void> {
  const told = new Set(await boardPeople(db, order));
  told.delete(order.created_by);
  if (!told.size) return;
  const creator = await personName(db, order.created_by);
  for (const userId of told)
    await notify(db, userId, MessageType.WORK_ORDER, {
      text: `${creator}创建了工单：${order.description}`,
      actorId: order.created_by,
      action: '创建工单',
      subject: order.description,
      target: { order_id: order.id },
    });
}
