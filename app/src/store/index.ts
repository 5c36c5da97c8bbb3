import { createPinia, type Pinia } from 'pinia';
import { linkSession } from '@/utils/session';
import { useAppStore } from './app';
import { keepDeptPlace } from './dept-place';
import { keepLiveWithSession } from './live-session';

export { useAppStore, readDept, type Dept, type SessionState } from './app';
export { adoptSession } from './session-change';
export { useSessionGuard, type SignedInHandlers } from './session-guard';

/**
 * Hands the session of `pinia` to the helpers beneath the store (the API client, `toLogin`,
 * `checkLogin`). The store is reached when they ask, so it is built from the cache on first use.
 */
export function linkSessionStore(pinia: Pinia): void {
  const session = () => useAppStore(pinia);
  linkSession({
    token: () => session().token,
    restore: (token) => session().UPDATE_LOGIN(token),
    end: () => session().LOGOUT(),
  });
}

/** The app's store, linked, with the session read from the cache now, before the first page opens. */
export function createSessionStore(): Pinia {
  const pinia = createPinia();
  linkSessionStore(pinia);
  // A department kept from an earlier run counts as the current one from the start.
  keepDeptPlace(useAppStore(pinia).dept);
  keepLiveWithSession(pinia);
  return pinia;
}
