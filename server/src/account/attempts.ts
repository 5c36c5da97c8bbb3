import { sql } from 'kysely';
import type { Db } from '../db/schema';

/**
 * One row per key and window: `count` holds the attempts kept (failures) and those still in flight,
 * `pending` the ones in flight. A check in flight is claimed before its hash and settled after it.
 */
export interface Claimed {
  /** Failures of the window. */
  failures: number;
  /** Attempts in flight, this one included. */
  pending: number;
}

/** Claims one attempt in flight. One statement, so parallel claims are counted one after another. */
export async function claimAttempt(db: Db, key: string, at: number, window: number): Promise<Claimed> {
  const stale = sql<boolean>`login_attempts.window_start <= ${at - window}`;
  const row = await db
    .insertInto('login_attempts')
    .values({ key, count: 1, pending: 1, window_start: at })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        count: sql<number>`case when ${stale} then 1 else login_attempts.count + 1 end`,
        pending: sql<number>`case when ${stale} then 1 else login_attempts.pending + 1 end`,
        window_start: sql<number>`case when ${stale} then ${at} else login_attempts.window_start end`,
      }),
    )
    .returning(['count', 'pending'])
    .executeTakeFirstOrThrow();
  return { failures: Number(row.count) - Number(row.pending), pending: Number(row.pending) };
}

/** Settles a claimed attempt: a failure stays counted; anything else is given back. */
export async function settleAttempt(db: Db, key: string, outcome: 'failed' | 'given back'): Promise<void> {
  await db
    .updateTable('login_attempts')
    .set(
      outcome === 'failed'
        ? { pending: sql<number>`pending - 1` }
        : { count: sql<number>`count - 1`, pending: sql<number>`pending - 1` },
    )
    .where('key', '=', key)
    .where('pending', '>', 0)
    .execute();
}

/** Gives back a claimed attempt and forgets the key's failures; the others' attempts in flight stay. */
export async function forgetFailures(db: Db, key: string): Promise<void> {
  await db
    .updateTable('login_attempts')
    .set({ count: sql<number>`pending - 1`, pending: sql<number>`pending - 1` })
    .where('key', '=', key)
    .where('pending', '>', 0)
    .execute();
}

/** Counts one failure of a key that is never claimed ahead (it only slows, it does not refuse). */
export async function addFailure(db: Db, key: string, at: number, window: number): Promise<void> {
  const stale = sql<boolean>`login_attempts.window_start <= ${at - window}`;
  await db
    .insertInto('login_attempts')
    .values({ key, count: 1, pending: 0, window_start: at })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        count: sql<number>`case when ${stale} then 1 else login_attempts.count + 1 end`,
        window_start: sql<number>`case when ${stale} then ${at} else login_attempts.window_start end`,
      }),
    )
    .execute();
}

/** The keys' failures and attempts in flight in their current windows, without claiming (no row is locked). */
export async function peekAttempts(
  db: Db,
  keys: readonly string[],
  at: number,
  window: number,
): Promise<Claimed[]> {
  const rows = await db
    .selectFrom('login_attempts')
    .select(['key', 'count', 'pending'])
    .where('key', 'in', keys)
    .where('window_start', '>', at - window)
    .execute();
  return keys.map((key) => {
    const row = rows.find((r) => r.key === key);
    return row
      ? { failures: Number(row.count) - Number(row.pending), pending: Number(row.pending) }
      : { failures: 0, pending: 0 };
  });
}

/** The failures of a key in its current window. */
export async function failuresOf(db: Db, key: string, at: number, window: number): Promise<number> {
  const row = await db
    .selectFrom('login_attempts')
    .select(['count', 'pending'])
    .where('key', '=', key)
    .where('window_start', '>', at - window)
    .executeTakeFirst();
  return row ? Number(row.count) - Number(row.pending) : 0;
}

export async function deleteStaleAttempts(db: Db, before: number): Promise<void> {
  await db.deleteFrom('login_attempts').where('window_start', '<', before).execute();
}
