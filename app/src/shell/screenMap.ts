// The screen map: every page name with its place in the frame, toolbar title and left button.
// Navigation goes through page names; views are loaded lazily so the first load stays small.
import type { Component } from 'vue';
import type { FrameLayout, TabBarLayout } from '../platform/frame/layout';
import type { PageName } from '../platform/ui';

/**
 * Screens that hold a tab bar use 'none', because the screens inside their tabs carry the button
 * themselves.
 */
export type LeftButton = 'menu' | 'back' | 'none';
/**
 * Calling the loader starts the dynamic import, so a view's code is not fetched while the map is
 * built. A repeated call resolves to the module already loaded.
 */
export type ViewLoader = () => Promise<{ default: Component }>;

export interface ScreenInfo {
  /**
   * The key of screenMap, so it must be unique in the list. Tab bars, dialogs and mainPages refer
   * to a screen by this name.
   */
  name: PageName;
  /** Toolbar title; null for screens without a toolbar title of their own. */
  title: string | null;
  /**
   * Only a name here; nothing in this module resolves it. Screens may share one, as rest-tab,
   * rest-menu and rest-profile do, and the plain tab frames award-zone, admin-menu-tab and
   * admin-award-tab have null.
   */
  controller: string | null;
  /**
   * Pushed screens use 'back' and screens reached from the side menu mostly use 'menu', so the
   * same content may need two entries, such as favorite and favorite-global.
   */
  left: LeftButton;
  /** Transparent toolbar (login, signup, sugerencia). */
  transparent?: boolean;
  /** Navigator declared inside this main page. */
  navigator?: string;
  /** Tab bar inside this screen (for a main page with a navigator: inside its root). */
  tabBar?: TabBarLayout;
  /** The screen's own view; screens without one show their frame (toolbar and title). */
  view?: ViewLoader;
}

/**
 * A tab with a null page names no screen. Here only the first two tabs have one, and both of those
 * screens need an entry in the list below.
 */
const tabProfile: TabBarLayout = {
  name: 'tabProfile',
  tabs: [
    { label: 'Para hoy', page: 'rest-menu' },
    { label: 'Info.', page: 'rest-profile' },
    { label: 'Pedir', page: null },
    { label: 'Ir', page: null },
    { label: 'Reportar', page: null },
  ],
};

/**
 * The label belongs to the tab and the toolbar title to the screen, so they may differ: the last
 * tab reads "Admin. campañas" while its screen is titled "Campañas".
 */
const loyaltyTabs: TabBarLayout = {
  name: 'loyaltyTabs',
  tabs: [
    { label: 'Medallas', page: 'admin-award-medal' },
    { label: 'Redención de premios', page: 'admin-award-gift' },
    { label: 'Admin. campañas', page: 'admin-campaign' },
  ],
};

/**
 * The two tabs differ in their left button: admin-menu goes back, admin-menu-active opens the side
 * menu.
 */
const menuAdminTabs: TabBarLayout = {
  name: 'menuAdminTabs',
  tabs: [
    { label: 'Banco de opciones', page: 'admin-menu' },
    { label: 'Opciones del día', page: 'admin-menu-active' },
  ],
};

/**
 * The three screens have no view of their own and set their own titles, since award-zone around
 * them has none.
 */
const giftsTabs: TabBarLayout = {
  name: 'giftsTabs',
  tabs: [
    { label: 'Lugares', page: 'usr-awards' },
    { label: 'Redimidos', page: 'award-history' },
    { label: 'Caducados', page: 'award-disabled' },
  ],
};

/**
 * The order has no effect on lookups by name. A screen that names a navigator is also listed in
 * mainPages, which keeps it from being pushed.
 */
const screens: ScreenInfo[] = [
  {
    name: 'home',
    title: null,
    controller: 'HomeController',
    left: 'none',
    view: () => import('./views/HomePage.vue'),
  },
  {
    name: 'start',
    title: null,
    controller: 'startController',
    left: 'none',
    navigator: 'start',
    // The page and its navigator are both called start, but they are looked up separately:
    // screenInfo takes the page name, while navigatorOf returns the navigator's.
    view: () => import('../accounts/views/StartPage.vue'),
  },
  {
    name: 'login',
    title: null,
    controller: 'LoginController',
    left: 'back',
    transparent: true,
    view: () => import('../accounts/views/LoginPage.vue'),
  },
  {
    name: 'signup',
    title: null,
    controller: 'CreateAccountController',
    left: 'back',
    transparent: true,
    view: () => import('../accounts/views/SignupPage.vue'),
  },
  {
    name: 'profile-change-passwd',
    title: 'Cambiar contraseña',
    controller: 'PasswordProfileController',
    left: 'back',
    view: () => import('../accounts/views/PasswordProfilePage.vue'),
  },
  {
    name: 'food-menu',
    title: 'Ubicación actual:',
    controller: 'FoodMenuController',
    left: 'menu',
    navigator: 'gallery',
    // The main page that closeApp falls back to from other pages, and one of the two from which
    // the app can be left.
    view: () => import('../catalog/views/FoodMenuPage.vue'),
  },
  {
    name: 'config-address',
    title: 'Configurar ubicación',
    controller: 'UbicacionController',
    left: 'back',
    view: () => import('../location/views/ConfigAddressPage.vue'),
  },
  {
    name: 'restaurantes',
    title: 'Lugares cercanos',
    controller: 'SedeController',
    left: 'back',
    view: () => import('../places/list/views/RestaurantesPage.vue'),
  },
  {
    name: 'config',
    title: 'Configurar filtro',
    controller: 'configController',
    left: 'back',
    // The same view and controller serve config-global. This entry is the pushed one with a back
    // button; the other is a main page with the menu button.
    view: () => import('../places/filters/views/ConfigPage.vue'),
  },
  {
    name: 'markers',
    title: 'Lugares cercanos',
    controller: 'markersController',
    left: 'back',
    view: () => import('../places/map/views/MarkersPage.vue'),
  },
  {
    name: 'rest-tab',
    title: null,
    controller: 'SedeDetailController',
    left: 'none',
    tabBar: tabProfile,
    // The frame around rest-menu and rest-profile. It has no title and no left button because
    // those two screens bring their own.
    view: () => import('../places/detail/views/RestTabPage.vue'),
  },
  {
    name: 'rest-menu',
    title: 'Para hoy',
    controller: 'SedeDetailController',
    left: 'back',
    view: () => import('../places/detail/views/RestMenuPage.vue'),
  },
  {
    name: 'rest-profile',
    title: 'Info.',
    controller: 'SedeDetailController',
    left: 'back',
    view: () => import('../places/detail/views/RestProfilePage.vue'),
  },
  {
    name: 'rest-carousel',
    title: 'Imágenes',
    controller: 'SedeDetailCarouselController',
    left: 'back',
    view: () => import('../places/detail/views/RestCarouselPage.vue'),
  },
  { name: 'report', title: 'Reportar', controller: 'ReportarController', left: 'back' },
  {
    name: 'favorite',
    title: 'Mis favoritos',
    controller: 'FavoritosController',
    left: 'back',
    view: () => import('../customer/favorites/views/FavoritePage.vue'),
  },
  {
    name: 'favorite-global',
    title: 'Mis favoritos',
    controller: 'FavoritosController',
    left: 'menu',
    navigator: 'favoritosNavigator',
    // A main page with its own navigator, so screens can be pushed on top of it; favorite is the
    // pushable counterpart with the same controller.
    view: () => import('../customer/favorites/views/FavoriteGlobalPage.vue'),
  },
  {
    name: 'award-zone',
    title: null,
    controller: null,
    left: 'none',
    tabBar: giftsTabs,
    // TabsPage is shared by the three plain tab frames; what sets them apart is the tabBar of
    // their entry.
    view: () => import('./views/TabsPage.vue'),
  },
  { name: 'usr-awards', title: 'Zona de regalos', controller: 'RegalosController', left: 'menu' },
  {
    name: 'award-history',
    title: 'Zona de regalos / redimidos',
    controller: 'RedimidosController',
    left: 'menu',
  },
  {
    name: 'award-disabled',
    title: 'Zona de regalos / caducados',
    controller: 'CaducadosController',
    left: 'menu',
  },
  {
    name: 'sugerencia',
    title: null,
    controller: 'SugerenciaController',
    left: 'menu',
    transparent: true,
  },
  { name: 'contact', title: 'Contáctenos', controller: 'ContactoController', left: 'menu' },
  {
    name: 'config-global',
    title: 'Configurar filtro',
    controller: 'configController',
    left: 'menu',
    // Needs no account: the side menu opens it without the guest gate, unlike favorite-global or
    // award-zone.
    view: () => import('../places/filters/views/ConfigPage.vue'),
  },
  {
    name: 'profile',
    title: 'Mi perfil',
    controller: 'ProfileController',
    left: 'menu',
    navigator: 'profileNav',
    view: () => import('../accounts/views/ProfilePage.vue'),
  },
  {
    name: 'profile-edit',
    title: 'Editar perfil',
    controller: 'EditProfileController',
    left: 'back',
    view: () => import('../accounts/views/EditProfilePage.vue'),
  },
  {
    name: 'admin-menu-categories',
    title: 'Banco de opciones',
    controller: 'AdminMenuController',
    left: 'menu',
    navigator: 'adminMenuNav',
  },
  {
    name: 'admin-menu-tab',
    title: null,
    controller: null,
    left: 'none',
    tabBar: menuAdminTabs,
    // Not in mainPages, so this tab frame can be pushed, whereas award-zone and admin-award-tab
    // cannot.
    view: () => import('./views/TabsPage.vue'),
  },
  {
    name: 'admin-menu',
    title: 'Banco de opciones',
    controller: 'AdminMenuCategoriaController',
    left: 'back',
  },
  {
    name: 'admin-menu-active',
    title: 'Admin. opciones del día',
    controller: 'AdminMenuDiarioController',
    left: 'menu',
  },
  {
    name: 'add-menu',
    title: 'Agregar opción',
    controller: 'AdminMenuAddProductController',
    left: 'back',
  },
  {
    name: 'edit-menu',
    title: 'Editar opción',
    controller: 'AdminMenuEditProductController',
    left: 'back',
  },
  {
    name: 'admin-award-tab',
    title: null,
    controller: null,
    left: 'none',
    navigator: 'adminRegaloNav',
    tabBar: loyaltyTabs,
    // The one entry with both a navigator and a tab bar: the tabs sit in the navigator's root, so
    // a pushed screen such as add-campaign can cover them.
    view: () => import('./views/TabsPage.vue'),
  },
  {
    name: 'admin-award-medal',
    title: 'Medallas',
    controller: 'AdminMedallaController',
    left: 'menu',
  },
  {
    name: 'admin-award-gift',
    title: 'Redención de premios',
    controller: 'AdminRegaloController',
    left: 'menu',
  },
  {
    name: 'admin-campaign',
    title: 'Campañas',
    controller: 'AdminRegaloListController',
    left: 'menu',
  },
  {
    name: 'add-campaign',
    title: 'Crear campaña',
    controller: 'AdminRegaloAddController',
    left: 'back',
  },
];

/** Dialogs: built from a template inside their screen the first time they open, then reused. */
export interface DialogInfo {
  /**
   * The key that dialogInfo searches by, so it must be unique among the dialogs.
   */
  name: string;
  /**
   * Must be the name of a screen in the map: the dialog is built from a template inside that
   * screen.
   */
  declaredIn: PageName;
  /** The name the declaring screen keeps the dialog under. */
  handle: string;
  title: string;
  controller: string;
}

/**
 * Two dialogs may share a handle as long as they are declared in different screens, because the
 * handle is kept by the screen; the lookup goes by name.
 */
export const dialogs: readonly DialogInfo[] = [
  {
    name: 'call',
    declaredIn: 'rest-tab',
    handle: 'dialogLlamada',
    title: 'Ten en cuenta',
    controller: 'SedeCallController',
  },
  {
    name: 'menu-save',
    declaredIn: 'admin-menu',
    handle: 'dialog',
    title: 'Publicar opciones',
    controller: 'AdminMenuCategoriaDialogController',
  },
];

/**
 * A linear search is enough for so short a list. An unknown name throws here, so callers get a
 * complete record and need no check for undefined.
 */
export const dialogInfo = (name: string): DialogInfo => {
  const info = dialogs.find((d) => d.name === name);
  if (!info) throw new Error(`Unknown dialog ${name}`);
  return info;
};

/**
 * Built once when the module loads. Two entries with the same name would collapse into the later
 * one without an error.
 */
export const screenMap: ReadonlyMap<PageName, ScreenInfo> = new Map(
  screens.map((s) => [s.name, s]),
);

/** Main pages, as opposed to pushed screens and tab screens. */
export const mainPages: readonly PageName[] = [
  'home',
  'start',
  'food-menu',
  'favorite-global',
  'award-zone',
  'sugerencia',
  'contact',
  'config-global',
  'profile',
  'admin-menu-categories',
  'admin-award-tab',
];

/** Screens a push may open: main pages are never pushed (`home` would run the start anew). */
export const isPushable = (name: PageName): boolean =>
  screenMap.has(name) && !mainPages.includes(name);

/**
 * The strict lookup: an unknown name throws at once instead of passing undefined on. Use
 * screenMap.get where a missing page is a normal case.
 */
export function screenInfo(name: PageName): ScreenInfo {
  const info = screenMap.get(name);
  if (!info) throw new Error(`Unknown page ${name}`);
  return info;
}

/**
 * The lenient lookup for the frame: an unknown page and a page without the part both give null.
 * For admin-award-tab the two functions return 'adminRegaloNav' and loyaltyTabs, for award-zone
 * null and giftsTabs, and for contact null twice.
 */
export const frameLayout: FrameLayout = {
  navigatorOf: (page) => screenMap.get(page)?.navigator ?? null,
  tabBarOf: (page) => screenMap.get(page)?.tabBar ?? null,
};
