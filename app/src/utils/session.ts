import { platform } from '@/platform';
import { Cache, LOGIN_BACK_URL, LOGIN_STATUS } from './cache';

export const LOGIN_PAGE = '/pages/users/login/index';

/**
 * What the helpers beneath the session store need of it. The store lives above them, so it hands
 * this in when the app starts (`linkSession`); the token itself is held by the store alone.
 */
export interface SessionLink {
  /** The session's bearer token; null (or empty) without a session. */
  token(): string | null;
  /** Put a token from the cache into the session, in memory only (`UPDATE_LOGIN`). */
  restore(token: string): void;
  /** End the session (`LOGOUT`). */
  end(): void;
}

let session: SessionLink = { token: () => null, restore() {}, end() {} };

export function linkSession(link: SessionLink): void {
  session = link;
}

/** The token requests go out with now, or null. */
export function sessionToken(): string | null {
  return session.token() || null;
}

/** Ends the session and shows the login page; the caller does nothing further with its page. */
export function toLogin(): void {
  session.end();
  Cache.set(LOGIN_BACK_URL, platform.router.currentRoute() ?? '');
  void platform.router.reLaunch(LOGIN_PAGE);
}

/** Whether a stored token whose lifetime has not passed exists, leaving the session as it is. */
export const hasStoredSession = (): boolean => Boolean(Cache.get<string>(LOGIN_STATUS));

/**
 * Whether a stored token whose lifetime has not passed exists. If so it goes into the session, so
 * that the headers of the request about to be built carry it.
 */
export function checkLogin(): boolean {
  const token = Cache.get<string>(LOGIN_STATUS);
  if (!token) return false;
  session.restore(token);
  return true;
}
