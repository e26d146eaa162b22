// Web adapter of the UI frame: Ionic's menu, alerts and loading under the port.
import { menuController } from '@ionic/vue';
import { nextTick, reactive } from 'vue';
import type {
  Alerts,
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
import { NoticesState } from '../frame/overlays';
import { DelayedBusy } from './delayedBusy';
import { createStackAnimator, TransitionRuns, type StackAnimator } from './transitionRuns';

export const MENU_ID = 'menu';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A change of the stack is in place once the view has drawn it and its transition has ended. */
export const settleAfter =
  (runs: TransitionRuns): Settle =>
  async (kind) => {
    await nextTick();
    if (kind !== 'main') await runs.idle();
    await nextTick();
  };

/**
 * Ionic's alerts, loaded with the first alert: most starts never show one, so the alert element
 * stays out of the first load (it is fetched in idle time once the first screen is up).
 */
class LazyAlerts implements Alerts {
  private loaded: Promise<typeof import('./ionicAlerts')> | null = null;

  load(): Promise<typeof import('./ionicAlerts')> {
    this.loaded ??= import('./ionicAlerts');
    return this.loaded;
  }

  alert(options: AlertOptions): void {
    void this.load().then((m) => m.showAlert(options));
  }

  confirm(options: ConfirmOptions, done: (index: number) => void): void {
    void this.load().then((m) => m.showConfirm(options, done));
  }

  /** Whether an alert is in front; none can be before the first was asked for. */
  async anyShown(): Promise<boolean> {
    if (this.loaded === null) return false;
    return (await this.loaded).anyAlertShown();
  }
}

export class IonicMenu implements SideMenu {
  readonly state = reactive({ swipeable: false, isOpen: false });
  private readonly closed = new Emitter<[]>();

  async open(): Promise<void> {
    await menuController.open(MENU_ID);
  }
  async close(): Promise<void> {
    // Ionic ignores a close while the menu is still sliding (on a slow device the opening slide
    // may still run when an entry is chosen): wait for the slide, then close, until it is shut.
    for (let tries = 0; tries < 100; tries++) {
      if (await menuController.close(MENU_ID)) return;
      const sliding = await menuController.isAnimating();
      if (!sliding && !(await menuController.isOpen(MENU_ID))) return;
      await wait(50);
    }
  }
  async toggle(): Promise<void> {
    await menuController.toggle(MENU_ID);
  }
  setSwipeable(on: boolean): void {
    this.state.swipeable = on;
  }
  get swipeable(): boolean {
    return this.state.swipeable;
  }
  get isOpen(): boolean {
    return this.state.isOpen;
  }
  onPostClose(handler: () => void): Unsubscribe {
    return this.closed.on(handler);
  }
  /** Called by the view on ion-menu's didOpen / didClose events. */
  notifyOpened(): void {
    this.state.isOpen = true;
  }
  notifyClosed(): void {
    this.state.isOpen = false;
    this.closed.emit();
  }
}

/** Priority of the frame's own back handler: below Ionic's menu (99) and overlays (100). */
const FRAME_BACK_PRIORITY = 10;

class IonicBackButton implements BackButton {
  private action: () => void = () => undefined;

  constructor(main: MainAreaModel, alerts: LazyAlerts) {
    document.addEventListener('ionBackButton', (event) => {
      const detail = (event as CustomEvent<{ register: (p: number, h: () => void) => void }>)
        .detail;
      detail.register(FRAME_BACK_PRIORITY, () => {
        void alerts.anyShown().then((shown) => {
          // A non-dismissable alert stays in front: the back press does nothing.
          if (shown) return;
          const nav = main.findNavigator();
          if (nav && nav.pages.length > 1) void nav.pop();
          else this.action();
        });
      });
    });
  }

  setDefaultAction(action: () => void): void {
    this.action = action;
  }
}

/** The browser's back button acts as the device back button. */
function trapBrowserBack(): void {
  const marker = { mesaluz: true };
  history.pushState(marker, '');
  // Browsers may skip entries added before any user gesture; arm one more after the first.
  const rearm = () => history.pushState(marker, '');
  window.addEventListener('pointerdown', rearm, { once: true, capture: true });
  // Ionic starts listening for back presses in an idle callback after it loads; idle callbacks
  // run in order, so a press queued the same way always finds the listener in place.
  const whenIdle = (fn: () => void) =>
    'requestIdleCallback' in window ? window.requestIdleCallback(() => fn()) : setTimeout(fn, 32);
  window.addEventListener('popstate', () => {
    history.pushState(marker, '');
    whenIdle(() => document.dispatchEvent(new Event('backbutton')));
  });
}

export interface IonicUi extends UiFrame {
  readonly main: MainAreaModel;
  readonly menu: IonicMenu;
  readonly busy: DelayedBusy;
  readonly notices: NoticesState;
  /** Draws the stacks' transitions; the frame waits for them. */
  readonly animator: StackAnimator;
  /** Fetches the alerts' code ahead of the first alert, once the first screen is up. */
  warmAlerts(): void;
  /**
   * Defines the busy overlay's element, once the first screen is up or as the overlay is first
   * drawn; until then the frame's closed overlay is the bare element (it takes touches all the same).
   */
  defineBusy(): void;
}

export function createIonicUi(layout: FrameLayout, firstPage: string): IonicUi {
  const menu = new IonicMenu();
  const runs = new TransitionRuns();
  const main = new MainAreaModel(layout, settleAfter(runs), menu, firstPage);
  const readyHandlers: Array<() => void> = [];
  let ready = false;
  const alerts = new LazyAlerts();
  let busyDefined: Promise<void> | null = null;
  const ui: IonicUi = {
    alerts,
    busy: new DelayedBusy(),
    notices: new NoticesState(),
    menu,
    main,
    animator: createStackAnimator(runs),
    backButton: new IonicBackButton(main, alerts),
    warmAlerts: () => void alerts.load().catch(() => undefined),
    defineBusy: () => {
      busyDefined ??= import('@ionic/core/components/ion-loading.js').then((m) =>
        m.defineCustomElement(),
      );
      // A failed load is tried again by the next call.
      busyDefined.catch(() => (busyDefined = null));
    },
    onReady(handler) {
      if (ready) handler();
      else readyHandlers.push(handler);
    },
  };
  trapBrowserBack();
  // Ionic's components are defined lazily; the first frame after mount is "ready".
  void customElements.whenDefined('ion-app').then(() => {
    ready = true;
    readyHandlers.splice(0).forEach((h) => h());
  });
  return ui;
}
