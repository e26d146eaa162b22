// The places list's refresh after a pop on its stack: a change of category, search or filter
// made above the list (`changeCtg`) re-queries the list alive on that stack.
import { createReturnHook, type ReturnHook } from '../../common/returnHook';
import type { SedeConfig } from '../SedeConfig';

export const LIST_PAGE = 'restaurantes';

export type ListRefresh = ReturnHook;

export function createListRefresh(
  sedeConfig: Pick<SedeConfig, 'changeCtg' | 'setChangeCtg' | 'setFunCategoria'>,
): ListRefresh {
  return createReturnHook({
    pages: [LIST_PAGE],
    raised: () => sedeConfig.changeCtg,
    lower: () => sedeConfig.setChangeCtg(false),
    hooked: (on) => sedeConfig.setFunCategoria(on),
    // Back on the stack's root no list is left to refresh.
    releaseOnRoot: true,
  });
}
