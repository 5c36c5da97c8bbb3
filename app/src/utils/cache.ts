import { config } from '@/config';
import { platform } from '@/platform';

/** Cache keys of the session. */
export const LOGIN_STATUS = 'LOGIN_STATUS';
export const DEPT = 'DEPT';
export const AUTH = 'AUTH';
export const UID = 'UID';
export const USER_INFO = 'USER_INFO';
/** The route a session ended on, written by `toLogin`. */
export const LOGIN_BACK_URL = 'login_back_url';

/** How an entry sits in storage: `expires` is absolute Unix seconds, absent for no lifetime. */
interface Entry {
  value: unknown;
  expires?: number;
}

const isEntry = (stored: unknown): stored is Entry =>
  typeof stored === 'object' && stored !== null && 'value' in stored;

/** Key-value store with a lifetime per entry, on top of the platform's persistent storage. */
export const Cache = {
  /** Current Unix time in whole seconds. */
  time(): number {
    return Math.floor(Date.now() / 1000);
  },

  /**
   * `lifetime` in seconds counts from now. Without one the entry takes the configured `EXPIRE`, which
   * as 0 keeps it until it is removed or overwritten.
   */
  set(key: string, value: unknown, lifetime: number | undefined = config.EXPIRE || undefined): void {
    const entry: Entry = lifetime === undefined ? { value } : { value, expires: Cache.time() + lifetime };
    platform.storage.set(key, entry);
  },

  /** The stored value, or undefined when absent or expired; an expired entry is forgotten. */
  get<T = unknown>(key: string): T | undefined {
    const stored = platform.storage.get(key);
    if (!isEntry(stored)) return undefined;
    if (stored.expires !== undefined && stored.expires <= Cache.time()) {
      Cache.clear(key);
      return undefined;
    }
    return stored.value as T;
  },

  clear(key: string): void {
    platform.storage.remove(key);
  },
};
