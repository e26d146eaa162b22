// Each page name's view, loaded lazily so the first load stays small. Screens without one
// show their frame (toolbar and title).
import type { Component, InjectionKey } from 'vue';
import type { PageName } from '../platform/ui';

/**
 * Matches what importing a single-file component yields: a module with the component as its
 * default export.
 */
export type ViewLoader = () => Promise<{ default: Component }>;

/**
 * The Record type makes the compiler ask for an entry for each PageName, so a new page name does
 * not build until it has a loader here. Each import sits inside a function, so nothing is fetched
 * until that function is called, and its path is a literal so that the bundler can split the view
 * into a chunk of its own.
 */
export const screenViews: Readonly<Record<PageName, ViewLoader>> = {
  home: () => import('./views/HomePage.vue'),
  start: () => import('../accounts/views/StartPage.vue'),
  login: () => import('../accounts/views/LoginPage.vue'),
  signup: () => import('../accounts/views/SignupPage.vue'),
  'profile-change-passwd': () => import('../accounts/views/PasswordProfilePage.vue'),
  'food-menu': () => import('../catalog/views/FoodMenuPage.vue'),
  'config-address': () => import('../location/views/ConfigAddressPage.vue'),
  restaurantes: () => import('../places/list/views/RestaurantesPage.vue'),
  // The same view also serves config-global, further down.
  config: () => import('../places/filters/views/ConfigPage.vue'),
  markers: () => import('../places/map/views/MarkersPage.vue'),
  'rest-tab': () => import('../places/detail/views/RestTabPage.vue'),
  'rest-menu': () => import('../places/detail/views/RestMenuPage.vue'),
  'rest-profile': () => import('../places/detail/views/RestProfilePage.vue'),
  'rest-carousel': () => import('../places/detail/views/RestCarouselPage.vue'),
  report: () => import('../customer/report/views/ReportPage.vue'),
  favorite: () => import('../customer/favorites/views/FavoritePage.vue'),
  'favorite-global': () => import('../customer/favorites/views/FavoriteGlobalPage.vue'),
  'award-zone': () => import('../customer/gifts/views/AwardZonePage.vue'),
  'usr-awards': () => import('../customer/gifts/views/UsrAwardsPage.vue'),
  'award-history': () => import('../customer/gifts/views/AwardHistoryPage.vue'),
  'award-disabled': () => import('../customer/gifts/views/AwardDisabledPage.vue'),
  sugerencia: () => import('../customer/suggestion/views/SugerenciaPage.vue'),
  contact: () => import('../customer/contact/views/ContactPage.vue'),
  'config-global': () => import('../places/filters/views/ConfigPage.vue'),
  profile: () => import('../accounts/views/ProfilePage.vue'),
  'profile-edit': () => import('../accounts/views/EditProfilePage.vue'),
  'admin-menu-categories': () => import('../merchant/menu/views/AdminMenuCategoriesPage.vue'),
  'admin-menu-tab': () => import('../kit/TabsPage.vue'),
  'admin-menu': () => import('../merchant/menu/views/AdminMenuPage.vue'),
  'admin-menu-active': () => import('../merchant/menu/views/AdminMenuActivePage.vue'),
  'add-menu': () => import('../merchant/menu/views/AddMenuPage.vue'),
  'edit-menu': () => import('../merchant/menu/views/EditMenuPage.vue'),
  'admin-award-tab': () => import('../merchant/loyalty/views/AdminAwardTabPage.vue'),
  'admin-award-medal': () => import('../merchant/loyalty/views/AdminAwardMedalPage.vue'),
  'admin-award-gift': () => import('../merchant/loyalty/views/AdminAwardGiftPage.vue'),
  'admin-campaign': () => import('../merchant/loyalty/views/AdminCampaignPage.vue'),
  'add-campaign': () => import('../merchant/loyalty/views/AddCampaignPage.vue'),
};

/**
 * Keyed by page name, not by view: after loading config, loadedView('config-global') is still
 * undefined until that name is loaded too, although both share one component.
 */
const loaded = new Map<string, Component>();

/** Loads a page's view ahead of its screen; once loaded, the screen draws it in its first render. */
export function loadView(page: string): Promise<Component> | null {
  // The page may be any string, so the cast adds undefined back to a type that would otherwise
  // promise a loader for every name.
  const loader = screenViews[page as PageName] as ViewLoader | undefined;
  // Null means there is nothing to wait for, unlike a promise that may still fail.
  if (!loader) return null;
  // A repeated call is cheap, since the module system hands back a module it has already loaded.
  // If the import fails, nothing is recorded and the rejection reaches the caller.
  return loader().then((m) => {
    // Recorded before the returned promise resolves, so whoever awaited it finds the view through
    // loadedView at once.
    loaded.set(page, m.default);
    return m.default;
  });
}

/** A page's view if it has loaded already. */
export const loadedView = (page: string): Component | undefined => loaded.get(page);

/** Told by each screen when its view has mounted, with the page's name. */
export const viewMountedKey: InjectionKey<(page: string) => void> = Symbol('viewMounted');
