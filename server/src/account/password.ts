import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { Gate } from '../gate';

const KEY_LENGTH = 64;
// Node's defaults, written out so that stored hashes stay verifiable if the defaults ever change.
const COST: ScryptOptions = { N: 16384, r: 8, p: 1 };

/**
 * scrypt runs on libuv's worker threads, which also read files for every other request: hashing gets only
 * some of them (settings HASH_CONCURRENCY, HASH_QUEUE), one gate for the whole process.
 */
const hashing = new Gate(2, 64);

export const limitHashing = (concurrency: number, queue: number): void => hashing.resize(concurrency, queue);

function derive(password: string, salt: string): Promise<Buffer> {
  return hashing.run(
    () =>
      new Promise((resolve, reject) =>
        scrypt(password, salt, KEY_LENGTH, COST, (error, key) => (error ? reject(error) : resolve(key))),
      ),
  );
}

export interface PasswordHash {
  password_hash: string;
  password_salt: string;
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16).toString('hex');
  return { password_hash: (await derive(password, salt)).toString('hex'), password_salt: salt };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.password_hash, 'hex');
  const actual = await derive(password, stored.password_salt);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

let decoy: Promise<PasswordHash> | undefined;

/** A hash to check against when the account does not exist, so that both cases take the same time. */
export function decoyHash(): Promise<PasswordHash> {
  // Made once; a try refused while the hashes were busy is made again next time.
  decoy ??= hashPassword(randomBytes(16).toString('hex')).catch((error: unknown) => {
    decoy = undefined;
    throw error;
  });
  return decoy;
}
