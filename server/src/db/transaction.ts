import type { Db } from './schema';
import { setTimeout as sleep } from 'node:timers/promises';
import { isBusy, isRetryable } from './errors';

const ATTEMPTS = 3;
/** Milliseconds before another try at a SQLite write lock: other requests run meanwhile. */
const BUSY_PAUSE = 50;

/**
 * Runs `work` in one transaction, again from the start when the database gave it up to break a deadlock
 * or a serialization conflict, or SQLite's write lock stayed taken (a bounded number of times): such a
 * failure says nothing was written.
 */
export async function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await db.transaction().execute(work);
    } catch (error) {
      const busy = isBusy(error) && (error as { code?: string }).code?.startsWith('SQLITE');
      if (attempt >= ATTEMPTS || !(busy || isRetryable(error))) throw error;
      if (busy) await sleep(BUSY_PAUSE);
    }
  }
}
