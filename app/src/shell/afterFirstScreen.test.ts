/*
 * Steps the scheduler by hand through frames, idle times and the overlay's removal, counting how
 * often the work ran. No real time passes, so each ordering of these events can be set up exactly.
 */
import { describe, expect, it } from 'vitest';
import { afterFirstScreen } from './afterFirstScreen';

/** A page whose frames, idle times and overlay changes the test steps through by hand. */
function page(blocked: boolean) {
  const frames: Array<() => void> = [];
  const idles: Array<() => void> = [];
  const freed: Array<() => void> = [];
  const state = { blocked };
  // The queue is emptied before its callbacks run, so anything they queue waits for the next step.
  const run = (queue: Array<() => void>) => queue.splice(0).forEach((fn) => fn());
  return {
    state,
    deps: {
      blocked: () => state.blocked,
      whenFreed: (fn: () => void) => freed.push(fn),
      frame: (fn: () => void) => frames.push(fn),
      idle: (fn: () => void) => idles.push(fn),
    },
    frame: () => run(frames),
    idle: () => run(idles),
    free: () => {
      state.blocked = false;
      run(freed);
    },
  };
}

describe('work after the first screen', () => {
  it('runs at the idle time after a frame that drew the screen free', () => {
    const p = page(false);
    let ran = 0;
    afterFirstScreen(p.deps, () => ran++);
    p.idle();
    expect(ran).toBe(0);
    p.frame();
    p.idle();
    expect(ran).toBe(1);
  });

  it('waits for the overlay to go, then for a frame and idle time again', () => {
    const p = page(true);
    let ran = 0;
    afterFirstScreen(p.deps, () => ran++);
    p.frame();
    p.idle();
    expect(ran).toBe(0);
    p.free();
    p.idle();
    expect(ran).toBe(0);
    p.frame();
    p.idle();
    expect(ran).toBe(1);
  });

  // The frame saw the overlay, the idle time did not. That frame never showed a usable screen, so
  // the first idle only starts another round and the count stays 0 until the second.
  it('waits one more frame for a screen freed between its frame and the idle time', () => {
    const p = page(true);
    let ran = 0;
    afterFirstScreen(p.deps, () => ran++);
    p.frame();
    p.state.blocked = false;
    p.idle();
    expect(ran).toBe(0);
    p.frame();
    p.idle();
    expect(ran).toBe(1);
  });
});
