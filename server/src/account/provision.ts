import { randomInt } from 'node:crypto';
import type { Db } from '../db/schema';
import { isUniqueViolation } from '../db/errors';
import { now } from '../clock';
import { refuse } from '../errors';
import { hashPassword } from './password';
import * as repo from './repo';

/** Accounts as the console finds and opens them for the people it adds. */

export async function accountByPhone(
  db: Db,
  phone: string,
): Promise<{ id: number; name: string } | undefined> {
  const user = await repo.findUserByPhone(db, phone);
  return user && { id: user.id, name: user.name };
}

/** No 0/O, 1/l/I: the first password is read off a screen and typed on a phone. */
const ALPHABET = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function firstPassword(): string {
  return Array.from({ length: 10 }, () => ALPHABET[randomInt(ALPHABET.length)]).join('');
}

/** Opens an account with a first password, stored hashed as every password is. */
export async function openAccount(
  db: Db,
  person: { phone: string; name: string; password: string },
): Promise<number> {
  const hash = await hashPassword(person.password);
  try {
    return await repo.insertUser(db, {
      phone: person.phone,
      name: person.name.trim(),
      avatar: '',
      ...hash,
      last_dept_id: null,
      created_at: now(),
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw refuse('该手机号已注册');
    throw error;
  }
}
