/*
 * Replaces the global `navigator` with one whose permission query answers a given state or throws,
 * and checks that `isAllowed` is true for "granted" alone and false otherwise, a failing query
 * included.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebGeolocation } from './webGeolocation';

afterEach(() => vi.unstubAllGlobals());

describe('whether the browser gives a fix without a prompt', () => {
  it.each([
    ['granted', async () => ({ state: 'granted' }), true],
    ['still to be asked', async () => ({ state: 'prompt' }), false],
    ['denied', async () => ({ state: 'denied' }), false],
    [
      'unknown to the browser',
      async () => {
        throw new TypeError('no such permission');
      },
      false,
    ],
  ])('%s', async (_name, query, allowed) => {
    vi.stubGlobal('navigator', { permissions: { query } });
    expect(await createWebGeolocation().isAllowed?.()).toBe(allowed);
  });
});
