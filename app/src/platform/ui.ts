// UI frame port: what screens and services may ask of the toolkit.
// The web adapter draws it with Ionic; the fake records everything and lets a test answer.

/** A page name of the screen map, such as `food-menu` or `rest-tab`. */
export type PageName = string;

export interface AlertOptions {
  title: string;
  message: string;
  /**
   * When true the message is the app's own markup: line breaks (`<br />`) and bold (`<b>`) around
   * text the caller has escaped. The frame draws it as text and those two tags only.
   */
  html?: boolean;
  buttonLabel: string;
}

export interface ConfirmOptions {
  title: string;
  message: string;
  html?: boolean;
  buttonLabels: string[];
  /** Cancelable confirms close on back press or a tap outside, answering -1. */
  cancelable: boolean;
}

export interface Alerts {
  alert(options: AlertOptions): void;
  /** `done` receives the 0-based index of the pressed button, or -1 when cancelled. */
  confirm(options: ConfirmOptions, done: (index: number) => void): void;
}

export interface BusyOverlay {
  show(): void;
  /** One hide ends the overlay whatever the number of shows before. */
  hide(): void;
  readonly visible: boolean;
}

export type NoticeName = 'offlineMessage' | 'tooOutdatedMessage' | 'outdatedMessage';

export interface Notices {
  show(name: NoticeName): void;
  hide(name: NoticeName): void;
  isShown(name: NoticeName): boolean;
}

export type Unsubscribe = () => void;

/** One screen on a navigator stack. The stack's root has no page name. */
export interface PageEntry {
  readonly id: number;
  readonly name: PageName | null;
}

export interface Navigator {
  readonly name: string;
  readonly pages: readonly PageEntry[];
  currentPage(): PageEntry;
  push(page: PageName): Promise<void>;
  pop(): Promise<void>;
  replace(page: PageName, done?: () => void): Promise<void>;
  /** Runs after a push has finished, with the pushed entry. */
  onPostPush(handler: (entry: PageEntry) => void): Unsubscribe;
  /** Runs after a pop has finished, with the entry shown again. */
  onPostPop(handler: (entry: PageEntry) => void): Unsubscribe;
}

export interface TabInfo {
  label: string;
  /** Page name of the tab's screen; null for an action tab ("Pedir", "Ir"...). */
  page: PageName | null;
}

export interface TabBar {
  readonly name: string;
  readonly tabs: readonly TabInfo[];
  readonly activeIndex: number;
  setActiveTab(index: number): void;
  onPostChange(handler: (index: number, tab: TabInfo) => void): Unsubscribe;
}

export interface SetMainPageOptions {
  closeMenu?: boolean;
  /** Runs once the new page is in place. */
  done?: () => void;
}

export interface SideMenu {
  open(): Promise<void>;
  close(): Promise<void>;
  toggle(): Promise<void>;
  setSwipeable(on: boolean): void;
  readonly swipeable: boolean;
  readonly isOpen: boolean;
  onPostClose(handler: () => void): Unsubscribe;
}

export interface MainArea {
  /** Replaces the main page, discarding the old one with its stacks, tabs and screens. */
  setMainPage(page: PageName, options?: SetMainPageOptions): void;
  /** The page most recently set as main page. */
  mainPageName(): PageName;
  /** The first navigator inside the current main page, if any. */
  findNavigator(): Navigator | null;
  /** A navigator of the current main page by its name. */
  navigator(name: string): Navigator | null;
  /** The first tab bar inside the given page entry of a navigator, if any. */
  findTabBar(navigator: Navigator, entry: PageEntry): TabBar | null;
}

export interface DialogHandle {
  readonly isOpen: boolean;
  show(): void;
  hide(): void;
  onPostHide(handler: () => void): Unsubscribe;
}

export interface BackButton {
  /** The action taken when nothing in front takes the back press itself. */
  setDefaultAction(action: () => void): void;
}

export interface UiFrame {
  readonly alerts: Alerts;
  readonly busy: BusyOverlay;
  readonly notices: Notices;
  readonly menu: SideMenu;
  readonly main: MainArea;
  readonly backButton: BackButton;
  /** Runs `handler` when the toolkit is ready (at once if it already is). */
  onReady(handler: () => void): void;
}
