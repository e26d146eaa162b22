/*
 * Plays short scripts of shows, hides and waits on a DelayedBusy and compares the two flags left
 * at the end. Whereas visible follows show and hide at once, drawn also needs the delay to run
 * out. Fake timers move the clock, so a wait ends on an exact millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BUSY_DRAW_DELAY_MS, DelayedBusy } from './delayedBusy';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * A number is a wait in milliseconds on the fake clock.
 */
type Step = 'show' | 'hide' | number;

const run = (steps: Step[]) => {
  const busy = new DelayedBusy();
  for (const step of steps) {
    if (step === 'show') busy.show();
    else if (step === 'hide') busy.hide();
    else vi.advanceTimersByTime(step);
  }
  return { visible: busy.visible, drawn: busy.drawn };
};

describe('the delayed busy overlay', () => {
  it.each<[string, Step[], { visible: boolean; drawn: boolean }]>([
    ['blocks at once, undrawn', ['show'], { visible: true, drawn: false }],
    [
      'stays undrawn just before the delay',
      ['show', BUSY_DRAW_DELAY_MS - 1],
      { visible: true, drawn: false },
    ],
    [
      'is drawn once the work outlasts the delay',
      ['show', BUSY_DRAW_DELAY_MS],
      { visible: true, drawn: true },
    ],
    [
      'is never drawn for work ended within the delay',
      ['show', 100, 'hide', BUSY_DRAW_DELAY_MS],
      { visible: false, drawn: false },
    ],
    [
      'ends with one hide after several shows',
      ['show', 'show', 'show', 'hide'],
      { visible: false, drawn: false },
    ],
    [
      'ends a drawn overlay with one hide',
      ['show', BUSY_DRAW_DELAY_MS, 'show', 'hide'],
      { visible: false, drawn: false },
    ],
    [
      'keeps the first show’s delay on a second show',
      ['show', 200, 'show', 100],
      { visible: true, drawn: true },
    ],
    [
      'starts a new delay after a hide',
      ['show', 200, 'hide', 'show', 200],
      { visible: true, drawn: false },
    ],
  ])('%s', (_name, steps, expected) => {
    // The last two cases tie the delay to more than 200 and at most 300 ms. A second show must not
    // restart it, as 200 + 100 has to be enough, but after a hide the first 200 no longer count.
    expect(run(steps)).toEqual(expected);
  });
});
