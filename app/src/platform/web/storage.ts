import type { KeyValueStorage } from '../types';

/** localStorage, one JSON text per key. It serves the phone builds too: the web view keeps it. */
export function createWebStorage(store: Storage = window.localStorage): KeyValueStorage {
  return {
    get<T>(key: string) {
      const text = store.getItem(key);
      if (text === null) return undefined;
      try {
        return JSON.parse(text) as T;
      } catch {
        return undefined;
      }
    },
    set(key, value) {
      if (value === undefined) store.removeItem(key);
      else store.setItem(key, JSON.stringify(value));
    },
    remove: (key) => store.removeItem(key),
  };
}
