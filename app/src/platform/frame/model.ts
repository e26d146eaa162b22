// The frame's navigation model: main page, navigator stacks and tab bars.
// Views render it; tests drive it directly. `settle` waits for the view's transition.
import { markRaw, shallowReactive, shallowRef } from 'vue';
import type {
  MainArea,
  Navigator,
  PageEntry,
  PageName,
  SetMainPageOptions,
  TabBar,
  TabInfo,
  Unsubscribe,
} from '../ui';
import { Emitter } from './emitter';
import type { FrameLayout, TabBarLayout } from './layout';

/**
 * The model changes its state first and then awaits this, so a view can animate towards the new
 * state; events and completions follow once it resolves.
 */
export type Settle = (kind: 'main' | 'push' | 'pop' | 'replace') => Promise<void>;

/**
 * Shared by all navigators, so an entry id is not reused when a main page is rebuilt.
 */
let nextEntryId = 1;
const newEntry = (name: PageName | null): PageEntry => markRaw({ id: nextEntryId++, name });

export class TabBarModel implements TabBar {
  /**
   * Shallow: assigning `tabs` or `activeIndex` notifies views, but changing the array in place
   * would not.
   */
  readonly state = shallowReactive({ tabs: [] as TabInfo[], activeIndex: 0 });
  private readonly changed = new Emitter<[number, TabInfo]>();

  constructor(
    readonly name: string,
    tabs: TabInfo[],
  ) {
    // Copied so that the bar does not share its array with the layout that supplied it.
    this.state.tabs = [...tabs];
  }

  get tabs(): readonly TabInfo[] {
    return this.state.tabs;
  }

  get activeIndex(): number {
    return this.state.activeIndex;
  }

  /** Screens may drop tabs that do not apply (the "Pedir" tab of a place that takes no calls). */
  setTabs(tabs: TabInfo[]): void {
    this.state.tabs = [...tabs];
  }

  setActiveTab(index: number): void {
    const tab = this.state.tabs[index];
    // An index outside the list is ignored, with no event.
    if (!tab) return;
    // A tab without a page acts like a button: handlers are told about it, but the selection stays
    // where it was.
    if (tab.page !== null) this.state.activeIndex = index;
    this.changed.emit(index, tab);
  }

  onPostChange(handler: (index: number, tab: TabInfo) => void): Unsubscribe {
    return this.changed.on(handler);
  }
}

export class NavigatorModel implements Navigator {
  readonly entries = shallowReactive<PageEntry[]>([]);
  private readonly pushed = new Emitter<[PageEntry]>();
  private readonly popped = new Emitter<[PageEntry]>();
  /** Tab bars of the screens on this stack, by entry id. */
  readonly tabBars = new Map<number, TabBarModel>();

  constructor(
    readonly name: string,
    readonly mainPage: PageName,
    private readonly layout: FrameLayout,
    private readonly settle: Settle,
  ) {
    // The root entry has no name of its own, so its tab bar is looked up under the main page's
    // name.
    this.entries.push(this.withTabBar(newEntry(null), mainPage));
  }

  get pages(): readonly PageEntry[] {
    return this.entries;
  }

  get postPushHandlers(): number {
    return this.pushed.size;
  }

  get postPopHandlers(): number {
    return this.popped.size;
  }

  currentPage(): PageEntry {
    // The cast holds because the stack is never empty: the constructor adds a root, `pop` keeps
    // the last entry and `replace` swaps one for one.
    return this.entries[this.entries.length - 1] as PageEntry;
  }

  async push(page: PageName): Promise<void> {
    const entry = this.withTabBar(newEntry(page), page);
    this.entries.push(entry);
    await this.settle('push');
    this.pushed.emit(entry);
  }

  async pop(): Promise<void> {
    // The root cannot be popped; the call ends without a transition or an event.
    if (this.entries.length <= 1) return;
    const removed = this.entries.pop() as PageEntry;
    // Dropped before the transition is awaited, so a lookup for the removed entry gives null
    // straight away.
    this.tabBars.delete(removed.id);
    await this.settle('pop');
    // Handlers receive the entry on top after the wait, not the one that was removed.
    this.popped.emit(this.currentPage());
  }

  async replace(page: PageName, done?: () => void): Promise<void> {
    const entry = this.withTabBar(newEntry(page), page);
    // Swaps the top entry in one step, so the stack keeps its length; with only the root present,
    // the root itself is replaced.
    const removed = this.entries.splice(this.entries.length - 1, 1, entry)[0];
    if (removed) this.tabBars.delete(removed.id);
    await this.settle('replace');
    // Neither the push nor the pop event fires for a replace; this callback is the only notice.
    done?.();
  }

  onPostPush(handler: (entry: PageEntry) => void): Unsubscribe {
    return this.pushed.on(handler);
  }

  onPostPop(handler: (entry: PageEntry) => void): Unsubscribe {
    return this.popped.on(handler);
  }

  private withTabBar(entry: PageEntry, layoutName: PageName): PageEntry {
    const bar = this.layout.tabBarOf(layoutName);
    // Keyed by entry id rather than page name, so the same screen pushed twice gets two
    // independent bars.
    if (bar) this.tabBars.set(entry.id, makeTabBar(bar));
    return entry;
  }
}

const makeTabBar = (bar: TabBarLayout) => new TabBarModel(bar.name, bar.tabs);

export interface MainPageState {
  name: PageName;
  /** Changes with every set, so the view builds a new instance. */
  key: number;
  navigator: NavigatorModel | null;
  /** Tab bar of a main page without a navigator (the gifts zone). */
  tabBar: TabBarModel | null;
}

/**
 * The one menu operation the model needs, so it does not depend on the whole side menu.
 */
export interface MenuCloser {
  close(): Promise<void>;
}

export class MainAreaModel implements MainArea {
  /**
   * Only replacing the whole value notifies views, which is why each set builds a fresh state
   * object.
   */
  readonly current = shallowRef<MainPageState>();
  private keys = 0;

  constructor(
    private readonly layout: FrameLayout,
    private readonly settle: Settle,
    private readonly menu: MenuCloser,
    firstPage: PageName,
  ) {
    this.current.value = this.build(firstPage);
  }

  setMainPage(page: PageName, options: SetMainPageOptions = {}): void {
    // Takes effect at once: `mainPageName` and `findNavigator` answer for the new page before the
    // transition or menu has finished.
    this.current.value = this.build(page);
    const closing = options.closeMenu ? this.menu.close() : Promise.resolve();
    // `done` waits for both the menu and the transition, whichever is slower.
    void Promise.all([closing, this.settle('main')]).then(() => options.done?.());
  }

  mainPageName(): PageName {
    return this.state().name;
  }

  findNavigator(): Navigator | null {
    return this.state().navigator;
  }

  navigator(name: string): NavigatorModel | null {
    const nav = this.state().navigator;
    // Null also when the current main page has a navigator under a different name.
    return nav && nav.name === name ? nav : null;
  }

  findTabBar(navigator: Navigator, entry: PageEntry): TabBar | null {
    // Only this model keeps tab bars by entry, so another implementation of the interface yields
    // null.
    if (!(navigator instanceof NavigatorModel)) return null;
    return navigator.tabBars.get(entry.id) ?? null;
  }

  state(): MainPageState {
    // The constructor sets the value, so it is present whenever this is called.
    return this.current.value as MainPageState;
  }

  private build(name: PageName): MainPageState {
    const navName = this.layout.navigatorOf(name);
    const navigator = navName ? new NavigatorModel(navName, name, this.layout, this.settle) : null;
    // A navigator creates the bar for its own root, so asking here as well would make a second,
    // unconnected one.
    const bar = navigator ? null : this.layout.tabBarOf(name);
    // Marked raw so Vue does not wrap these class instances in proxies; their own shallow state
    // stays reactive. Setting the same page twice gives keys such as 1 and then 2.
    return markRaw({
      name,
      key: ++this.keys,
      navigator: navigator ? markRaw(navigator) : null,
      tabBar: bar ? markRaw(makeTabBar(bar)) : null,
    });
  }
}
