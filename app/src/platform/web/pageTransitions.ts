// Draws a navigator stack's page changes with Ionic's own transitions: the iOS slide, with the
// page below moving a third of the way (parallax), or Material's rise and fade; and the iOS
// swipe back from the left edge. Loaded with the first transition.
import {
  createGesture,
  getTimeGivenProgression,
  iosTransitionAnimation,
  mdTransitionAnimation,
  type Animation,
  type Gesture,
  type GestureDetail,
} from '@ionic/core/components';

/** Ionic's mode of the page: "ios" slides with parallax and swipes back, "md" rises and fades. */
export type StackMode = 'ios' | 'md';

export interface PageChange {
  mode: StackMode;
  direction: 'forward' | 'back';
  /** The stack's element. */
  base: HTMLElement;
  /** Stack page wrappers: the page coming to the front and the one leaving it. */
  entering: HTMLElement;
  leaving: HTMLElement;
  /** Aborted when the stack goes away: whatever still plays ends at once. */
  signal?: AbortSignal;
}

/** How long a lazily loaded screen may take to appear before its wrapper moves as it is. */
const CONTENT_WAIT_MS = 3000;
/** A transition that has not reported its end by then is ended, so the frame never hangs. */
const END_GRACE_MS = 1000;
/** The swipe starts only this close to the left edge (Ionic's own threshold). */
export const SWIPE_EDGE_PX = 50;

/**
 * The element Ionic's builders animate: the screen's page when it has its own toolbar or
 * content, so toolbar and content move apart; otherwise (a tab bar screen) the wrapper, whose
 * page then moves as a whole.
 */
export function animatedElement(wrapper: HTMLElement): HTMLElement {
  const page = wrapper.querySelector<HTMLElement>(':scope > .ion-page');
  return page?.querySelector(':scope > ion-content, :scope > ion-header') ? page : wrapper;
}

const frame = (win: Window) =>
  new Promise<void>((resolve) => win.requestAnimationFrame(() => resolve()));

/** Waits for a lazily loaded screen to be in the wrapper, and for Ionic to have drawn it. */
async function contentReady(wrapper: HTMLElement, signal?: AbortSignal): Promise<void> {
  const win = wrapper.ownerDocument.defaultView ?? window;
  const hasPage = () => wrapper.querySelector(':scope > .ion-page') !== null;
  if (!hasPage()) {
    await new Promise<void>((resolve) => {
      const observer = new MutationObserver(() => hasPage() && finish());
      const timer = setTimeout(finish, CONTENT_WAIT_MS);
      signal?.addEventListener('abort', finish);
      function finish(): void {
        observer.disconnect();
        clearTimeout(timer);
        signal?.removeEventListener('abort', finish);
        resolve();
      }
      observer.observe(wrapper, { childList: true, subtree: true });
    });
  }
  // Ionic's elements draw their inner parts (toolbar background, content) in the next frames.
  await frame(win);
  await frame(win);
}

function lifecycle(el: HTMLElement, name: string): void {
  animatedElement(el).dispatchEvent(new CustomEvent(name, { bubbles: false, cancelable: false }));
}

function build(change: PageChange): Animation {
  const builder = change.mode === 'ios' ? iosTransitionAnimation : mdTransitionAnimation;
  return builder(change.base, {
    mode: change.mode,
    direction: change.direction,
    animated: true,
    enteringEl: animatedElement(change.entering),
    leavingEl: animatedElement(change.leaving),
    baseEl: change.base,
  });
}

/** Both pages show while the transition runs; neither takes a tap until it has ended. */
function begin(change: PageChange): void {
  const { entering, leaving, direction } = change;
  entering.style.zIndex = direction === 'back' ? '99' : '101';
  leaving.style.zIndex = '100';
  for (const el of [entering, leaving]) el.style.setProperty('pointer-events', 'none');
  lifecycle(leaving, 'ionViewWillLeave');
  lifecycle(entering, 'ionViewWillEnter');
}

function end(change: PageChange, completed: boolean): void {
  for (const el of [change.entering, change.leaving]) {
    el.style.removeProperty('z-index');
    el.style.removeProperty('pointer-events');
  }
  if (!completed) return;
  lifecycle(change.entering, 'ionViewDidEnter');
  lifecycle(change.leaving, 'ionViewDidLeave');
}

/** Plays one page change; resolves once its animation has ended. */
export async function transitionPages(change: PageChange): Promise<void> {
  const { signal } = change;
  await Promise.all([contentReady(change.entering, signal), contentReady(change.leaving, signal)]);
  if (signal?.aborted) return;
  const animation = build(change);
  begin(change);
  const ended = new Promise<void>((resolve) => {
    animation.onFinish(() => resolve(), { oneTimeCallback: true });
    setTimeout(resolve, animation.getDuration() + END_GRACE_MS);
    signal?.addEventListener('abort', () => resolve(), { once: true });
  });
  change.entering.classList.remove('ion-page-invisible');
  void animation.play();
  await ended;
  animation.destroy();
  end(change, true);
}

export interface SwipeBackHooks {
  /** The pages a swipe would change, or null when no swipe may start now. */
  pages(): { entering: HTMLElement; leaving: HTMLElement } | null;
  started(): void;
  /** The swipe's animation has ended: on the page below (`completed`) or back where it was. */
  ended(completed: boolean): void;
}

const clamp = (min: number, value: number, max: number) => Math.max(min, Math.min(value, max));

/** The iOS swipe back on a stack's element, with the gesture and easing of Ionic's own. */
export function createSwipeBack(base: HTMLElement, hooks: SwipeBackHooks): Gesture {
  const win = base.ownerDocument.defaultView ?? window;
  let running: { change: PageChange; animation: Animation } | null = null;

  const gesture = createGesture({
    el: base,
    gestureName: 'goback-swipe',
    // Above the side menu's swipe: on a pushed screen the edge goes back.
    gesturePriority: 101,
    threshold: 10,
    canStart: (detail: GestureDetail) =>
      running === null && detail.startX <= SWIPE_EDGE_PX && hooks.pages() !== null,
    onStart: () => {
      const pages = hooks.pages();
      if (!pages) return;
      const change: PageChange = { mode: 'ios', direction: 'back', base, ...pages };
      const animation = build(change);
      running = { change, animation };
      hooks.started();
      begin(change);
      animation.progressStart(true, 0);
    },
    onMove: (detail: GestureDetail) => {
      running?.animation.progressStep(detail.deltaX / win.innerWidth);
    },
    onEnd: (detail: GestureDetail) => {
      if (!running) return;
      const { change, animation } = running;
      const width = win.innerWidth;
      const step = detail.deltaX / width;
      const velocity = detail.velocityX;
      const completed = velocity >= 0 && (velocity > 0.2 || detail.deltaX > width / 2);
      const missing = (completed ? 1 - step : step) * width;
      const duration = missing > 5 ? Math.min(missing / Math.abs(velocity), 540) : 0;
      const at = step <= 0 ? 0.01 : clamp(0, step, 0.9999);
      // The rest of the way is played on the easing curve: find where the finger left it.
      let target = completed ? -0.001 : 0.001;
      if (completed) {
        target += getTimeGivenProgression([0, 0], [0.32, 0.72], [0, 1], [1, 1], at)[0] ?? 0;
      } else {
        animation.easing('cubic-bezier(1, 0, 0.68, 0.28)');
        target += getTimeGivenProgression([0, 0], [1, 0], [0.68, 0.28], [1, 1], at)[0] ?? 0;
      }
      animation.onFinish(
        () => {
          animation.destroy();
          end(change, completed);
          running = null;
          hooks.ended(completed);
        },
        { oneTimeCallback: true },
      );
      animation.progressEnd(completed ? 1 : 0, target, duration);
    },
  });
  gesture.enable(true);
  return gesture;
}
