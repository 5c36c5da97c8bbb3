import { platform, type Query } from '@/platform';
import { onLoad, onShow } from '@/platform/router';
import { toLogin } from '@/utils/session';
import { useAppStore } from './app';

/** The page handlers that need a session. */
export interface SignedInHandlers {
  /** When the page opens, with its query. */
  load?: (query: Query) => unknown;
  /** Each time the page comes on top. */
  show?: () => unknown;
}

/**
 * Runs the page's load and show handlers only with a session. Without one the login page opens
 * instead, when the page loads — or, for a page that does its work on show, each time it shows —
 * and nothing the page started loading stays over it.
 */
export function useSessionGuard(handlers: SignedInHandlers = { load: () => {} }): void {
  const store = useAppStore();
  const signedIn = (sendAway: boolean): boolean => {
    if (store.isLogin) return true;
    if (sendAway) {
      platform.feedback.hideLoading();
      toLogin();
    }
    return false;
  };
  const { load, show } = handlers;
  if (load) onLoad((query) => void (signedIn(true) && load(query)));
  // When the load has sent the user away already, the show that follows stays quiet.
  if (show) onShow(() => void (signedIn(!load) && show()));
}
