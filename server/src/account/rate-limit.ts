import type { Db } from '../db/schema';
import { Code, Refusal } from '../http/refusal';
import { claimAttempt, clearAttempts, deleteStaleAttempts, releaseAttempt } from './attempts';

/**
 * Password checks are counted in the database, so that every instance behind a load balancer sees them,
 * and claimed before the hash is computed: however many guesses arrive at once, no more than the limit
 * are ever checked in a window. An address gets more tries than an account: many phones share one
 * office address.
 */
const WINDOW = 15 * 60;
export const ACCOUNT_FAILURES = 5;
export const ADDRESS_FAILURES = 20;
/** Wrong current passwords per address and window (new accounts: the REGISTER_LIMIT setting). */
export const ADDRESS_PASSWORD_CHECKS = 10;

const TOO_MANY = '登录尝试过多，请稍后再试';

/** One claimed login attempt: `passed` gives it back, a failure keeps it counted. */
export interface LoginAttempt {
  passed(): Promise<void>;
  failed(): Promise<void>;
}

export async function claimLogin(
  db: Db,
  account: string,
  address: string,
  at: number,
): Promise<LoginAttempt> {
  const accountKey = `account:${account}`;
  const addressKey = `address:${address}`;
  const [byAccount, byAddress] = await Promise.all([
    claimAttempt(db, accountKey, at, WINDOW),
    claimAttempt(db, addressKey, at, WINDOW),
  ]);
  if (byAccount > ACCOUNT_FAILURES || byAddress > ADDRESS_FAILURES)
    throw new Refusal(Code.TOO_MANY, TOO_MANY);
  return {
    // A success forgets the account's failures; the office address keeps the others'.
    passed: async () => {
      await Promise.all([clearAttempts(db, accountKey), releaseAttempt(db, addressKey)]);
    },
    failed: () => deleteStaleAttempts(db, at - WINDOW),
  };
}

/**
 * Claims an action that costs a password hash, per address: every registration counts; a current-password
 * check counts only when the password was wrong (`passed` gives it back).
 */
export async function claimHashing(
  db: Db,
  action: 'register' | 'password',
  address: string,
  at: number,
  limit = ADDRESS_PASSWORD_CHECKS,
): Promise<{ passed(): Promise<void> }> {
  const key = `${action}:${address}`;
  if ((await claimAttempt(db, key, at, WINDOW)) > limit)
    throw new Refusal(Code.TOO_MANY, '操作过于频繁，请稍后再试');
  return { passed: () => releaseAttempt(db, key) };
}
