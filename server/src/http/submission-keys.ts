import type { Db } from '../db/schema';

/** One form submission's key of one user. */
export interface KeyOf {
  userId: number;
  key: string;
}

export interface StoredKey {
  fingerprint: string;
  claimed_at: number;
  answer: string | null;
}

const mine = ({ userId, key }: KeyOf) => ({ user_id: userId, key });

/** Takes the key for a run; false when another run holds it or has answered it. One statement on both databases. */
export async function claimKey(db: Db, of: KeyOf, fingerprint: string, at: number): Promise<boolean> {
  const row = await db
    .insertInto('submission_keys')
    .values({ ...mine(of), fingerprint, created_at: at, claimed_at: at, answer: null })
    .onConflict((oc) => oc.columns(['user_id', 'key']).doNothing())
    .returning('user_id')
    .executeTakeFirst();
  return row !== undefined;
}

export function findKey(db: Db, of: KeyOf): Promise<StoredKey | undefined> {
  return db
    .selectFrom('submission_keys')
    .select(['fingerprint', 'claimed_at', 'answer'])
    .where('user_id', '=', of.userId)
    .where('key', '=', of.key)
    .executeTakeFirst();
}

/** Takes over a claim that a run left unanswered (the server stopped under it); false when another did first. */
export async function takeOverKey(db: Db, of: KeyOf, claimedAt: number, at: number): Promise<boolean> {
  const { numUpdatedRows } = await db
    .updateTable('submission_keys')
    .set({ claimed_at: at })
    .where('user_id', '=', of.userId)
    .where('key', '=', of.key)
    .where('claimed_at', '=', claimedAt)
    .where('answer', 'is', null)
    .executeTakeFirstOrThrow();
  return numUpdatedRows > 0n;
}

export async function storeAnswer(db: Db, of: KeyOf, answer: string): Promise<void> {
  await db
    .updateTable('submission_keys')
    .set({ answer })
    .where('user_id', '=', of.userId)
    .where('key', '=', of.key)
    .execute();
}

/** Gives an unanswered claim back: the run wrote nothing, so a repeat may run again. */
export async function releaseKey(db: Db, of: KeyOf, claimedAt: number): Promise<void> {
  await db
    .deleteFrom('submission_keys')
    .where('user_id', '=', of.userId)
    .where('key', '=', of.key)
    .where('claimed_at', '=', claimedAt)
    .where('answer', 'is', null)
    .execute();
}

export async function sweepKeys(db: Db, before: number): Promise<void> {
  await db.deleteFrom('submission_keys').where('created_at', '<', before).execute();
}
