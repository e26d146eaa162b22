import { describe, expect, it, vi } from 'vitest';
import type { DeviceActions } from '../common/deviceActions';
import type { TokenStore } from '../common/api/tokenStore';
import { flush } from '../platform/fakes/fakeUi';
import type { SessionUser } from '../session/sessionUser';
import type { UserUtility } from '../session/userUtility';
import { createTestServices } from '../testing/testServices';
import { SUGERENCIA_GATE_TITLE, useMenuController } from './MenuController';

/**
 * With signedIn false no user is set, which is what makes the gated entries ask first.
 */
function setup(signedIn: boolean) {
  const t = createTestServices({ mainPage: 'admin-menu-categories' });
  const { ui, mesaluz } = t;
  if (signedIn) t.signIn({ id: 1, sedes: [{ id: 4, nombre: 'X' }] } as SessionUser);
  // Set for guests as well, so the logout case can show that the value outlives the user.
  mesaluz.sedeAdmin = 4;
  // The session's pieces are stood in for, to see the order of the logout's steps.
  const order: string[] = [];
  const tokens = { logout: () => order.push('token removed') } as unknown as TokenStore;
  const userUtility = {
    // Takes down the user and the overlay as updateMenu finds them, which the final state could no
    // longer show.
    updateMenu: () => order.push(`updateMenu user=${String(mesaluz.user)} busy=${ui.busy.visible}`),
  } as unknown as UserUtility;
  const deviceActions = {
    goAppTwitter: vi.fn(),
    goAppFacebook: vi.fn(),
  } as unknown as DeviceActions;
  const log = vi.fn((m: unknown) => order.push(String(m)));
  const c = useMenuController({ ...t, tokens, userUtility, deviceActions, log });
  return { ui, mesaluz, c, order, social: t.social, deviceActions };
}

describe('side menu entries', () => {
  // The starting page is also adminMenu's target, so in that row the closed menu is the visible
  // change.
  it.each([
    ['profile', 'profile'],
    ['irAlMenu', 'food-menu'],
    ['configuracion', 'config-global'],
    ['adminMenu', 'admin-menu-categories'],
    ['adminAwards', 'admin-award-tab'],
    ['zonaRegalos', 'award-zone'],
    ['favoritos', 'favorite-global'],
    ['contacto', 'contact'],
    ['sugerencia', 'sugerencia'],
  ] as const)('%s sets %s as main page and closes the menu for a user', async (entry, page) => {
    const { c, ui } = setup(true);
    await ui.menu.open();
    c[entry]();
    await flush();
    expect(ui.main.mainPageName()).toBe(page);
    expect(ui.menu.isOpen).toBe(false);
  });

  // The confirm is left unanswered, so the page must still be the one the setup began with.
  it.each([
    ['zonaRegalos', 'Zona de regalos'],
    ['favoritos', 'Favoritos'],
    ['contacto', 'Contácto'],
    ['sugerencia', SUGERENCIA_GATE_TITLE],
  ] as const)('%s meets the guest gate titled %s', (entry, title) => {
    const { c, ui } = setup(false);
    c[entry]();
    expect(ui.alerts.lastConfirm().title).toBe(title);
    expect(ui.main.mainPageName()).toBe('admin-menu-categories');
  });

  it('configuracion needs no account', () => {
    const { c, ui } = setup(false);
    c.configuracion();
    expect(ui.main.mainPageName()).toBe('config-global');
  });

  it('opens the social pages', () => {
    const { c, deviceActions } = setup(false);
    c.openTwitter();
    c.openFacebook();
    expect(deviceActions.goAppTwitter).toHaveBeenCalledOnce();
    expect(deviceActions.goAppFacebook).toHaveBeenCalledOnce();
  });
});

describe('logout', () => {
  it('runs its steps in order and keeps sedeAdmin', async () => {
    const { c, ui, mesaluz, order, social } = setup(true);
    ui.menu.setSwipeable(true);
    await ui.menu.open();
    // Makes the provider's sign-out reject, to show that the remaining steps run regardless.
    social.logoutFails = true;
    c.logout();
    await flush();
    // By the time the menu is updated the user is already null and the overlay still up.
    expect(order).toEqual(['token removed', 'logout.success', 'updateMenu user=null busy=true']);
    // The attempt is counted although it failed.
    expect(social.loggedOut).toBe(1);
    expect(mesaluz.user).toBeNull();
    expect(mesaluz.sedeAdmin).toBe(4);
    expect(ui.menu.swipeable).toBe(false);
    expect(ui.menu.isOpen).toBe(false);
    expect(ui.main.mainPageName()).toBe('start');
    expect(ui.busy.visible).toBe(false);
  });
});
