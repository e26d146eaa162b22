/*
 * Checks that stored values go to local storage when it works and to memory when it does not, and
 * that the secret storage adds only an asynchronous face to the same store. MapStorage stands in
 * for the browser's object, and its map is inspected directly to tell the two homes apart.
 */
import { describe, expect, it } from 'vitest';
import { createLocalSecretStorage, createWebStorage } from './webStorage';

class MapStorage {
  readonly map = new Map<string, string>();
  /**
   * When set, writes throw as a full store does, while reads and removals go on working.
   */
  failWrites = false;
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.failWrites) throw new Error('QuotaExceededError');
    this.map.set(key, value);
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
}

describe('createWebStorage', () => {
  it('reads and writes local storage', () => {
    const local = new MapStorage();
    const storage = createWebStorage(() => local as unknown as Storage);
    storage.setItem('radio', '7.5');
    expect(local.map.get('radio')).toBe('7.5');
    expect(storage.getItem('radio')).toBe('7.5');
    storage.removeItem('radio');
    expect(storage.getItem('radio')).toBeNull();
  });

  it('keeps values for the run when the browser refuses local storage', () => {
    const storage = createWebStorage(() => {
      // The getter itself throws, so there is no store at all and both the write and the removal
      // act on memory.
      throw new Error('SecurityError');
    });
    storage.setItem('orden', 'f');
    expect(storage.getItem('orden')).toBe('f');
    storage.removeItem('orden');
    expect(storage.getItem('orden')).toBeNull();
  });

  it('keeps a value for the run when a write is refused', () => {
    const local = new MapStorage();
    local.failWrites = true;
    const storage = createWebStorage(() => local as unknown as Storage);
    storage.setItem('position', '{}');
    // The fake returns null for this key, so the value can only have come from memory.
    expect(storage.getItem('position')).toBe('{}');
  });
});

describe('createLocalSecretStorage', () => {
  it('keeps the token under its key in local storage', async () => {
    const local = new MapStorage();
    const secrets = createLocalSecretStorage(createWebStorage(() => local as unknown as Storage));
    await secrets.set('token', 'abc');
    expect(local.map.get('token')).toBe('abc');
    expect(await secrets.get('token')).toBe('abc');
    await secrets.remove('token');
    expect(await secrets.get('token')).toBeNull();
  });
});
