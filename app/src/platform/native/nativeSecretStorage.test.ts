/*
 * Runs one key through absent, stored and removed against an in-memory plugin. The plugin rejects
 * for missing keys, so the adapter's catch branches are exercised, and its map is exposed to show
 * that a write really arrived.
 */
import { describe, expect, it } from 'vitest';
import { createNativeSecretStorage } from './nativeSecretStorage';

function fakePlugin() {
  const map = new Map<string, string>();
  return {
    map,
    plugin: {
      get: async ({ key }: { key: string }) => {
        const value = map.get(key);
        if (value === undefined) throw new Error('Item with given key does not exist');
        return { value };
      },
      set: async ({ key, value }: { key: string; value: string }) => {
        map.set(key, value);
        return { value: true };
      },
      remove: async ({ key }: { key: string }) => {
        // Map.delete answers false for an absent key, so removing before anything is stored
        // rejects here and the adapter has to swallow it.
        if (!map.delete(key)) throw new Error('Item with given key does not exist');
        return { value: true };
      },
    },
  };
}

describe('native secret storage', () => {
  it('reads a missing key as null and removes a missing key quietly', async () => {
    const { plugin, map } = fakePlugin();
    // The injected loader keeps the default dynamic import of the real plugin from running.
    const secrets = createNativeSecretStorage(async () => plugin as never);
    expect(await secrets.get('token')).toBeNull();
    await secrets.remove('token');
    await secrets.set('token', 'abc');
    expect(map.get('token')).toBe('abc');
    expect(await secrets.get('token')).toBe('abc');
    await secrets.remove('token');
    expect(await secrets.get('token')).toBeNull();
  });
});
