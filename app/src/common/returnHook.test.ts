/*
 * Runs the return hook against the real navigation model, with a one-tab layout and page changes
 * that finish at once. Each test attaches a list to a stack, pushes and pops pages, and reads
 * which lists ran again. The saved flag is raised by hand before a pop, as a saving screen would
 * do.
 */
import { describe, expect, it } from 'vitest';
import { MainAreaModel, type NavigatorModel } from '../platform/frame/model';
import type { FrameLayout } from '../platform/frame/layout';
import { createReturnHook } from './returnHook';

const layout: FrameLayout = {
  navigatorOf: (page) => (page === 'list-home' ? 'listNav' : null),
  tabBarOf: () => null,
};

function setup(releaseOnRoot = false) {
  const main = new MainAreaModel(
    layout,
    () => Promise.resolve(),
    { close: async () => {} },
    'list-home',
  );
  const context = { saved: false, hooked: false, hookChanges: 0 };
  const hook = createReturnHook({
    pages: ['bank', null],
    raised: () => context.saved,
    lower: () => (context.saved = false),
    hooked: (on) => {
      context.hooked = on;
      context.hookChanges += 1;
    },
    releaseOnRoot,
  });
  // Looked up on each call, so after setMainPage it answers with the new stack's navigator; a test
  // that needs the old one must keep it.
  const nav = () => main.findNavigator() as NavigatorModel;
  return { main, context, hook, nav };
}

describe('the return hook', () => {
  it('re-runs the live list after every save, once per return, and never hooks a stack twice', async () => {
    const { context, hook, nav } = setup();
    const runs: string[] = [];
    await nav().push('bank');
    const release = hook.attach(nav(), () => runs.push(`rerun saved=${String(context.saved)}`));
    // Attached and let go at once: the first list still holds the hook, so one handler remains and
    // later saves run the first list.
    hook.attach(nav(), () => runs.push('second list'))();
    expect(nav().postPopHandlers).toBe(1);
    for (let save = 0; save < 2; save++) {
      await nav().push('editor');
      context.saved = true;
      await nav().pop();
    }
    // A return without a save re-runs nothing.
    await nav().push('editor');
    await nav().pop();
    // Two entries for three returns, and each reads false because the flag is lowered before the
    // list runs.
    expect(runs).toEqual(['rerun saved=false', 'rerun saved=false']);
    release();
    expect([hook.isHooked(nav()), context.hooked, nav().postPopHandlers]).toEqual([
      false,
      false,
      0,
    ]);
  });

  it('gives a stack built by a new main page its own hook, whatever was left before', async () => {
    const { main, context, hook, nav } = setup();
    const first = nav();
    hook.attach(first, () => undefined);
    // The main page is replaced while the list lives: its view would let go of it on unmount,
    // but the new stack must not depend on that.
    main.setMainPage('list-home');
    const runs: number[] = [];
    // The first list is never released, so this passes only because hooks are kept per navigator.
    const second = nav();
    expect(second).not.toBe(first);
    hook.attach(second, () => runs.push(2));
    await second.push('editor');
    context.saved = true;
    await second.pop();
    expect([runs, hook.isHooked(second), second.postPopHandlers]).toEqual([[2], true, 1]);
  });

  it('with releaseOnRoot, a pop landing on the root lets the hook go', async () => {
    const { context, hook, nav } = setup(true);
    await nav().push('bank');
    hook.attach(nav(), () => undefined);
    await nav().pop();
    // Two changes: on at attach, off at the pop. No save was needed, and the list had not been
    // released.
    expect([hook.isHooked(nav()), context.hooked, context.hookChanges]).toEqual([false, false, 2]);
  });
});
