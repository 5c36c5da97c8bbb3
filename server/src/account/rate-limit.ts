import type { Db } from '../db/schema';
import { Code, Refusal } from '../http/refusal';
import { countFailures, deleteFailures, insertFailure } from './repo';

/**
 * Failed logins are counted in the database, so that every instance behind a load balancer sees them.
 * An address gets more tries than an account: many phones share one office address.
 */
const LOGIN_WINDOW = 15 * 60;
export const ACCOUNT_FAILURES = 5;
export const ADDRESS_FAILURES = 20;

export async function assertLoginAllowed(
  db: Db,
  account: string,
  address: string,
  at: number,
): Promise<void> {
  const since = at - LOGIN_WINDOW;
  const [byAccount, byAddress] = await Promise.all([
    countFailures(db, 'account', account, since),
    countFailures(db, 'address', address, since),
  ]);
  if (byAccount >= ACCOUNT_FAILURES || byAddress >= ADDRESS_FAILURES) {
    throw new Refusal(Code.TOO_MANY, '登录尝试过多，请稍后再试');
  }
}

export async function recordFailure(db: Db, account: string, address: string, at: number): Promise<void> {
  await deleteFailures(db, { before: at - LOGIN_WINDOW });
  await insertFailure(db, account, address, at);
}

export const forgetFailures = (db: Db, account: string): Promise<void> => deleteFailures(db, { account });
