/*
 * Checks how storeOf reads a test file's marker: no marker means both stores, a valid one names
 * its store, and a faulty one throws.
 */
import { describe, expect, it } from 'vitest';
import { storeOf } from '../vitest.stores.js';

describe("a test file's store marker", () => {
  it.each([
    ['', null],
    ["import { it } from 'vitest';", null],
    ['// The places search, on both stores.', null],
    ['// store: sqlite-only — the in-memory grid', 'sqlite'],
    ['// store: postgres-only: PostGIS distances', 'postgres'],
  ])('%j limits the file to %s', (line, store) => {
    expect(storeOf('x.test.ts', line)).toBe(store);
  });

  // A dash with nothing after it counts as no reason, and an unknown store is an error even with a
  // reason given.
  it.each([
    ['// store: sqlite-only', /say why/],
    ['// store: sqlite-only — ', /say why/],
    ['// store: mysql-only — another server', /neither/],
  ])('%j stops the run', (line, message) => {
    expect(() => storeOf('x.test.ts', line)).toThrow(message);
  });
});
