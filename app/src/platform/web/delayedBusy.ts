// The busy overlay as the web frame draws it: it takes every touch at once, but shows its
// spinner and text only when the work outlasts a short delay, so quick work never flashes it.
import { reactive } from 'vue';
import { BusyState } from '../frame/overlays';

/** How long the overlay stays undrawn (touches still blocked) before it shows itself. */
export const BUSY_DRAW_DELAY_MS = 300;

type Timer = ReturnType<typeof setTimeout>;

export interface DelayedBusyTimers {
  set(fn: () => void, ms: number): Timer;
  clear(timer: Timer): void;
}

const browserTimers: DelayedBusyTimers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (timer) => clearTimeout(timer),
};

/** `visible`: touches are blocked; `drawn`: the spinner and "Por favor espere." show. */
export class DelayedBusy extends BusyState {
  private readonly drawing = reactive({ drawn: false });
  private timer: Timer | null = null;

  constructor(
    private readonly delayMs = BUSY_DRAW_DELAY_MS,
    private readonly timers: DelayedBusyTimers = browserTimers,
  ) {
    super();
  }

  override show(): void {
    super.show();
    // A second show while shown keeps the first one's delay: the work began then.
    if (this.drawing.drawn || this.timer !== null) return;
    this.timer = this.timers.set(() => {
      this.timer = null;
      if (this.visible) this.drawing.drawn = true;
    }, this.delayMs);
  }

  /** One hide ends the overlay whatever the number of shows before. */
  override hide(): void {
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = null;
    super.hide();
    this.drawing.drawn = false;
  }

  get drawn(): boolean {
    return this.drawing.drawn;
  }
}
