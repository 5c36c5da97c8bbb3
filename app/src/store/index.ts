import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { useAppStore } from './app';

export { useAppStore, readDept, type Dept, type SessionState } from './app';

/**
 * The app's store, with the session already read from the cache, so that the first page opens on
 * it. Needs the platform installed (the cache lives in its storage).
 */
export function createSessionStore(): Pinia {
  const pinia = createPinia();
  setActivePinia(pinia);
  useAppStore(pinia);
  return pinia;
}
