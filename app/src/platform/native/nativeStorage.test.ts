/*
 * Runs createNativeStorage against a double of the preferences plugin backed by a Map. The tests
 * cover the load at the start, the queue of writes behind the values in memory, and a failure of
 * either the load or a single write. Answers from memory are checked right after a write, while
 * the double is checked only after flushed(), because writes reach it later.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PreferencesPlugin } from '@capacitor/preferences';
import { createNativeStorage } from './nativeStorage';

function preferences(initial: Record<string, string> = {}) {
  const stored = new Map(Object.entries(initial));
  // The methods share stored with the test, which can so compare what reached the double with what
  // the storage answers from memory.
  const stand = {
    keys: vi.fn(async () => ({ keys: [...stored.keys()] })),
    get: vi.fn(async ({ key }: { key: string }) => ({ value: stored.get(key) ?? null })),
    set: vi.fn(
      async ({ key, value }: { key: string; value: string }) => void stored.set(key, value),
    ),
    remove: vi.fn(async ({ key }: { key: string }) => void stored.delete(key)),
  };
  return { stored, stand, load: async () => stand as unknown as PreferencesPlugin };
}

describe('native storage', () => {
  it('answers what was stored before the start at once, and a missing key as null', async () => {
    const { load } = preferences({ position: '{"lat":4.6}', radio: '2' });
    const storage = await createNativeStorage({ load });
    expect(storage.getItem('position')).toBe('{"lat":4.6}');
    expect(storage.getItem('radio')).toBe('2');
    expect(storage.getItem('orden')).toBeNull();
  });

  it('reads its own writes at once and keeps them in the preferences in order', async () => {
    const { load, stored, stand } = preferences({ costo: '1' });
    const storage = await createNativeStorage({ load });
    storage.setItem('costo', '2');
    storage.setItem('costo', '3');
    storage.removeItem('radio');
    expect(storage.getItem('costo')).toBe('3');
    // The queued calls run only in later microtasks, so up to here the double still holds '1'
    // although getItem already answers '3'.
    await storage.flushed();
    expect(stored.get('costo')).toBe('3');
    expect(stand.set.mock.calls.map(([c]) => c.value)).toEqual(['2', '3']);
    expect(stand.remove).toHaveBeenCalledWith({ key: 'radio' });
  });

  it('keeps working in memory when the preferences fail, and tells why', async () => {
    const onError = vi.fn();
    const broken = await createNativeStorage({
      load: () => Promise.reject(new Error('no plugin')),
      onError,
    });
    broken.setItem('radio', '5');
    expect(broken.getItem('radio')).toBe('5');
    // With the load rejected there is no plugin to write to: setItem queues nothing, and the load
    // stays the one error told.
    expect(onError).toHaveBeenCalledTimes(1);

    const { load, stand } = preferences();
    // Only the first set rejects, so 'a' lives in memory alone while 'b' reaches the double.
    stand.set.mockRejectedValueOnce(new Error('disk full'));
    const storage = await createNativeStorage({ load, onError });
    storage.setItem('a', '1');
    storage.setItem('b', '2');
    await storage.flushed();
    expect(storage.getItem('a')).toBe('1');
    // A failed write does not stop the ones behind it.
    expect(stand.set).toHaveBeenLastCalledWith({ key: 'b', value: '2' });
  });
});
