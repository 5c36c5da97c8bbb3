import { createPinia, setActivePinia } from 'pinia';
import { fakePlatform } from './platform';

/**
 * A fake platform and a fresh Pinia. The session store reads the cache when it is first used, so
 * a test may fill the cache after this and before its first `useAppStore()`.
 */
export function startApp() {
  const fake = fakePlatform();
  setActivePinia(createPinia());
  return fake;
}
