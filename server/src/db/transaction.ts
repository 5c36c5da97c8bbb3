import type { Db } from './schema';
import { setTimeout as sleep } from 'node:timers/promises';
import { isBusy, isRetryable } from './errors';

const ATTEMPTS = 3;

type Hook = (root: Db) => void;
/** The transactions `inTransaction` has open, with the database they run on and what waits for their commit. */
const open = new WeakMap<Db, { root: Db; hooks: Hook[] }>();

/**
 * Runs `hook` with the database itself once the transaction `db` commits (never when it rolls back), or at
 * once when `db` is no transaction. Only transactions of `inTransaction` have a commit to wait for.
 */
export function afterCommit(db: Db, hook: Hook): void {
  if (!db.isTransaction) return hook(db);
  const transaction = open.get(db);
  if (!transaction) throw new Error('afterCommit needs a transaction begun by inTransaction');
  transaction.hooks.push(hook);
}
/** Milliseconds before another try at a SQLite write lock: other requests run meanwhile. */
const BUSY_PAUSE = 50;

/**
 * Runs `work` in one transaction, again from the start when the database gave it up to break a deadlock
 * or a serialization conflict, or SQLite's write lock stayed taken (a bounded number of times): such a
 * failure says nothing was written. Inside a transaction of its own, `work` joins it (the demo seed plays
 * the services in one), and a retry is the outer one's.
 */
export async function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  if (open.has(db)) return work(db);
  for (let attempt = 1; ; attempt++) {
    const hooks: Hook[] = [];
    try {
      const result = await db.transaction().execute((trx) => {
        open.set(trx, { root: db, hooks });
        return work(trx);
      });
      for (const hook of hooks) hook(db);
      return result;
    } catch (error) {
      const busy = isBusy(error) && (error as { code?: string }).code?.startsWith('SQLITE');
      if (attempt >= ATTEMPTS || !(busy || isRetryable(error))) throw error;
      if (busy) await sleep(BUSY_PAUSE);
    }
  }
}
