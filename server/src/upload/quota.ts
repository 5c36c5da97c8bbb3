import { sql } from 'kysely';
import type { Db } from '../db/schema';
import { Code, Refusal } from '../errors';

const MB = 1024 * 1024;

/** Bytes a user uploaded on a day. */
export async function usedOn(db: Db, userId: number, day: string): Promise<number> {
  const row = await db
    .selectFrom('upload_usage')
    .select('bytes')
    .where('user_id', '=', userId)
    .where('day', '=', day)
    .executeTakeFirst();
  return row ? Number(row.bytes) : 0;
}

/**
 * Adds an upload's bytes to the user's day, unless they would pass the limit. One statement adds, so
 * parallel uploads (on any instance) cannot all fit into the same remainder.
 */
export async function charge(
  db: Db,
  userId: number,
  day: string,
  bytes: number,
  limit: number,
): Promise<boolean> {
  const row = await db
    .insertInto('upload_usage')
    .values({ user_id: userId, day, bytes })
    .onConflict((oc) =>
      oc.columns(['user_id', 'day']).doUpdateSet({ bytes: sql<number>`upload_usage.bytes + ${bytes}` }),
    )
    .returning('bytes')
    .executeTakeFirstOrThrow();
  if (Number(row.bytes) <= limit) return true;
  await db
    .updateTable('upload_usage')
    .set({ bytes: sql<number>`bytes - ${bytes}` })
    .where('user_id', '=', userId)
    .where('day', '=', day)
    .execute();
  return false;
}

/** The refusal of an upload past the day's limit, saying what the user can do. */
export function quotaRefusal(limit: number): Refusal {
  const size = limit >= MB ? `${Math.floor(limit / MB)}MB` : `${Math.ceil(limit / 1024)}KB`;
  return new Refusal(Code.TOO_MANY, `今日上传已达上限（${size}），请明天再试或联系管理员`);
}
