/*
 * Finds, inserts and updates rows of the users table. The finders answer undefined when no row
 * matches; a phone number already taken surfaces as the database's own error, which the callers
 * that store one turn into a refusal.
 */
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
