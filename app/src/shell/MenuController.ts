// The side menu's taps.
import type { DeviceActions } from '../common/deviceActions';
import type { Log } from '../common/log';
import type { TokenStore } from '../common/api/tokenStore';
import type { SocialSignIn } from '../platform/socialSignIn';
import type { PageName, UiFrame } from '../platform/ui';
import type { GuestGate } from '../session/guestGate';
import type { Mesaluz } from '../session/Mesaluz';
import type { UserUtility } from '../session/userUtility';
import type { SharedServices } from '../kit/services';

export interface MenuControllerDeps {
  ui: UiFrame;
  mesaluz: Mesaluz;
  guestGate: GuestGate;
  tokens: TokenStore;
  social: SocialSignIn;
  userUtility: UserUtility;
  deviceActions: DeviceActions;
  log: Log;
}

/** Title of the suggestion entry's gate: the feature it guards. */
export const SUGERENCIA_GATE_TITLE = 'Sugerir un lugar';

/** The side menu's controller over the app's services, for the view and its tests. */
export function useMenuController(s: SharedServices) {
  const { ui, mesaluz, guestGate, tokens, social, userUtility, deviceActions, log } = s;
  return MenuController({
    ui,
    mesaluz,
    guestGate,
    tokens,
    social,
    userUtility,
    deviceActions,
    log,
  });
}

export function MenuController(deps: MenuControllerDeps) {
  const { ui, mesaluz, guestGate, tokens, social, userUtility, deviceActions, log } = deps;
  // Every page entry passes through here, so choosing one also closes the menu; logout closes it
  // by itself.
  const go = (page: PageName) => ui.main.setMainPage(page, { closeMenu: true });
  // The page change is handed to the gate as a callback and runs only if the gate lets the user
  // through. A guest gets a confirm with this title and stays on the current page.
  const gated = (title: string, page: PageName) =>
    guestGate(title, () => go(page), { fromMenu: true });

  return {
    go,
    profile: () => go('profile'),
    adminMenu: () => go('admin-menu-categories'),
    adminAwards: () => go('admin-award-tab'),
    irAlMenu: () => go('food-menu'),
    configuracion: () => go('config-global'),
    sugerencia: () => gated(SUGERENCIA_GATE_TITLE, 'sugerencia'),
    zonaRegalos: () => gated('Zona de regalos', 'award-zone'),
    favoritos: () => gated('Favoritos', 'favorite-global'),
    contacto: () => gated('Contácto', 'contact'),
    openTwitter: () => deviceActions.goAppTwitter(),
    openFacebook: () => deviceActions.goAppFacebook(),
    // The order matters: the token and user are cleared before updateMenu, so the menu is rebuilt
    // for a guest, and the overlay stays up until that is done. sedeAdmin is left as it was.
    logout() {
      tokens.logout();
      // The closing is not awaited; the steps below run at once.
      void ui.menu.close();
      ui.busy.show();
      // Sign-out failures of the provider do not stop the logout.
      social.logoutFacebook().catch(() => undefined);
      mesaluz.user = null;
      log('logout.success');
      // Turned off here because the signed-in start had enabled it, and the start page is shown
      // without the swipe.
      ui.menu.setSwipeable(false);
      ui.main.setMainPage('start');
      userUtility.updateMenu();
      ui.busy.hide();
    },
  };
}

/**
 * Derived from the returned object, so a new entry joins the type by itself.
 */
export type MenuControllerApi = ReturnType<typeof MenuController>;
