// The shape of the frame that the model needs: which main pages hold a navigator,
// and which screens hold a tab bar. The screen table (kit/screens.ts) provides it.
import type { PageName, TabInfo } from '../ui';

export interface TabBarLayout {
  name: string;
  tabs: TabInfo[];
}

export interface FrameLayout {
  /** Navigator declared inside a main page, if any. */
  navigatorOf(mainPage: PageName): string | null;
  /** Tab bar inside a screen; for a navigator's root, the main page's name is asked. */
  tabBarOf(page: PageName): TabBarLayout | null;
}
