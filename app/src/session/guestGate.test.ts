/*
 * Checks the gate with a signed-in user and with a guest, using a real state record over a fake
 * frame. A signed-in user's action runs at once; a guest gets a confirm instead, and the action is
 * not run whichever way it is answered. The table then follows each answer to the resulting page
 * and side menu state.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeDevice } from '../platform/fakes/fakeDevice';
import { FakeUi, flush } from '../platform/fakes/fakeUi';
import { createGuestGate } from './guestGate';
import { createMesaluz } from './Mesaluz';
import { frameLayout } from '../kit/screens';
import type { SessionUser } from './sessionUser';

function setup() {
  const ui = new FakeUi(frameLayout, 'food-menu');
  const mesaluz = createMesaluz({ ui, device: new FakeDevice() });
  return { ui, mesaluz, gate: createGuestGate({ mesaluz, ui }) };
}

describe('guest gate', () => {
  it('lets a signed-in user through at once', () => {
    const { gate, mesaluz, ui } = setup();
    // The gate only compares user with null, so a bare id is enough here.
    mesaluz.user = { id: 1 } as SessionUser;
    const action = vi.fn();
    gate('Favoritos', action);
    expect(action).toHaveBeenCalledOnce();
    expect(ui.alerts.confirms).toHaveLength(0);
  });

  it('stops a guest with the caller title and the login message', () => {
    const { gate, ui } = setup();
    gate('Favoritos', vi.fn());
    expect(ui.alerts.lastConfirm()).toMatchObject({
      title: 'Favoritos',
      message: 'Para realizar esta acción debes registrarte o ingresar con tu cuenta',
      buttonLabels: ['Ingresar', 'Cerrar'],
      cancelable: true,
    });
  });

  // Columns: label, pressed index, fromMenu, expected page, and whether the menu is still open.
  it.each([
    ['Ingresar from the side menu', 0, true, 'start', false],
    ['Ingresar elsewhere', 0, false, 'start', true],
    ['Cerrar', 1, true, 'food-menu', true],
    ['a cancel', -1, true, 'food-menu', true],
  ])('%s', async (_label, index, fromMenu, page, menuOpen) => {
    const { gate, ui } = setup();
    // The menu starts open and swipeable, so closing it or losing the swipe would show.
    ui.menu.swipeable = true;
    await ui.menu.open();
    const action = vi.fn();
    gate('Zona de regalos', action, { fromMenu });
    ui.alerts.lastConfirm().press(index);
    await flush();
    expect(action).not.toHaveBeenCalled();
    expect(ui.main.mainPageName()).toBe(page);
    expect(ui.menu.isOpen).toBe(menuOpen);
    expect(ui.menu.swipeable).toBe(true);
  });
});
