/*
 * Drives registerAppWorker with a fake window and checks whether the worker is registered at once,
 * after the load event or not at all. The fake keeps its listeners in a map, so a test fires the
 * load event itself, and a spy in place of register counts the calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerAppWorker } from './appWorker';

/** A window stand-in: its load state, its event listeners and its worker container. */
function fakeWindow(options: { loaded: boolean; workers: boolean }) {
  const listeners = new Map<string, () => void>();
  const register = vi.fn(async () => ({}));
  const win = {
    document: { readyState: options.loaded ? 'complete' : 'loading' },
    navigator: options.workers ? { serviceWorker: { register } } : {},
    // Keeps one listener per event name and ignores the options, so once has no effect here.
    addEventListener: (name: string, fn: () => void) => listeners.set(name, fn),
  } as unknown as Window;
  return { win, register, load: () => listeners.get('load')?.() };
}

describe('registering the app worker', () => {
  it.each([
    ['a loaded page registers it at once', true, true, true, 1],
    ['a development build never does', true, true, false, 0],
    ['a browser without workers does nothing', true, false, true, 0],
  ])('%s', (_case, loaded, workers, production, count) => {
    const { win, register } = fakeWindow({ loaded, workers });
    registerAppWorker(win, production);
    expect(register).toHaveBeenCalledTimes(count);
    if (count) expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it('waits for the page to load before registering', () => {
    const { win, register, load } = fakeWindow({ loaded: false, workers: true });
    registerAppWorker(win, true);
    // The page is still 'loading', so the call has only left a listener behind; load() then runs
    // it.
    expect(register).not.toHaveBeenCalled();
    load();
    expect(register).toHaveBeenCalledOnce();
  });

  it('a refused registration leaves the app running', async () => {
    const { win, register } = fakeWindow({ loaded: true, workers: true });
    register.mockRejectedValueOnce(new Error('SecurityError'));
    expect(() => registerAppWorker(win, true)).not.toThrow();
    // Gives the rejection a turn to settle within the test. Without the catch in
    // registerAppWorker, Vitest would report it as unhandled.
    await Promise.resolve();
  });
});
