import type { Db, NewSession, NewUser, User } from '../db/schema';

// Users

export function findUserByPhone(db: Db, phone: string): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst();
}

export function findUser(db: Db, id: number): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function insertUser(db: Db, user: NewUser): Promise<number> {
  const row = await db.insertInto('users').values(user).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export async function updateUser(
  db: Db,
  id: number,
  changes: Partial<
    Pick<User, 'name' | 'phone' | 'avatar' | 'password_hash' | 'password_salt' | 'last_dept_id'>
  >,
): Promise<void> {
  await db.updateTable('users').set(changes).where('id', '=', id).execute();
}

// Sessions

export async function insertSession(db: Db, session: NewSession): Promise<void> {
  await db.insertInto('sessions').values(session).execute();
}

/** The session of a token hash, with the caller's role in the session's department if still a member. */
export function findSessionByHash(db: Db, tokenHash: string) {
  return db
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
    .where('s.token_hash', '=', tokenHash)
    .executeTakeFirst();
}

export async function revokeSession(db: Db, id: number, at: number): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: at })
    .where('id', '=', id)
    .where('revoked_at', 'is', null)
    .execute();
}

export async function revokeSessionsOfUser(db: Db, userId: number, at: number): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: at })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .execute();
}

/** Expired sessions answer "unknown" whether they are kept or not; dropping them keeps the table small. */
export async function deleteExpiredSessions(db: Db, userId: number, at: number): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).where('expires_at', '<', at).execute();
}

// Login failures

export async function countFailures(
  db: Db,
  column: 'account' | 'address',
  value: string,
  since: number,
): Promise<number> {
  const row = await db
    .selectFrom('login_failures')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where(column, '=', value)
    .where('created_at', '>=', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function insertFailure(db: Db, account: string, address: string, at: number): Promise<void> {
  await db.insertInto('login_failures').values({ account, address, created_at: at }).execute();
}

export async function deleteFailures(
  db: Db,
  filter: { account: string } | { before: number },
): Promise<void> {
  const query = db.deleteFrom('login_failures');
  await (
    'account' in filter
      ? query.where('account', '=', filter.account)
      : query.where('created_at', '<', filter.before)
  ).execute();
}
