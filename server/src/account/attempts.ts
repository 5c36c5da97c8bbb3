import { sql } from 'kysely';
import type { Db } from '../db/schema';

/**
 * Claims one attempt for a key in its window and answers how many the window now holds, this one
 * included. One statement, so parallel claims are counted one after another on both databases.
 */
export async function claimAttempt(db: Db, key: string, at: number, window: number): Promise<number> {
  const stale = at - window;
  const row = await db
    .insertInto('login_attempts')
    .values({ key, count: 1, window_start: at })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        count: sql<number>`case when login_attempts.window_start <= ${stale} then 1 else login_attempts.count + 1 end`,
        window_start: sql<number>`case when login_attempts.window_start <= ${stale} then ${at} else login_attempts.window_start end`,
      }),
    )
    .returning('count')
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** Gives back one claimed attempt (a check that passed). */
export async function releaseAttempt(db: Db, key: string): Promise<void> {
  await db
    .updateTable('login_attempts')
    .set({ count: sql<number>`count - 1` })
    .where('key', '=', key)
    .where('count', '>', 0)
    .execute();
}

export async function clearAttempts(db: Db, key: string): Promise<void> {
  await db.deleteFrom('login_attempts').where('key', '=', key).execute();
}

export async function deleteStaleAttempts(db: Db, before: number): Promise<void> {
  await db.deleteFrom('login_attempts').where('window_start', '<', before).execute();
}
