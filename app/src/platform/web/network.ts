import type { Network } from '../types';

/** The browser's (and the web view's) own word that the connection is back. */
export function createWebNetwork(): Network {
  return {
    onOnline(listener) {
      window.addEventListener('online', listener);
      return () => window.removeEventListener('online', listener);
    },
  };
}
