import type { Db } from '../db/schema';

export async function insertNotification(
  db: Db,
  row: { user_id: number; category: number; content: string; created_at: number; is_read?: number },
): Promise<void> {
  await db.insertInto('notifications').values(row).execute();
}

export async function unreadByCategory(db: Db, userId: number): Promise<Map<number, number>> {
  const rows = await db
    .selectFrom('notifications')
    .select((eb) => ['category', eb.fn.countAll<number>().as('n')])
    .where('user_id', '=', userId)
    .where('is_read', '=', 0)
    .groupBy('category')
    .execute();
  return new Map(rows.map((r) => [r.category, Number(r.n)]));
}
