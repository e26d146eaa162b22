// The places list's refresh after a pop on its stack: one hook per navigator stack, kept
// while a list lies in it. Each new stack (a main page set anew) gets its own hook, and
// the hook re-queries the list alive on the stack, not the one that happened to put it on.
import type { SedeConfig } from '../SedeConfig';
import type { Navigator, Unsubscribe } from '../../platform/ui';

export const LIST_PAGE = 'restaurantes';

export interface ListRefresh {
  /** Makes `requery` the live list of the stack; the answer lets it go again. */
  attach(navigator: Navigator, requery: () => void): Unsubscribe;
  /** True while `navigator` carries the hook. */
  isHooked(navigator: Navigator): boolean;
}

interface Hook {
  off: Unsubscribe;
  list: (() => void) | null;
}

export function createListRefresh(
  sedeConfig: Pick<SedeConfig, 'changeCtg' | 'setChangeCtg' | 'setFunCategoria'>,
): ListRefresh {
  const hooks = new WeakMap<Navigator, Hook>();

  const hook = (navigator: Navigator): Hook => {
    const entry: Hook = { off: () => undefined, list: null };
    entry.off = navigator.onPostPop(() => {
      const top = navigator.currentPage();
      if (top.name === LIST_PAGE) {
        if (!sedeConfig.changeCtg) return;
        sedeConfig.setChangeCtg(false);
        entry.list?.();
      } else if (top.name === null) {
        // Back on the stack's root: no list is left to refresh.
        entry.off();
        hooks.delete(navigator);
        sedeConfig.setFunCategoria(false);
      }
    });
    sedeConfig.setFunCategoria(true);
    hooks.set(navigator, entry);
    return entry;
  };

  return {
    attach(navigator, requery) {
      const entry = hooks.get(navigator) ?? hook(navigator);
      entry.list = requery;
      return () => {
        if (entry.list === requery) entry.list = null;
      };
    },
    isHooked: (navigator) => hooks.has(navigator),
  };
}
