// Carousels over native CSS scroll-snap: the browser does the swiping and snapping, this keeps
// the current slide, autoplay, wrap-around, arrows and mouse dragging on top of it.
import { computed, onBeforeUnmount, onMounted, readonly, ref, type Ref } from 'vue';
import './useCarousel.css';

export interface CarouselOptions {
  /** Number of slides (a getter when it may change). */
  count: number | (() => number);
  /** Moving past the last slide goes to the first, and back from the first to the last. */
  loop?: boolean;
  /** Moves on by itself after this many milliseconds on a slide; 0 or absent: never. */
  autoplayMs?: number;
  /** The slide shown first (0 when absent). */
  start?: number;
  /** Called once for every change of the current slide, whoever made it. */
  onChange?: (index: number) => void;
}

/** What the logic needs from the scrolling element (a fake in tests). */
export interface CarouselTrack {
  /** Width of one slide; 0 while the track is not laid out (e.g. on a hidden page). */
  width(): number;
  /** Horizontal scroll offset. */
  position(): number;
  scrollTo(left: number, smooth: boolean): void;
  /** Snapping is off while the mouse drags the slides by hand. */
  setDragging(on: boolean): void;
}

export interface CarouselClock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** A drag shorter than this share of a slide falls back to the slide it started on. */
const DRAG_THRESHOLD = 0.15;

export function createCarousel(options: CarouselOptions, clock: CarouselClock) {
  const index = ref(0);
  const count = () => {
    const n = typeof options.count === 'function' ? options.count() : options.count;
    return Number.isInteger(n) && n > 0 ? n : 0;
  };
  let track: CarouselTrack | null = null;
  let timer: unknown = null;
  let held = false;
  // What autoplay waits for besides a finger: the mouse resting on the slides, the focus in them.
  const pausedFor = new Set<string>();
  // The slide a programmatic scroll is heading for: the slides it passes on the way are not
  // "current", or the dots would flicker through them.
  let heading: number | null = null;
  let drag: { startX: number; startLeft: number } | null = null;

  const clamp = (i: number) => Math.min(Math.max(i, 0), Math.max(count() - 1, 0));

  function setIndex(i: number) {
    if (i === index.value) return;
    index.value = i;
    options.onChange?.(i);
  }

  function stopTimer() {
    if (timer === null) return;
    clock.clearTimeout(timer);
    timer = null;
  }

  function schedule() {
    stopTimer();
    const ms = options.autoplayMs ?? 0;
    if (!track || held || pausedFor.size > 0 || !(ms > 0) || count() < 2) return;
    timer = clock.setTimeout(() => {
      timer = null;
      // Nothing moves while the track is not shown; the slide stays where it was.
      if (track && track.width() > 0) next();
      schedule();
    }, ms);
  }

  function goTo(target: number, smooth = true) {
    const i = clamp(target);
    setIndex(i);
    if (track) {
      const width = track.width();
      const left = i * width;
      heading = width > 0 && Math.abs(track.position() - left) >= 1 ? i : null;
      track.scrollTo(left, smooth);
    }
    schedule();
  }

  function next() {
    const n = count();
    if (n < 2) return;
    if (index.value < n - 1) goTo(index.value + 1);
    else if (options.loop) goTo(0);
  }

  function prev() {
    const n = count();
    if (n < 2) return;
    if (index.value > 0) goTo(index.value - 1);
    else if (options.loop) goTo(n - 1);
  }

  /** The track scrolled: by a swipe, a drag, the keyboard or one of our own moves. */
  function onScroll() {
    if (!track || drag) return;
    const width = track.width();
    if (width <= 0) return;
    const at = clamp(Math.round(track.position() / width));
    if (heading !== null) {
      if (Math.abs(track.position() - heading * width) >= 1) return;
      heading = null;
    }
    if (at !== index.value) {
      setIndex(at);
      schedule();
    }
  }

  /** A finger or the mouse is on the slides: autoplay waits, and a move of ours yields. */
  function hold() {
    held = true;
    heading = null;
    stopTimer();
  }

  function release() {
    held = false;
    schedule();
  }

  /** The scrolling has come to rest, wherever it stopped. */
  function settle() {
    heading = null;
    onScroll();
  }

  function dragStart(x: number) {
    if (!track) return;
    hold();
    drag = { startX: x, startLeft: track.position() };
    track.setDragging(true);
  }

  function dragMove(x: number) {
    if (!track || !drag) return;
    track.scrollTo(drag.startLeft - (x - drag.startX), false);
  }

  function dragEnd(x: number) {
    if (!track || !drag) return;
    const { startX, startLeft } = drag;
    drag = null;
    track.setDragging(false);
    const width = track.width();
    const from = width > 0 ? Math.round(startLeft / width) : index.value;
    const moved = startX - x;
    const step = width > 0 && Math.abs(moved) > width * DRAG_THRESHOLD ? Math.sign(moved) : 0;
    held = false;
    goTo(from + step);
  }

  return {
    index: readonly(index) as Readonly<Ref<number>>,
    canPrev: computed(() => count() > 1 && (options.loop === true || index.value > 0)),
    canNext: computed(() => count() > 1 && (options.loop === true || index.value < count() - 1)),
    attach(t: CarouselTrack) {
      track = t;
      const start = clamp(options.start ?? 0);
      if (start > 0) goTo(start, false);
      else schedule();
    },
    detach() {
      stopTimer();
      track = null;
      drag = null;
    },
    /** Autoplay waits while any reason holds, so moving slides can be stopped to be read. */
    pause(reason: string, on: boolean) {
      if (on) {
        pausedFor.add(reason);
        stopTimer();
      } else if (pausedFor.delete(reason)) schedule();
    },
    goTo,
    next,
    prev,
    onScroll,
    settle,
    hold,
    release,
    dragStart,
    dragMove,
    dragEnd,
  };
}

export type Carousel = ReturnType<typeof createCarousel>;

function domTrack(el: HTMLElement): CarouselTrack {
  const calm = () =>
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  return {
    width: () => el.clientWidth,
    position: () => el.scrollLeft,
    scrollTo: (left, smooth) =>
      el.scrollTo({ left, behavior: smooth && !calm() ? 'smooth' : 'instant' }),
    setDragging: (on) => el.classList.toggle('ml-carousel-dragging', on),
  };
}

/** Wires a carousel to its track element; returns the unwiring. */
function bind(el: HTMLElement, carousel: Carousel): () => void {
  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType !== 'mouse') return carousel.hold();
    if (e.button !== 0) return;
    // No text selection or picture drag-and-drop while the slides are dragged.
    e.preventDefault();
    el.setPointerCapture?.(e.pointerId);
    carousel.dragStart(e.clientX);
  };
  const onPointerMove = (e: PointerEvent) => {
    if (e.pointerType === 'mouse') carousel.dragMove(e.clientX);
  };
  const onPointerEnd = (e: PointerEvent) => {
    if (e.pointerType === 'mouse') carousel.dragEnd(e.clientX);
    else carousel.release();
  };
  const onScroll = () => carousel.onScroll();
  const onScrollEnd = () => carousel.settle();
  const onPointerEnter = (e: PointerEvent) => {
    if (e.pointerType === 'mouse') carousel.pause('hover', true);
  };
  const onPointerLeave = () => carousel.pause('hover', false);
  const onFocusIn = () => carousel.pause('focus', true);
  const onFocusOut = (e: FocusEvent) => {
    if (!(e.relatedTarget instanceof Node && el.contains(e.relatedTarget))) {
      carousel.pause('focus', false);
    }
  };
  const listeners: [string, EventListener][] = [
    ['pointerdown', onPointerDown as EventListener],
    ['pointermove', onPointerMove as EventListener],
    ['pointerup', onPointerEnd as EventListener],
    ['pointercancel', onPointerEnd as EventListener],
    ['scroll', onScroll],
    ['scrollend', onScrollEnd],
    ['pointerenter', onPointerEnter as EventListener],
    ['pointerleave', onPointerLeave],
    ['focusin', onFocusIn],
    ['focusout', onFocusOut as EventListener],
  ];
  for (const [name, listener] of listeners) el.addEventListener(name, listener, { passive: false });
  carousel.attach(domTrack(el));
  return () => {
    for (const [name, listener] of listeners) el.removeEventListener(name, listener);
    carousel.detach();
  };
}

/**
 * A carousel for a view: put `ref="track"` (under any name) and the class `ml-carousel-track`
 * on the scrolling element whose children are the slides.
 */
export function useCarousel(options: CarouselOptions) {
  const track = ref<HTMLElement | null>(null);
  const carousel = createCarousel(options, {
    setTimeout: (run, ms) => window.setTimeout(run, ms),
    clearTimeout: (handle) => window.clearTimeout(handle as number),
  });
  let unbind: (() => void) | null = null;
  // The user's own pause (a pause button): it lasts until the user resumes.
  const paused = ref(false);
  onMounted(() => {
    if (track.value) unbind = bind(track.value, carousel);
  });
  onBeforeUnmount(() => {
    unbind?.();
    unbind = null;
  });
  return {
    track,
    index: carousel.index,
    canPrev: carousel.canPrev,
    canNext: carousel.canNext,
    goTo: (i: number) => carousel.goTo(i),
    next: () => carousel.next(),
    prev: () => carousel.prev(),
    paused: readonly(paused) as Readonly<Ref<boolean>>,
    togglePause: () => {
      paused.value = !paused.value;
      carousel.pause('user', paused.value);
    },
  };
}
