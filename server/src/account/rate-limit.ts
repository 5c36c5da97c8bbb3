import type { Db } from '../db/schema';
import type { Settings } from '../settings';
import { BUSY } from '../gate';
import { Code, Refusal } from '../errors';
import {
  addFailure,
  claimAttempt,
  deleteStaleAttempts,
  failuresOf,
  forgetFailures,
  peekAttempts,
  settleAttempt,
  type Claimed,
} from './attempts';

/**
 * Password checks are counted in the database, so that every instance behind a load balancer sees them,
 * and claimed before the hash is computed: however many guesses arrive at once, no more than the limit
 * are ever checked in a window. Only failures count: a check given back (right password, server busy)
 * frees its place, and a claim that finds the places taken by checks still in flight waits for them.
 *
 * An account is refused only from an address that failed on it, so a guesser elsewhere cannot lock its
 * owner out; across all addresses its failures only slow its checks down. An address gets more tries
 * than an account: many phones share one office address.
 */
const WINDOW = 15 * 60;
/** Failures per account and address. */
export const PAIR_FAILURES = 5;
/** Failures per address, over all accounts. */
export const ADDRESS_FAILURES = 20;
/** Wrong current passwords per address and window (new accounts: the REGISTER_LIMIT setting). */
export const ADDRESS_PASSWORD_CHECKS = 10;
/** How long a check waits for the checks in flight that hold the places, before it is answered "busy". */
const WAIT_FOR_CHECKS_MS = 15_000;
const POLL_MS = 10;
const MAX_POLL_MS = 200;

const TOO_MANY = '登录尝试过多，请稍后再试';

/** The settings of the slowdown: LOGIN_ACCOUNT_CEILING failures, then LOGIN_SLOWDOWN ms. */
export type LoginLimits = Pick<Settings, 'loginAccountCeiling' | 'loginSlowdown'>;

/** The delay before a check of an account with `failures`: doubled for every ten more, sixteen times at most. */
export function slowdownOf(failures: number, { loginAccountCeiling, loginSlowdown }: LoginLimits): number {
  if (failures < loginAccountCeiling) return 0;
  return loginSlowdown * 2 ** Math.min(4, Math.floor((failures - loginAccountCeiling) / 10));
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One claimed login attempt: settled once, as passed, failed or given back (the check did not happen). */
export interface LoginAttempt {
  passed(): Promise<void>;
  failed(): Promise<void>;
  givenBack(): Promise<void>;
}

export async function claimLogin(
  db: Db,
  limits: LoginLimits,
  account: string,
  address: string,
  at: number,
): Promise<LoginAttempt> {
  const pairKey = `pair:${address}|${account}`;
  const addressKey = `address:${address}`;
  const accountKey = `account:${account}`;
  await claimAll(
    db,
    [
      [pairKey, PAIR_FAILURES],
      [addressKey, ADDRESS_FAILURES],
    ],
    at,
  );
  const delay = slowdownOf(await failuresOf(db, accountKey, at, WINDOW), limits);
  if (delay > 0) await pause(delay);
  return {
    // A success forgets this address's failures on the account; the office address keeps the others'.
    passed: async () => {
      await Promise.all([forgetFailures(db, pairKey), settleAttempt(db, addressKey, 'given back')]);
    },
    failed: async () => {
      await Promise.all([
        settleAttempt(db, pairKey, 'failed'),
        settleAttempt(db, addressKey, 'failed'),
        addFailure(db, accountKey, at, WINDOW),
      ]);
      await deleteStaleAttempts(db, at - WINDOW);
    },
    givenBack: async () => {
      await Promise.all([
        settleAttempt(db, pairKey, 'given back'),
        settleAttempt(db, addressKey, 'given back'),
      ]);
    },
  };
}

/**
 * Claims a place under every limit at once, or none: refused when failures fill one; when only checks in
 * flight do, it watches (reading, so that waiting locks no row) until a place is free, and claims again.
 */
async function claimAll(db: Db, limits: [key: string, limit: number][], at: number): Promise<void> {
  const keys = limits.map(([key]) => key);
  // Some limit has no place left for `room` more attempts.
  const full = (claims: Claimed[], room: number) =>
    claims.some((c, i) => c.failures + c.pending > limits[i]![1] - room);
  const locked = (claims: Claimed[]) => claims.some((c, i) => c.failures >= limits[i]![1]);
  const deadline = Date.now() + WAIT_FOR_CHECKS_MS;
  for (let wait = POLL_MS; ; wait = Math.min(wait * 2, MAX_POLL_MS)) {
    const settled = await Promise.allSettled(keys.map((key) => claimAttempt(db, key, at, WINDOW)));
    const claimed = keys.filter((_, i) => settled[i]!.status === 'fulfilled');
    const failed = settled.find((r) => r.status === 'rejected');
    const claims = settled.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
    if (!failed && !full(claims, 0)) return;
    await Promise.all(claimed.map((key) => settleAttempt(db, key, 'given back')));
    if (failed) throw failed.reason;
    if (locked(claims)) throw new Refusal(Code.TOO_MANY, TOO_MANY);
    // Watch until a place is free under every limit.
    for (;;) {
      if (Date.now() > deadline) throw new Refusal(Code.BUSY, BUSY);
      await pause(wait * (1 + Math.random()));
      const seen = await peekAttempts(db, keys, at, WINDOW);
      if (locked(seen)) throw new Refusal(Code.TOO_MANY, TOO_MANY);
      if (!full(seen, 1)) break;
      wait = Math.min(wait * 2, MAX_POLL_MS);
    }
  }
}

/** A claimed action that costs a password hash: kept (it counts) or given back. */
export interface HashingClaim {
  kept(): Promise<void>;
  givenBack(): Promise<void>;
}

/**
 * Claims an action that costs a password hash, per address: every registration is kept; a current-password
 * check only when the password was wrong.
 */
export async function claimHashing(
  db: Db,
  action: 'register' | 'password',
  address: string,
  at: number,
  limit = ADDRESS_PASSWORD_CHECKS,
): Promise<HashingClaim> {
  const key = `${action}:${address}`;
  const { failures, pending } = await claimAttempt(db, key, at, WINDOW);
  if (failures + pending > limit) {
    await settleAttempt(db, key, 'given back');
    throw new Refusal(Code.TOO_MANY, '操作过于频繁，请稍后再试');
  }
  return {
    kept: () => settleAttempt(db, key, 'failed'),
    givenBack: () => settleAttempt(db, key, 'given back'),
  };
}
