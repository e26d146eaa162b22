// Records kept in local storage as JSON text.
import type { KeyValueStorage } from '../platform/storage';

export function setObject(storage: KeyValueStorage, key: string, value: unknown): void {
  // JSON has no undefined: store it as null so the key reads back as null.
  storage.setItem(key, JSON.stringify(value) ?? 'null');
}

/** The record stored under `key`; null when the key is missing or its text is not JSON. */
export function getObject<T>(storage: KeyValueStorage, key: string): T | null {
  const text = storage.getItem(key);
  if (text === null) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}
