import { sql } from 'kysely';
import type { Db } from '../db/schema';
import { Code, Refusal } from './refusal';

const WINDOW = 60;

/**
 * Counts one create or submit of a user and refuses it beyond `limit` in the user's current minute. The
 * count lives in the database, one upsert per create, so every instance sees the same count.
 */
export async function countCreate(db: Db, userId: number, at: number, limit: number): Promise<void> {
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
  if (Number(row.count) > limit) throw new Refusal(Code.TOO_MANY, '提交过于频繁，请稍等一分钟再试');
}
