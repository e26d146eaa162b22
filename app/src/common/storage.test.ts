/*
 * Checks that values survive the trip through storage as JSON text, and that a missing key or
 * unreadable text comes back as null instead of throwing. Every case starts from its own empty
 * in-memory storage.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../platform/fakes/fakeStorage';
import { getObject, setObject } from './storage';

describe('setObject / getObject', () => {
  it('reads a key never written as null', () => {
    expect(getObject(new MemoryStorage(), 'position')).toBeNull();
  });

  it('gives back an equal record, stored as JSON text', () => {
    const storage = new MemoryStorage();
    const position = { latitude: 4.6097, longitude: -74.0817, direccion: 'Cra. 7 #32-16' };
    setObject(storage, 'position', position);
    expect(storage.getItem('position')).toBe(JSON.stringify(position));
    expect(getObject(storage, 'position')).toEqual(position);
  });

  it('replaces what was stored', () => {
    const storage = new MemoryStorage();
    setObject(storage, 'k', { a: 1 });
    setObject(storage, 'k', [1, 2]);
    expect(getObject(storage, 'k')).toEqual([1, 2]);
  });

  // The empty text is a stored value, not a missing key, so it gets past the null check and fails
  // in `JSON.parse` like the others.
  it.each(['not json', '{"a":', '', 'undefined'])(
    'reads the text %j that is not JSON as null',
    (text) => {
      const storage = new MemoryStorage();
      storage.setItem('k', text);
      expect(getObject(storage, 'k')).toBeNull();
    },
  );

  // `JSON.stringify(undefined)` gives undefined rather than a text, so the fallback text `null` is
  // what gets written.
  it('stores undefined as null', () => {
    const storage = new MemoryStorage();
    setObject(storage, 'k', undefined);
    expect(storage.getItem('k')).toBe('null');
    expect(getObject(storage, 'k')).toBeNull();
  });
});
