// The re-run of a list after a screen pushed above it has saved something: one hook per
// navigator stack, kept while a list of its kind lives on that stack. Every new stack (a main
// page set anew) gets its own hook, never two on one stack, and the hook re-runs the list that
// is alive on the stack after every save, not only the first.
import type { Navigator, PageName, Unsubscribe } from '../platform/ui';

export interface ReturnHookOptions {
  /** Pages a pop must land on for the re-run (null is the stack's root page). */
  pages: readonly (PageName | null)[];
  /** The context flag a saving screen raises ("newProduct", "newRegalo"...). */
  raised(): boolean;
  /** Lowers the flag; runs before the re-run is started. */
  lower(): void;
  /** Told whenever the stack's hook comes or goes (the context's "fun..." flag). */
  hooked?(on: boolean): void;
  /** After a pop landing on the stack's root: the hook goes even while a list is attached. */
  releaseOnRoot?: boolean;
}

export interface ReturnHook {
  /** Makes `rerun` the live list of `navigator`'s stack; the answer lets the list go. */
  attach(navigator: Navigator, rerun: () => void): Unsubscribe;
  /** True while `navigator` carries the hook. */
  isHooked(navigator: Navigator): boolean;
}

interface Hook {
  off: Unsubscribe;
  /** The lists alive on the stack, the newest last. */
  lists: Array<() => void>;
}

export function createReturnHook(options: ReturnHookOptions): ReturnHook {
  const hooks = new WeakMap<Navigator, Hook>();

  const release = (navigator: Navigator, entry: Hook) => {
    if (hooks.get(navigator) !== entry) return;
    entry.off();
    hooks.delete(navigator);
    options.hooked?.(false);
  };

  const hook = (navigator: Navigator): Hook => {
    const entry: Hook = { off: () => undefined, lists: [] };
    entry.off = navigator.onPostPop(() => {
      const top = navigator.currentPage();
      if (options.pages.includes(top.name) && options.raised()) {
        options.lower();
        entry.lists[entry.lists.length - 1]?.();
      }
      if (top.name === null && options.releaseOnRoot) release(navigator, entry);
    });
    hooks.set(navigator, entry);
    options.hooked?.(true);
    return entry;
  };

  return {
    attach(navigator, rerun) {
      const entry = hooks.get(navigator) ?? hook(navigator);
      // A list attached twice (a rerun of its screen) counts once.
      const list = () => rerun();
      entry.lists.push(list);
      let attached = true;
      return () => {
        if (!attached) return;
        attached = false;
        const at = entry.lists.indexOf(list);
        if (at >= 0) entry.lists.splice(at, 1);
        if (entry.lists.length === 0) release(navigator, entry);
      };
    },
    isHooked: (navigator) => hooks.has(navigator),
  };
}
