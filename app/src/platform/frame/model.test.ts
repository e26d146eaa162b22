/*
 * Drives the navigation model without views, using a small layout and transitions that finish at
 * once. The tests follow stack changes, the events and completions that come after them, and the
 * tab bars tied to stack entries. Every test builds its own model through `setup`, so stacks and
 * handlers are not shared.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeMenu, immediate } from '../fakes/fakeUi';
import type { FrameLayout } from './layout';
import { MainAreaModel } from './model';

/**
 * Here "food-menu" holds a navigator called "gallery", and "rest-tab" has a tab bar whose second
 * tab has no page. Other names besides "start" have neither.
 */
const layout: FrameLayout = {
  navigatorOf: (p) => ({ 'food-menu': 'gallery', start: 'start' })[p] ?? null,
  tabBarOf: (p) =>
    p === 'rest-tab'
      ? {
          name: 'tabProfile',
          tabs: [
            { label: 'Para hoy', page: 'rest-menu' },
            { label: 'Ir', page: null },
          ],
        }
      : null,
};

function setup(first = 'food-menu') {
  const menu = new FakeMenu();
  return { menu, main: new MainAreaModel(layout, immediate, menu, first) };
}

describe('navigator stacks', () => {
  it('push and pop fire their events after the change, with a nameless root', async () => {
    const { main } = setup();
    const nav = main.findNavigator();
    if (!nav) throw new Error('no navigator');
    const events: string[] = [];
    nav.onPostPush((e) => events.push(`push ${e.name}`));
    nav.onPostPop((e) => events.push(`pop ${String(e.name)}`));
    await nav.push('restaurantes');
    await nav.push('rest-tab');
    await nav.pop();
    await nav.pop();
    // Only the root is left by now, so this pop changes nothing and fires no event; that is why
    // two pops are expected, not three.
    await nav.pop();
    // A pop event carries the page that is uncovered, not the one removed, so the root shows up as
    // null.
    expect(events).toEqual(['push restaurantes', 'push rest-tab', 'pop restaurantes', 'pop null']);
    expect(nav.pages.map((p) => p.name)).toEqual([null]);
  });

  it('replace swaps the top page and then runs its completion', async () => {
    const { main } = setup('start');
    const nav = main.navigator('start');
    if (!nav) throw new Error('no navigator');
    // The stack becomes [null, 'signup'], and the replace turns it into [null, 'login'].
    await nav.push('signup');
    const done = vi.fn();
    await nav.replace('login', done);
    expect(nav.pages.map((p) => p.name)).toEqual([null, 'login']);
    expect(done).toHaveBeenCalledOnce();
  });

  it('a pushed screen with a tab bar gets its own, dropped when popped', async () => {
    const { main } = setup();
    const nav = main.findNavigator();
    if (!nav) throw new Error('no navigator');
    await nav.push('rest-tab');
    const bar = main.findTabBar(nav, nav.currentPage());
    expect(bar?.tabs.map((t) => t.label)).toEqual(['Para hoy', 'Ir']);
    const changes: Array<string | null> = [];
    bar?.onPostChange((_i, tab) => changes.push(tab.page));
    // This tab has no page, so the active index stays 0 while the change event still fires.
    bar?.setActiveTab(1);
    expect(bar?.activeIndex).toBe(0);
    expect(changes).toEqual([null]);
    await nav.pop();
    expect(main.findTabBar(nav, nav.currentPage())).toBeNull();
  });
});

describe('main page', () => {
  it('a new main page brings a new navigator and runs its completion after the menu closed', async () => {
    const { main, menu } = setup();
    const before = main.findNavigator();
    await before?.push('restaurantes');
    await menu.open();
    const order: string[] = [];
    menu.onPostClose(() => order.push('closed'));
    // The menu's close event fires during this call, whereas `done` waits for the promises, which
    // fixes the expected order.
    main.setMainPage('food-menu', { closeMenu: true, done: () => order.push('done') });
    // The completion passes through `Promise.all` and `then`, so it needs a few microtask turns
    // before it has run.
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
    expect(order).toEqual(['closed', 'done']);
    const after = main.findNavigator();
    // Setting the same page name again still discards the old navigator and its pushed page.
    expect(after).not.toBe(before);
    expect(after?.pages).toHaveLength(1);
  });

  it('a main page without a navigator has none', () => {
    const { main } = setup('contact');
    expect(main.findNavigator()).toBeNull();
    expect(main.mainPageName()).toBe('contact');
  });
});
