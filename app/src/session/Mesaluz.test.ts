/*
 * Runs closeApp on a fake frame and device, starting from different main pages. Ordinary pages
 * must lead to food-menu without a dialog, while food-menu and start must open a confirm whose
 * answer decides about the exit. Each case gets its own record from setup, so no open confirm or
 * openCloseWindow flag carries over.
 */
import { describe, expect, it } from 'vitest';
import { FakeDevice } from '../platform/fakes/fakeDevice';
import { FakeUi } from '../platform/fakes/fakeUi';
import { createMesaluz } from './Mesaluz';
import { frameLayout } from '../kit/screens';

function setup(mainPage: string) {
  const ui = new FakeUi(frameLayout, 'home');
  const device = new FakeDevice();
  const mesaluz = createMesaluz({ ui, device });
  // The fake frame already starts on 'home', so only other pages need a switch.
  if (mainPage !== 'home') ui.main.setMainPage(mainPage);
  return { ui, device, mesaluz };
}

describe('closeApp', () => {
  it.each(['home', 'profile', 'award-zone', 'config-global', 'favorite-global'])(
    'on %s returns to food-menu without a confirm',
    (page) => {
      const { ui, mesaluz } = setup(page);
      mesaluz.closeApp();
      expect(ui.main.mainPageName()).toBe('food-menu');
      expect(ui.alerts.confirms).toHaveLength(0);
    },
  );

  it.each(['food-menu', 'start'])('on %s opens one exit confirm at a time', (page) => {
    const { ui, mesaluz, device } = setup(page);
    mesaluz.closeApp();
    // This call comes while the first confirm is open, so the flag makes it return early.
    mesaluz.closeApp();
    expect(ui.alerts.confirms).toHaveLength(1);
    const confirm = ui.alerts.lastConfirm();
    expect(confirm).toMatchObject({
      title: 'Cerrar aplicación',
      message: '¿Estás seguro que deseas abandonar la aplicación?',
      buttonLabels: ['Si', 'No'],
      cancelable: false,
    });
    expect(mesaluz.openCloseWindow).toBe(true);

    confirm.press(1);
    expect(device.exited).toBe(false);
    expect(mesaluz.openCloseWindow).toBe(false);

    // Button 1 cleared the flag, so a new confirm opens here.
    mesaluz.closeApp();
    expect(ui.alerts.confirms).toHaveLength(2);
    ui.alerts.lastConfirm().press(0);
    expect(device.exited).toBe(true);
  });

  it('is not cancelled by a back press on the confirm itself', () => {
    const { ui, mesaluz } = setup('start');
    mesaluz.closeApp();
    // A non-cancelable confirm ignores -1, so its callback never runs and the flag stays set.
    ui.alerts.lastConfirm().press(-1);
    expect(ui.alerts.lastConfirm().open).toBe(true);
    expect(mesaluz.openCloseWindow).toBe(true);
  });
});
