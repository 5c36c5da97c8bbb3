/*
 * The queries on stored notifications: insert one, count the unread, read a page backwards and
 * mark as read. Reads and updates are bound to a user id, so a caller reaches that user's rows
 * only. Paging and marking both go by row id, which stands in for the order of time.
 */
import type { Db, NotificationsTable } from '../db/schema';
import type { Insertable } from 'kysely';

export async function insertNotification(db: Db, row: Insertable<NotificationsTable>): Promise<void> {
  await db.insertInto('notifications').values(row).execute();
}

/**
 * A category without unread messages has no entry in the map, so callers supply the zero.
 */
export async function unreadByCategory(db: Db, userId: number): Promise<Map<number, number>> {
  const rows = await db
    .selectFrom('notifications')
    .select((eb) => ['category', eb.fn.countAll<number>().as('n')])
    .where('user_id', '=', userId)
    .where('is_read', '=', 0)
    .groupBy('category')
    .execute();
  // PostgreSQL's driver returns a count as text, hence the conversion.
  return new Map(rows.map((r) => [r.category, Number(r.n)]));
}

/**
 * A left join, so that a message without an actor still comes back, its `actor_name` null.
 */
const withActor = (db: Db) =>
  db
    .selectFrom('notifications as n')
    .leftJoin('users as u', 'u.id', 'n.actor_id')
    .select([
      'n.id',
      'n.category',
      'n.content',
      'n.action',
      'n.subject',
      'n.created_at',
      'n.order_id',
      'n.screen',
      'n.screen_id',
      'u.name as actor_name',
    ]);

export type MessageRow = Awaited<ReturnType<ReturnType<typeof withActor>['executeTakeFirstOrThrow']>>;

/** A user's messages of one category, newest first, older than `beforeId` when given. */
export function messagesOf(
  db: Db,
  userId: number,
  category: number,
  beforeId: number | undefined,
  limit: number,
): Promise<MessageRow[]> {
  let query = withActor(db).where('n.user_id', '=', userId).where('n.category', '=', category);
  if (beforeId !== undefined) query = query.where('n.id', '<', beforeId);
  // With ids 9, 7 and 4, a `beforeId` of 7 gives only 4.
  return query.orderBy('n.id', 'desc').limit(limit).execute();
}

/** Marks a user's messages of one category read, up to and with `lastId`: the number marked. */
export async function markRead(db: Db, userId: number, category: number, lastId: number): Promise<number> {
  // Rows already read are left out, so the result counts real changes and a repeated call gives 0,
  // on which the service sends no signal.
  const result = await db
    .updateTable('notifications')
    .set({ is_read: 1 })
    .where('user_id', '=', userId)
    .where('category', '=', category)
    .where('id', '<=', lastId)
    .where('is_read', '=', 0)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}
