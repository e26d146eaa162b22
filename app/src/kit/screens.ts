// The screen table: every page name with its place in the frame, toolbar title and left button.
// Navigation goes through page names; the shell maps them to views (shell/screenViews.ts).
import type { FrameLayout, TabBarLayout } from '../platform/frame/layout';
import type { PageName } from '../platform/ui';

/**
 * In the table, 'none' goes with `home`, `start` and the tab hosts, which have no title either;
 * the screens inside the tabs bring their own title and button.
 */
export type LeftButton = 'menu' | 'back' | 'none';

/**
 * One row of the table. The toolbar fields are read through `screenInfo`, while `navigator` and
 * `tabBar` reach the frame through `frameLayout`. A row may have both, as `admin-award-tab` does.
 */
export interface ScreenInfo {
  /**
   * Also the key in `screenMap`, so it must be unique: of two rows with the same name, the later
   * would silently replace the earlier.
   */
  name: PageName;
  /** Toolbar title; null for screens without a toolbar title of their own. */
  title: string | null;
  left: LeftButton;
  /** Transparent toolbar (login, signup, sugerencia). */
  transparent?: boolean;
  /** Navigator declared inside this main page. */
  navigator?: string;
  /** Tab bar inside this screen (for a main page with a navigator: inside its root). */
  tabBar?: TabBarLayout;
}

/**
 * Only the first two tabs name a screen. The other three have a null `page`, so code that reads
 * `tab.page` must allow for null before looking anything up in the table.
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
 * Belongs to `admin-award-tab`, which also declares a navigator, so the bar lies inside that
 * navigator's root. Labels are separate from toolbar titles: the tab 'Admin. campañas' opens a
 * screen titled 'Campañas', and changing one leaves the other as it was.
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
 * The host, `admin-menu-tab`, isn't a main page, so it can be pushed. Its two screens differ in
 * their left button: `admin-menu` goes back, while `admin-menu-active` opens the menu.
 */
const menuAdminTabs: TabBarLayout = {
  name: 'menuAdminTabs',
  tabs: [
    { label: 'Banco de opciones', page: 'admin-menu' },
    { label: 'Opciones del día', page: 'admin-menu-active' },
  ],
};

/**
 * The host, `award-zone`, is a main page without a navigator, so the bar lies directly in the
 * page. The lists on these tabs reload when the selected tab's `page` equals their own page name
 * (kit/tabList.ts), so the names must stay equal on both sides.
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
 * Order has no effect on lookups, which go through `screenMap`. The array type checks that each
 * name is a `PageName` but not that every `PageName` has a row. A name without one shows up only
 * at run time: `screenInfo` throws, `isPushable` answers false and `frameLayout` answers null.
 */
const screens: ScreenInfo[] = [
  {
    name: 'home',
    title: null,
    left: 'none',
  },
  {
    name: 'start',
    title: null,
    left: 'none',
    navigator: 'start',
  },
  {
    name: 'login',
    title: null,
    left: 'back',
    transparent: true,
  },
  {
    name: 'signup',
    title: null,
    left: 'back',
    transparent: true,
  },
  {
    name: 'profile-change-passwd',
    title: 'Cambiar contraseña',
    left: 'back',
  },
  {
    name: 'food-menu',
    title: 'Ubicación actual:',
    left: 'menu',
    navigator: 'gallery',
  },
  {
    name: 'config-address',
    title: 'Configurar ubicación',
    left: 'back',
  },
  {
    name: 'restaurantes',
    title: 'Lugares cercanos',
    left: 'back',
  },
  {
    name: 'config',
    title: 'Configurar filtro',
    left: 'back',
  },
  {
    name: 'markers',
    title: 'Lugares cercanos',
    left: 'back',
  },
  {
    name: 'rest-tab',
    title: null,
    left: 'none',
    tabBar: tabProfile,
  },
  {
    name: 'rest-menu',
    title: 'Para hoy',
    left: 'back',
  },
  {
    name: 'rest-profile',
    title: 'Info.',
    left: 'back',
  },
  {
    name: 'rest-carousel',
    title: 'Imágenes',
    left: 'back',
  },
  { name: 'report', title: 'Reportar', left: 'back' },
  {
    name: 'favorite',
    title: 'Mis favoritos',
    left: 'back',
  },
  {
    name: 'favorite-global',
    title: 'Mis favoritos',
    left: 'menu',
    navigator: 'favoritosNavigator',
  },
  {
    name: 'award-zone',
    title: null,
    left: 'none',
    tabBar: giftsTabs,
  },
  { name: 'usr-awards', title: 'Zona de regalos', left: 'menu' },
  {
    name: 'award-history',
    title: 'Zona de regalos / redimidos',
    left: 'menu',
  },
  {
    name: 'award-disabled',
    title: 'Zona de regalos / caducados',
    left: 'menu',
  },
  {
    name: 'sugerencia',
    title: null,
    left: 'menu',
    transparent: true,
  },
  { name: 'contact', title: 'Contáctenos', left: 'menu' },
  {
    name: 'config-global',
    title: 'Configurar filtro',
    left: 'menu',
  },
  {
    name: 'profile',
    title: 'Mi perfil',
    left: 'menu',
    navigator: 'profileNav',
  },
  {
    name: 'profile-edit',
    title: 'Editar perfil',
    left: 'back',
  },
  {
    name: 'admin-menu-categories',
    title: 'Banco de opciones',
    left: 'menu',
    navigator: 'adminMenuNav',
  },
  {
    name: 'admin-menu-tab',
    title: null,
    left: 'none',
    tabBar: menuAdminTabs,
  },
  {
    name: 'admin-menu',
    title: 'Banco de opciones',
    left: 'back',
  },
  {
    name: 'admin-menu-active',
    title: 'Admin. opciones del día',
    left: 'menu',
  },
  {
    name: 'add-menu',
    title: 'Agregar opción',
    left: 'back',
  },
  {
    name: 'edit-menu',
    title: 'Editar opción',
    left: 'back',
  },
  {
    name: 'admin-award-tab',
    title: null,
    left: 'none',
    navigator: 'adminRegaloNav',
    tabBar: loyaltyTabs,
  },
  {
    name: 'admin-award-medal',
    title: 'Medallas',
    left: 'menu',
  },
  {
    name: 'admin-award-gift',
    title: 'Redención de premios',
    left: 'menu',
  },
  {
    name: 'admin-campaign',
    title: 'Campañas',
    left: 'menu',
  },
  {
    name: 'add-campaign',
    title: 'Crear campaña',
    left: 'back',
  },
];

/**
 * Built once when the module loads, from the name of each row. The read-only type keeps importers
 * from adding or replacing entries, though the `ScreenInfo` objects themselves are shared and not
 * frozen.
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
 * For callers that can't go on without the row: an unknown name throws here at once, instead of
 * passing undefined on to the toolbar code. Use `screenMap.get` where a missing page is
 * acceptable.
 */
export function screenInfo(name: PageName): ScreenInfo {
  const info = screenMap.get(name);
  if (!info) throw new Error(`Unknown page ${name}`);
  return info;
}

/**
 * Hands the table to the platform's frame as two lookups, so the frame code needs no import from
 * the kit. For example, `navigatorOf('profile')` gives 'profileNav' and `tabBarOf('award-zone')`
 * gives `giftsTabs`.
 */
export const frameLayout: FrameLayout = {
  // Null covers both a page that declares no navigator, such as `contact`, and a name that isn't
  // in the table; unlike `screenInfo`, this never throws.
  navigatorOf: (page) => screenMap.get(page)?.navigator ?? null,
  tabBarOf: (page) => screenMap.get(page)?.tabBar ?? null,
};
