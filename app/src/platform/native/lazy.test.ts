/*
 * Shows why a plugin object must be wrapped before a promise carries it, and how a lazy loader
 * treats success and failure.
 */
import { describe, expect, it } from 'vitest';
import { lazy, notThenable } from './lazy';

/** Like Capacitor's plugin objects: every property is a method calling native code, `then` too. */
function capacitorLikePlugin() {
  return new Proxy({} as Record<string, () => Promise<string>>, {
    // Called as `then(resolve, reject)`, the native call settles neither.
    get: (_target, key) => () => Promise.resolve(key === 'hide' ? 'hidden' : 'not implemented'),
  });
}

const PENDING = 'still pending';
/**
 * A promise that never settles cannot be awaited directly, so it races a 20 ms timer whose marker
 * value stands for no answer.
 */
const settled = (promise: Promise<unknown>) =>
  Promise.race([promise, new Promise((resolve) => setTimeout(() => resolve(PENDING), 20))]);

describe('plugins behind promises', () => {
  it('a plugin resolved through a promise as is never arrives', async () => {
    // Promise resolution finds a callable `then` on the proxy and calls it, then waits for
    // callbacks that are never used.
    expect(await settled(Promise.resolve().then(() => capacitorLikePlugin()))).toBe(PENDING);
  });

  it('arrives behind notThenable, with its methods intact', async () => {
    const plugin = await settled(lazy(async () => notThenable(capacitorLikePlugin()))());
    expect(plugin).not.toBe(PENDING);
    expect(await (plugin as ReturnType<typeof capacitorLikePlugin>).hide?.()).toBe('hidden');
  });

  it('loads once, and again after a failed load', async () => {
    let loads = 0;
    const load = lazy(async () => {
      loads += 1;
      if (loads === 1) throw new Error('not yet');
      return { n: loads };
    });
    await expect(load()).rejects.toThrow('not yet');
    expect(await load()).toEqual({ n: 2 });
    // Shares the second attempt's promise, so the loader is not run a third time and `n` stays 2.
    expect(await load()).toEqual({ n: 2 });
    expect(loads).toBe(2);
  });
});
