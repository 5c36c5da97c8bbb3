import type { Db } from '../db/schema';
import { now } from '../clock';
import { Code, Refusal } from '../errors';
import type { Session } from '../session/session';
import { hashToken, looksLikeToken, newToken } from './tokens';
import { cacheSession, cachedSession, forgetSessions, type SessionRow } from './cache';
import { publish } from '../live/signals';
import * as repo from './repo';

const REVOKED = () => new Refusal(Code.TOKEN_REVOKED, '登录状态已失效，请重新登录');

export interface SessionStart {
  userId: number;
  deptId: number | null;
  clientId?: string | undefined;
  /** Seconds. */
  lifetime: number;
}

/** Issues a token for a user in a department. The caller answers it once; only its hash is kept. */
export async function startSession(
  db: Db,
  start: SessionStart,
): Promise<{ token: string; expiresAt: number }> {
  const token = newToken();
  const at = now();
  const expiresAt = at + start.lifetime;
  await repo.deleteExpiredSessions(db, start.userId, at);
  await repo.insertSession(db, {
    token_hash: hashToken(token),
    user_id: start.userId,
    dept_id: start.deptId,
    client_id: start.clientId ?? '',
    created_at: at,
    expires_at: expiresAt,
  });
  return { token, expiresAt };
}

/**
 * Replaces the caller's session by one in another department (or none), as switching, joining and leaving
 * do. The old token answers "revoked" from then on.
 */
export async function replaceSession(
  db: Db,
  old: Session,
  deptId: number | null,
  lifetime: number,
): Promise<{ token: string; expiresAt: number }> {
  // The user's row first, as a password change does: one lock order, no deadlock between the two.
  await repo.rememberDept(db, old.userId, deptId);
  // The same device goes on in the new session: it keeps its push client id.
  const clientId = await repo.clientIdOf(db, old.id);
  // Only a live session is replaced: of two requests racing with one token, the second is refused.
  const revoked = await repo.revokeSession(db, old.id, now());
  forgetSessions({ id: old.id });
  if (!revoked) throw REVOKED();
  publish(db, { kind: 'ended', sessions: [old.id] });
  return startSession(db, { userId: old.userId, deptId, clientId, lifetime });
}

/** Ends a session (logout); its live streams close, on every instance. */
export async function endSession(db: Db, session: Session): Promise<void> {
  await repo.revokeSession(db, session.id, now());
  forgetSessions({ id: session.id });
  publish(db, { kind: 'ended', sessions: [session.id] });
}

export async function endAllSessions(db: Db, userId: number): Promise<void> {
  await repo.revokeSessionsOfUser(db, userId, now());
  forgetSessions({ userId });
  publish(db, { kind: 'ended', user: userId });
}

/** The user's memberships changed (a department left): sessions elsewhere show it on their next request. */
export const membershipsChanged = (userId: number): void => forgetSessions({ userId });

async function findSession(db: Db, hash: string): Promise<SessionRow | undefined> {
  const known = cachedSession(db, hash);
  if (known) return known;
  const row = await repo.findSessionByHash(db, hash);
  if (row) cacheSession(db, hash, row);
  return row;
}

/** The session of a bearer token, or the refusal with the session code the app acts on. */
export async function resolveToken(db: Db, token: string | undefined): Promise<Session> {
  if (!token) throw new Refusal(Code.NO_TOKEN, '请先登录');
  const row = looksLikeToken(token) ? await findSession(db, hashToken(token)) : undefined;
  if (!row || row.expires_at <= now()) throw new Refusal(Code.TOKEN_INVALID, '登录已过期，请重新登录');
  if (row.revoked_at !== null) throw REVOKED();
  // A department the user has since left (from another device) is no department at all.
  const member = row.membership_id !== null;
  return {
    id: row.id,
    userId: row.user_id,
    deptId: member ? row.dept_id : null,
    roleId: member ? row.role_id : null,
  };
}

/** The user no longer works in a department (removed or moved by an administrator): those sessions end. */
export async function endSessionsIn(db: Db, userId: number, deptId: number): Promise<void> {
  const ids = await repo.revokeSessionsIn(db, userId, deptId, now());
  forgetSessions({ userId });
  if (ids.length) publish(db, { kind: 'ended', sessions: ids });
}
