// Local storage for browsers, and the browser's home for the session token.
import type { KeyValueStorage, SecretStorage } from '../storage';

/**
 * Local storage; when the browser refuses it (private modes, storage switched off) the
 * values live in memory for this run instead of breaking the app.
 */
export function createWebStorage(
  getStorage: () => Storage = () => window.localStorage,
): KeyValueStorage {
  const memory = new Map<string, string>();
  let store: Storage | null;
  try {
    store = getStorage();
  } catch {
    store = null;
  }
  return {
    getItem(key) {
      let value: string | null;
      try {
        value = store ? store.getItem(key) : null;
      } catch {
        value = null;
      }
      return value ?? memory.get(key) ?? null;
    },
    setItem(key, value) {
      try {
        if (!store) throw new Error('no local storage');
        store.setItem(key, value);
        memory.delete(key);
      } catch {
        memory.set(key, value);
      }
    },
    removeItem(key) {
      memory.delete(key);
      try {
        store?.removeItem(key);
      } catch {
        // nothing stored there
      }
    },
  };
}

/** The token's storage in a browser: local storage (phones use their secure storage). */
export function createLocalSecretStorage(
  storage: KeyValueStorage = createWebStorage(),
): SecretStorage {
  return {
    get: async (key) => storage.getItem(key),
    set: async (key, value) => storage.setItem(key, value),
    remove: async (key) => storage.removeItem(key),
  };
}
