/*
 * Drives `createCarousel` without a browser, through a fake track and fake timers. `setup` builds
 * and attaches a carousel and returns logs of slide changes and requested scrolls, along with the
 * track's mutable state. A smooth scroll is only recorded, so a test decides where the track is at
 * each moment by calling `scrollTo` or `land`. The groups cover autoplay, matching the current
 * slide to the scroll position, the arrows and mouse dragging.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCarousel, type CarouselOptions, type CarouselTrack } from './useCarousel';

/**
 * Puts the slides at offsets 0, 300, 600 and 900, which the tests use as literal numbers.
 */
const WIDTH = 300;

/** A track of slides WIDTH wide; scrolls only move when the test says where they landed. */
function setup(options: Partial<CarouselOptions> = {}, width = WIDTH) {
  const changes: number[] = [];
  const scrolls: { left: number; smooth: boolean }[] = [];
  // The track reads this object on every call, so a test can change the offset or the width midway
  // and the carousel sees it at its next look.
  const state = { left: 0, width, dragging: false };
  const track: CarouselTrack = {
    width: () => state.width,
    position: () => state.left,
    // An instant scroll arrives at once, as dragging and the start slide need. A smooth one leaves
    // `left` alone, which keeps the move in progress until the test lands it.
    scrollTo: (left, smooth) => {
      scrolls.push({ left, smooth });
      if (!smooth) state.left = left;
    },
    setDragging: (on) => {
      state.dragging = on;
    },
  };
  // `options` is spread last, so a test can replace the default count of 3.
  const carousel = createCarousel(
    { count: 3, onChange: (i) => changes.push(i), ...options },
    { setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout: (h) => clearTimeout(h as never) },
  );
  // Attaching already starts the autoplay timer or jumps to the start slide, so both have happened
  // by the time `setup` returns.
  carousel.attach(track);
  /** The user (or the browser) scrolled the track to `left`. */
  const scrollTo = (left: number) => {
    // The offset must change before `onScroll`, which takes no argument and reads the position
    // from the track.
    state.left = left;
    carousel.onScroll();
  };
  /** The last smooth scroll we asked for has arrived. */
  const land = () => scrollTo(scrolls.at(-1)?.left ?? 0);
  return { carousel, changes, scrolls, state, scrollTo, land };
}

// Must run before `setup`, whose clock calls the global timer functions; `advanceTimersByTime`
// then controls autoplay.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('carousel autoplay', () => {
  it('moves on after each interval and wraps from the last slide to the first', () => {
    const { carousel, changes, scrolls, land } = setup({ loop: true, autoplayMs: 4000 });
    vi.advanceTimersByTime(3999);
    expect(changes).toEqual([]);
    vi.advanceTimersByTime(1);
    land();
    vi.advanceTimersByTime(4000);
    land();
    vi.advanceTimersByTime(4000);
    land();
    expect(changes).toEqual([1, 2, 0]);
    expect(scrolls.map((s) => s.left)).toEqual([300, 600, 0]);
    expect(carousel.index.value).toBe(0);
  });

  // The first case has no interval and the other two have fewer than two slides; either is enough
  // for `schedule` to set no timer.
  it.each([
    ['no interval', { loop: true }],
    ['a single slide', { loop: true, autoplayMs: 1000, count: 1 }],
    ['no slides', { autoplayMs: 1000, count: 0 }],
  ])('stays still with %s', (_name, options) => {
    const { changes, scrolls } = setup(options);
    vi.advanceTimersByTime(10_000);
    expect(changes).toEqual([]);
    expect(scrolls).toEqual([]);
  });

  it('waits while a finger is on the slides and gives a full interval after it lifts', () => {
    const { carousel, changes } = setup({ loop: true, autoplayMs: 4000 });
    vi.advanceTimersByTime(3000);
    // Holding clears the timer, so the 3000 ms already waited are lost and the release starts
    // again from 4000.
    carousel.hold();
    vi.advanceTimersByTime(10_000);
    expect(changes).toEqual([]);
    carousel.release();
    vi.advanceTimersByTime(3999);
    expect(changes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(changes).toEqual([1]);
  });

  it('restarts the interval after a swipe, so the swiped-to slide stays a full interval', () => {
    const { changes, scrollTo } = setup({ loop: true, autoplayMs: 4000 });
    vi.advanceTimersByTime(3000);
    // The swipe changes the slide, which reschedules autoplay. With the old timer still running,
    // the next move would come after 1000 ms.
    scrollTo(300);
    expect(changes).toEqual([1]);
    vi.advanceTimersByTime(3999);
    expect(changes).toEqual([1]);
    vi.advanceTimersByTime(1);
    expect(changes).toEqual([1, 2]);
  });

  it('waits while any pause holds (mouse over, focus inside) and resumes when all end', () => {
    const { carousel, scrolls } = setup({ autoplayMs: 4000, loop: true });
    carousel.pause('hover', true);
    carousel.pause('focus', true);
    vi.advanceTimersByTime(10_000);
    expect(scrolls).toEqual([]);
    // Pauses are kept by reason, so ending 'hover' starts nothing while 'focus' is still there.
    carousel.pause('hover', false);
    vi.advanceTimersByTime(10_000);
    expect(scrolls).toEqual([]);
    carousel.pause('focus', false);
    vi.advanceTimersByTime(3999);
    expect(scrolls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(scrolls.map((s) => s.left)).toEqual([WIDTH]);
  });

  // The timer goes on firing at zero width but skips the move, so autoplay picks up at the first
  // tick after the width returns.
  it('does not advance while the track is hidden (no width)', () => {
    const { changes, state } = setup({ loop: true, autoplayMs: 1000 }, 0);
    vi.advanceTimersByTime(5000);
    expect(changes).toEqual([]);
    state.width = WIDTH;
    vi.advanceTimersByTime(1000);
    expect(changes).toEqual([1]);
  });

  it('stops for good once detached', () => {
    const { carousel, changes } = setup({ loop: true, autoplayMs: 1000 });
    carousel.detach();
    vi.advanceTimersByTime(5000);
    expect(changes).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('carousel position', () => {
  // Offsets are rounded to whole slides: 100/300 gives 0, 160/300 gives 1 and 620/300 gives 2. The
  // scrolls to 300 and 600 stay on the slide already reported.
  it('follows swipes to the nearest slide and reports each change once', () => {
    const { carousel, changes, scrollTo } = setup();
    scrollTo(100);
    scrollTo(160);
    scrollTo(300);
    scrollTo(620);
    scrollTo(600);
    expect(changes).toEqual([1, 2]);
    expect(carousel.index.value).toBe(2);
  });

  it('keeps the target slide during its own move instead of the slides it passes', () => {
    const { carousel, changes, scrollTo, land } = setup({ loop: true, count: 4 });
    scrollTo(900);
    // Wrapping from slide 3 heads for offset 0. Until the track gets there, 600 and 300 count as
    // slides passed on the way and report nothing.
    carousel.next();
    expect(carousel.index.value).toBe(0);
    scrollTo(600);
    scrollTo(300);
    land();
    expect(changes).toEqual([3, 0]);
  });

  it('lets a finger take over a move in progress', () => {
    const { carousel, changes, scrollTo } = setup({ count: 4 });
    carousel.goTo(3);
    // Holding drops the target of the move, so the next scroll is read as a position again.
    carousel.hold();
    scrollTo(300);
    expect(carousel.index.value).toBe(1);
    expect(changes).toEqual([3, 1]);
  });

  it('takes the resting place when a move ends short of its target', () => {
    const { carousel, state } = setup({ count: 4 });
    carousel.goTo(3);
    // Set directly, with no scroll event, so only `settle` can notice that the move stopped at 600
    // instead of 900.
    state.left = 600;
    carousel.settle();
    expect(carousel.index.value).toBe(2);
  });

  it('opens on the start slide without animation', () => {
    const { carousel, scrolls, changes } = setup({ start: 2 });
    expect(carousel.index.value).toBe(2);
    expect(scrolls).toEqual([{ left: 600, smooth: false }]);
    // The jump to the start slide is reported like any other change, since the index begins at 0.
    expect(changes).toEqual([2]);
  });
});

describe('carousel arrows', () => {
  // Three slides in each case. Without a loop, an arrow at the end leaves the index alone and its
  // flag is false; with a loop, both flags stay true.
  it.each([
    // loop, from, action, expected index, can go back, can go on
    [false, 0, 'prev', 0, false, true],
    [false, 0, 'next', 1, true, true],
    [false, 2, 'next', 2, true, false],
    [true, 0, 'prev', 2, true, true],
    [true, 2, 'next', 0, true, true],
  ] as const)('loop %s, from %i, %s: slide %i', (loop, from, action, expected, back, on) => {
    const { carousel } = setup({ loop, start: from });
    carousel[action]();
    expect(carousel.index.value).toBe(expected);
    expect(carousel.canPrev.value).toBe(back);
    expect(carousel.canNext.value).toBe(on);
  });

  it('offers neither arrow for one photo', () => {
    const { carousel } = setup({ count: 1, loop: true });
    expect([carousel.canPrev.value, carousel.canNext.value]).toEqual([false, false]);
  });
});

describe('carousel mouse drag', () => {
  // The threshold is 15% of a slide, 45 px here. Dragging from 500 to 200 moves 300 px and goes on
  // by one; from 300 to 260 is only 40 px, so slide 1 stays.
  it.each([
    ['a long drag forward goes on', 500, 200, 2],
    ['a long drag back goes back', 100, 400, 0],
    ['a short drag falls back', 300, 260, 1],
  ])('%s', (_name, fromX, toX, expected) => {
    const { carousel, state, scrolls } = setup({ start: 1 });
    carousel.dragStart(fromX);
    expect(state.dragging).toBe(true);
    carousel.dragMove((fromX + toX) / 2);
    // The track moves against the pointer: in the first case the midpoint is 350, so the offset
    // becomes 300 - (350 - 500) = 450.
    expect(state.left).toBe(300 - ((fromX + toX) / 2 - fromX));
    carousel.dragEnd(toX);
    expect(state.dragging).toBe(false);
    expect(carousel.index.value).toBe(expected);
    expect(scrolls.at(-1)?.smooth).toBe(true);
  });

  it('does not go past the last slide', () => {
    const { carousel } = setup({ start: 2 });
    carousel.dragStart(300);
    // The drag asks for slide 3, and `goTo` clamps that to 2.
    carousel.dragEnd(0);
    expect(carousel.index.value).toBe(2);
  });
});
