import type { Db, NewUser, User } from '../db/schema';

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
  changes: Partial<Pick<User, 'name' | 'phone' | 'avatar' | 'password_hash' | 'password_salt'>>,
): Promise<void> {
  await db.updateTable('users').set(changes).where('id', '=', id).execute();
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
