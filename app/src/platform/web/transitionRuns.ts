// Page transitions in flight. The frame settles (and its post-push and post-pop events fire)
// once the last of them has finished, whatever its length on the current platform.
import type { InjectionKey } from 'vue';
import type { StackMode } from './pageTransitions';

export class TransitionRuns {
  private readonly running = new Set<Promise<unknown>>();

  /** Keeps the frame unsettled until `work` has finished, successfully or not. */
  track<T>(work: Promise<T>): Promise<T> {
    const tracked: Promise<void> = work.then(
      () => void this.running.delete(tracked),
      () => void this.running.delete(tracked),
    );
    this.running.add(tracked);
    return work;
  }

  get busy(): boolean {
    return this.running.size > 0;
  }

  private lastIdle: Promise<void> = Promise.resolve();

  /**
   * Resolves once nothing runs, including transitions started while waiting. Waiters resolve in
   * the order they asked, so the frame's events keep the order of the changes.
   */
  idle(): Promise<void> {
    this.lastIdle = this.lastIdle.then(async () => {
      while (this.running.size > 0) await Promise.allSettled([...this.running]);
    });
    return this.lastIdle;
  }
}

/** What the stack view needs to draw its transitions; absent, pages change at once. */
export interface StackAnimator {
  readonly runs: TransitionRuns;
  /** Ionic's mode of the page: "ios" slides with parallax and swipes back, "md" rises and fades. */
  mode(): StackMode;
  /** The drawing code, loaded with the first transition. */
  load(): Promise<typeof import('./pageTransitions')>;
}

export const stackAnimatorKey: InjectionKey<StackAnimator> = Symbol('stackAnimator');

export function createStackAnimator(runs: TransitionRuns, doc: Document = document): StackAnimator {
  return {
    runs,
    mode: () => (doc.documentElement.getAttribute('mode') === 'ios' ? 'ios' : 'md'),
    load: () => import('./pageTransitions'),
  };
}
