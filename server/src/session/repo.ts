import { reusable } from '../db/reusable';
import type { Db, NewSession } from '../db/schema';

export async function insertSession(db: Db, session: NewSession): Promise<void> {
  await db.insertInto('sessions').values(session).execute();
}

// Read by every request that carries a token.
const sessionByHash = reusable((db, _: null, v: { hash: string }) =>
  db
    .selectFrom('sessions as s')
    .leftJoin('memberships as m', (join) =>
      join.onRef('m.user_id', '=', 's.user_id').onRef('m.dept_id', '=', 's.dept_id'),
    )
    .select([
      's.id',
      's.user_id',
      's.dept_id',
      's.expires_at',
      's.revoked_at',
      'm.id as membership_id',
      'm.role_id',
    ])
    .where('s.token_hash', '=', v.hash),
);

/** The session of a token hash, with the caller's role in the session's department if still a member. */
export const findSessionByHash = async (db: Db, hash: string) => (await sessionByHash(db, null, { hash }))[0];

/** The push client id a session's device sent at login; empty when none. */
export async function clientIdOf(db: Db, id: number): Promise<string> {
  const row = await db.selectFrom('sessions').select('client_id').where('id', '=', id).executeTakeFirst();
  return row?.client_id ?? '';
}

/**
 * Revokes a live session: true when this call did, false when it was revoked already. Its push client id
 * goes with it: an ended session's device hears nothing more.
 */
export async function revokeSession(db: Db, id: number, at: number): Promise<boolean> {
  const result = await db
    .updateTable('sessions')
    .set({ revoked_at: at, client_id: '' })
    .where('id', '=', id)
    .where('revoked_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function revokeSessionsOfUser(db: Db, userId: number, at: number): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: at, client_id: '' })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .execute();
}

/** Expired sessions answer "unknown" whether they are kept or not; dropping them keeps the table small. */
export async function deleteExpiredSessions(db: Db, userId: number, at: number): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).where('expires_at', '<', at).execute();
}

/** The department a user's next login starts in. */
export async function rememberDept(db: Db, userId: number, deptId: number | null): Promise<void> {
  await db.updateTable('users').set({ last_dept_id: deptId }).where('id', '=', userId).execute();
}

/** Revokes the user's live sessions in a department; their ids. */
export async function revokeSessionsIn(
  db: Db,
  userId: number,
  deptId: number,
  at: number,
): Promise<number[]> {
  const rows = await db
    .updateTable('sessions')
    .set({ revoked_at: at, client_id: '' })
    .where('user_id', '=', userId)
    .where('dept_id', '=', deptId)
    .where('revoked_at', 'is', null)
    .returning('id')
    .execute();
  return rows.map((r) => r.id);
}
