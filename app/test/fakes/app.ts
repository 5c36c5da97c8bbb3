import { createPinia, setActivePinia } from 'pinia';
import { linkSessionStore } from '../../src/store';
import { fakePlatform } from './platform';

/**
 * A fake platform and a fresh Pinia, linked as the app links it. The session store reads the cache
 * when it is first used, so a test may fill the cache after this and before its first `useAppStore()`.
 */
export function startApp() {
  const fake = fakePlatform();
  const pinia = createPinia();
  setActivePinia(pinia);
  linkSessionStore(pinia);
  return fake;
}
