import { Cache } from '@/utils/cache';
import { useAppStore, type Dept } from './app';

/** What the server hands over when the session changes: a login, a switch, a join, leaving. */
export interface NewSession {
  token: string;
  dept: Dept;
  /** Absent when leaving an organisation: the permission keys stay as they were. */
  unique_auth?: string[];
  /** Absolute expiry in seconds, on the cache's clock; a login has one, a switch or a join none. */
  expires_time?: number;
}

/**
 * Commits a new session in the order `LOGIN`, `SET_DEPT`, `SET_AUTH`: the token first, so that
 * whatever is asked next already goes out under it.
 */
export function adoptSession({ token, dept, unique_auth, expires_time }: NewSession): void {
  const store = useAppStore();
  store.LOGIN(expires_time === undefined ? { token } : { token, time: expires_time - Cache.time() });
  store.SET_DEPT(dept);
  if (unique_auth) store.SET_AUTH(unique_auth);
}
