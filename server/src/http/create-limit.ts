import { sql } from 'kysely';
import type { Db } from '../db/schema';
import { Code, Refusal } from '../errors';

const WINDOW = 60;

/**
 * Claims one create or submit of a user in the user's current minute, and refuses it beyond `limit`. The
 * count lives in the database, one upsert per claim, so that every instance and every parallel request
 * sees the same count. A create that is refused or fails gives its claim back (`release`): it wrote nothing.
 */
export async function claimCreate(
  db: Db,
  userId: number,
  at: number,
  limit: number,
): Promise<{ release(): Promise<void> }> {
  const stale = at - WINDOW;
  const row = await db
    .insertInto('create_counts')
    .values({ user_id: userId, count: 1, window_start: at })
    .onConflict((oc) =>
      oc.column('user_id').doUpdateSet({
        count: sql<number>`case when create_counts.window_start <= ${stale} then 1 else create_counts.count + 1 end`,
        window_start: sql<number>`case when create_counts.window_start <= ${stale} then ${at} else create_counts.window_start end`,
      }),
    )
    .returning('count')
    .executeTakeFirstOrThrow();
  const claim = { release: () => releaseCreate(db, userId) };
  if (Number(row.count) > limit) {
    await claim.release();
    throw new Refusal(Code.TOO_MANY, '提交过于频繁，请稍等一分钟再试');
  }
  return claim;
}

/** The last claim goes with its row, so that a refused create leaves no trace. */
async function releaseCreate(db: Db, userId: number): Promise<void> {
  const { numDeletedRows } = await db
    .deleteFrom('create_counts')
    .where('user_id', '=', userId)
    .where('count', '<=', 1)
    .executeTakeFirstOrThrow();
  if (numDeletedRows > 0n) return;
  await db
    .updateTable('create_counts')
    .set({ count: sql<number>`count - 1` })
    .where('user_id', '=', userId)
    .execute();
}
