// What a screen's view knows of its place: its navigator and its entry on it.
import { inject, provide, type InjectionKey } from 'vue';
import type { NavigatorModel, TabBarModel } from '../platform/frame/model';
import type { PageEntry, PageName } from '../platform/ui';

export interface PageContext {
  name: PageName;
  navigator: NavigatorModel | null;
  entry: PageEntry | null;
  /** Tab bar of this page, or of the tab host a tab screen lies in. */
  tabBar: TabBarModel | null;
  /** True for the root screen of a main page. */
  isRoot: boolean;
}

const pageKey: InjectionKey<PageContext> = Symbol('page');

export function providePage(context: PageContext): void {
  provide(pageKey, context);
}

export function usePage(): PageContext {
  const context = inject(pageKey);
  if (!context) throw new Error('A screen was rendered outside the frame');
  return context;
}
