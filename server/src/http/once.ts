import { createHash } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import type { Envelope } from '@brenvik/contract';
import { now } from '../clock';
import type { Db } from '../db/schema';
import { claimCreate } from './create-limit';
import { Code, Refusal, refuse } from '../errors';
import * as keys from './submission-keys';

/** A first answer is kept this long, in seconds. */
const KEPT = 24 * 3600;
/**
 * Seconds a run may hold its key unanswered before a repeat runs in its place: far beyond any request's
 * time-outs, so only a run the server stopped under (a crash between claim and answer) is taken over.
 */
export const LEASE = 120;
/** Milliseconds a repeat waits for the first run's answer, looking every `POLL`, before "处理中". */
const WAIT = 10_000;
const POLL = 25;

export interface OnceLimits {
  /** Creates and submits per user and minute. */
  createsPerMinute: number;
  /** Milliseconds a repeat waits for the run under way. */
  wait?: number;
}

/** Serves one create or submit: `run` gives its success envelope or throws. */
export type OnceGuard = (
  request: FastifyRequest,
  name: string,
  input: unknown,
  run: () => Promise<Envelope>,
) => Promise<Envelope>;

/**
 * Creates and submits are counted per user and minute; one that carries a key (the form submission's,
 * the same on its retries) runs once per user and key. A repeat gets the first answer and writes nothing,
 * also while the first still runs: it waits for that answer. Only successes are kept: a refusal or a
 * failure wrote nothing, so its repeat runs again. Without a key (older phone builds) nothing changes.
 */
export function onceGuard(db: Db, limits: OnceLimits): OnceGuard {
  return (request, name, input, run) => {
    const userId = request.session?.userId;
    if (userId === undefined) return run();
    const counted = async () => {
      const claim = await claimCreate(db, userId, now(), limits.createsPerMinute);
      try {
        return await run();
      } catch (error) {
        await claim.release().catch((e: unknown) => request.log.warn({ err: e }, 'create count kept'));
        throw error;
      }
    };
    const key = submissionKey(request);
    if (key === undefined) return counted();
    const submission = { userId, key, fingerprint: fingerprint(name, input) };
    return runOnce(db, submission, counted, { wait: limits.wait ?? WAIT, log: request.log });
  };
}

/** The header's key; several keys (joined by Node) or odd characters are refused. */
function submissionKey(request: FastifyRequest): string | undefined {
  const value = request.headers['idempotency-key'];
  if (value === undefined || value === '') return undefined;
  if (typeof value !== 'string' || !/^[\x21-\x7e]{1,100}$/.test(value)) throw refuse('提交标识无效');
  return value;
}

/** The operation and its input, with the keys of every record in order, so that field order does not count. */
export function fingerprint(name: string, input: unknown): string {
  const text = JSON.stringify(input ?? null, (_key, value: unknown) =>
    value && typeof value === 'object' && !Array.isArray(value)
      ? Object.fromEntries(Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : value,
  );
  return createHash('sha256').update(`${name}\n${text}`).digest('hex');
}

export interface Submission extends keys.KeyOf {
  fingerprint: string;
}

export async function runOnce(
  db: Db,
  submission: Submission,
  run: () => Promise<Envelope>,
  { wait, log }: { wait: number; log: FastifyBaseLogger },
): Promise<Envelope> {
  const started = Date.now();
  // Housekeeping: a sweep that fails (another instance's sweep holds the rows) is left to the next one.
  await keys.sweepKeys(db, now() - KEPT).catch((e: unknown) => log.warn({ err: e }, 'keys not swept'));
  for (;;) {
    const at = now();
    if (await keys.claimKey(db, submission, submission.fingerprint, at))
      return owned(db, submission, at, run, log);
    const stored = await keys.findKey(db, submission);
    if (stored) {
      if (stored.fingerprint !== submission.fingerprint)
        throw new Refusal(Code.UNPROCESSABLE, '本次提交的内容与先前不同，请重新提交');
      if (stored.answer !== null) return JSON.parse(stored.answer) as Envelope;
      if (stored.claimed_at <= at - LEASE && (await keys.takeOverKey(db, submission, stored.claimed_at, at)))
        return owned(db, submission, at, run, log);
    }
    if (Date.now() - started >= wait) throw new Refusal(Code.CONFLICT, '处理中，请稍后再试');
    await sleep(POLL);
  }
}

async function owned(
  db: Db,
  submission: Submission,
  claimedAt: number,
  run: () => Promise<Envelope>,
  log: FastifyBaseLogger,
): Promise<Envelope> {
  let answer: Envelope;
  try {
    answer = await run();
  } catch (error) {
    // Left behind, the claim would hold repeats off until the lease ends.
    await keys.releaseKey(db, submission, claimedAt).catch((e: unknown) => log.warn({ err: e }, 'key kept'));
    throw error;
  }
  // The write is done: its answer goes out even when it cannot be kept.
  await keys
    .storeAnswer(db, submission, JSON.stringify(answer))
    .catch((e: unknown) => log.warn({ err: e }, 'answer not kept'));
  return answer;
}
