import type { Db } from '../db/schema';
import { now } from '../clock';

/**
 * Sessions recently read, by token hash, for a database that one server process owns alone (SQLite):
 * every revocation passes through this process, which forgets the entry at once. Out-of-band changes
 * (a role edited in the database itself) show within `LIFETIME` seconds. Never used for PostgreSQL, where
 * other instances revoke sessions this one would not hear of.
 */
const LIFETIME = 30;
const CAPACITY = 10_000;

export interface SessionRow {
  id: number;
  user_id: number;
  dept_id: number | null;
  expires_at: number;
  revoked_at: number | null;
  membership_id: number | null;
  role_id: number | null;
}

const entries = new Map<string, { row: SessionRow; until: number }>();
const owned = new WeakSet<Db>();

export const ownSessions = (db: Db): void => void owned.add(db);

export function cachedSession(db: Db, hash: string): SessionRow | undefined {
  if (!owned.has(db)) return undefined;
  const entry = entries.get(hash);
  if (entry && entry.until > now()) return entry.row;
  entries.delete(hash);
  return undefined;
}

export function cacheSession(db: Db, hash: string, row: SessionRow): void {
  if (!owned.has(db)) return;
  if (entries.size >= CAPACITY) entries.delete(entries.keys().next().value!);
  entries.set(hash, { row, until: now() + LIFETIME });
}

/** A session was revoked, or a user's sessions changed (revoked, or a department left): read them anew. */
export function forgetSessions(match: { id: number } | { userId: number }): void {
  for (const [hash, { row }] of entries) {
    if ('id' in match ? row.id === match.id : row.user_id === match.userId) entries.delete(hash);
  }
}
