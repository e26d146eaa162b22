// Fake UI frame for tests: records every alert and confirm and lets the test press buttons.
import type {
  AlertOptions,
  BackButton,
  ConfirmOptions,
  SideMenu,
  UiFrame,
  Unsubscribe,
} from '../ui';
import { Emitter } from '../frame/emitter';
import type { FrameLayout } from '../frame/layout';
import { MainAreaModel, type Settle } from '../frame/model';
import { BusyState, NoticesState } from '../frame/overlays';

export interface ShownConfirm extends ConfirmOptions {
  open: boolean;
  /** Presses the button at `index` (or cancels with -1). */
  press(index: number): void;
}

export class FakeAlerts {
  readonly shown: AlertOptions[] = [];
  readonly confirms: ShownConfirm[] = [];

  alert(options: AlertOptions): void {
    this.shown.push(options);
  }

  confirm(options: ConfirmOptions, done: (index: number) => void): void {
    const entry: ShownConfirm = {
      ...options,
      open: true,
      press: (index) => {
        // A second press is a test mistake, so it throws rather than calling `done` twice.
        if (!entry.open) throw new Error('confirm already closed');
        // Cancelling a confirm that is not cancelable does nothing: it stays open and `done` is
        // not called.
        if (index === -1 && !options.cancelable) return;
        // Marked closed before the callback, so code run by `done` already sees this confirm as
        // closed.
        entry.open = false;
        done(index);
      },
    };
    this.confirms.push(entry);
  }

  lastConfirm(): ShownConfirm {
    const last = this.confirms[this.confirms.length - 1];
    if (!last) throw new Error('no confirm was shown');
    return last;
  }

  lastAlert(): AlertOptions {
    const last = this.shown[this.shown.length - 1];
    if (!last) throw new Error('no alert was shown');
    return last;
  }
}

export class FakeMenu implements SideMenu {
  swipeable = false;
  isOpen = false;
  private readonly closed = new Emitter<[]>();
  async open(): Promise<void> {
    this.isOpen = true;
  }
  async close(): Promise<void> {
    // Closing a menu that is already closed emits nothing, so handlers hear one event per real
    // close.
    if (!this.isOpen) return;
    this.isOpen = false;
    this.closed.emit();
  }
  async toggle(): Promise<void> {
    if (this.isOpen) await this.close();
    else await this.open();
  }
  setSwipeable(on: boolean): void {
    this.swipeable = on;
  }
  onPostClose(handler: () => void): Unsubscribe {
    return this.closed.on(handler);
  }
}

export class FakeBackButton implements BackButton {
  action: (() => void) | null = null;
  constructor(private readonly main: MainAreaModel) {}
  setDefaultAction(action: () => void): void {
    this.action = action;
  }
  /** Like the device back button: pops a stack with more than one page, else the default action. */
  press(): void {
    // Looks the navigator up at press time because each new main page brings its own. With two
    // pages the top one is popped; with one page, or no navigator, the default action runs.
    const nav = this.main.findNavigator();
    if (nav && nav.pages.length > 1) void nav.pop();
    else this.action?.();
  }
}

/**
 * A transition that is over at once; code awaiting it still continues in a later microtask, not in
 * the same call.
 */
export const immediate: Settle = () => Promise.resolve();

/**
 * Joins the real navigation and overlay models to fake alerts, menu and back button, so tests
 * exercise the actual stack logic without views.
 */
export class FakeUi implements UiFrame {
  readonly alerts = new FakeAlerts();
  readonly busy = new BusyState();
  readonly notices = new NoticesState();
  readonly menu = new FakeMenu();
  readonly main: MainAreaModel;
  readonly backButton: FakeBackButton;

  constructor(layout: FrameLayout, firstPage = 'home') {
    // The menu field is initialised before the constructor body runs, so it can be passed here;
    // the back button needs the finished model and comes after.
    this.main = new MainAreaModel(layout, immediate, this.menu, firstPage);
    this.backButton = new FakeBackButton(this.main);
  }

  onReady(handler: () => void): void {
    // Runs the handler synchronously, since this frame is ready from the start.
    handler();
  }
}

/** Lets pending continuations (microtasks and resolved promises) run. */
export const flush = async (): Promise<void> => {
  // Ten turns cover short promise chains; timers do not run here, and a longer chain may still be
  // unfinished afterwards.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
