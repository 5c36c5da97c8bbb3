import type { Db } from './schema';
import { isRetryable } from './errors';

const ATTEMPTS = 3;

/**
 * Runs `work` in one transaction, again from the start when the database gave it up to break a deadlock
 * or a serialization conflict (a bounded number of times): such a failure says nothing was written.
 */
export async function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await db.transaction().execute(work);
    } catch (error) {
      if (attempt >= ATTEMPTS || !isRetryable(error)) throw error;
    }
  }
}
