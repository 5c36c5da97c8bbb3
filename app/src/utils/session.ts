import { platform } from '@/platform';
import { useAppStore } from '@/store/app';
import { Cache, LOGIN_BACK_URL, LOGIN_STATUS } from './cache';

export const LOGIN_PAGE = '/pages/users/login/index';

/** Ends the session and shows the login page; the caller does nothing further with its page. */
export function toLogin(): void {
  useAppStore().LOGOUT();
  Cache.set(LOGIN_BACK_URL, platform.router.currentRoute() ?? '');
  void platform.router.reLaunch(LOGIN_PAGE);
}

/**
 * Whether a stored token whose lifetime has not passed exists. If so it goes into the state, so
 * that the headers of the request about to be built carry it.
 */
export function checkLogin(): boolean {
  const token = Cache.get<string>(LOGIN_STATUS);
  if (!token) return false;
  useAppStore().UPDATE_LOGIN(token);
  return true;
}
