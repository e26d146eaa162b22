import { describe, expect, it } from 'vitest';
import { createGuestGate } from '../session/guestGate';
import { CAROUSEL_INTERVAL_MS, SLIDES, startController } from './startController';
import { harness } from './testing/harness';

function setup(platform = 'browser') {
  const h = harness({ platform });
  const calls: string[] = [];
  const c = startController({
    ui: h.ui,
    device: h.device,
    menu: h.menu,
    navigator: h.ui.main.navigator('start'),
    social: {
      loginFacebook: () => calls.push('facebook'),
      loginGoogle: () => calls.push('google'),
    },
  });
  return { h, c, calls };
}

describe('welcome screen', () => {
  it.each([
    ['Android', false],
    ['iOS', true],
    ['browser', true],
    ['android', true],
  ])('on %s the guest entry is shown: %s', (platform, shown) => {
    expect(setup(platform).c.state.showNoLogin).toBe(shown);
  });

  it('holds the three slides and starts on the first', () => {
    const { c } = setup();
    expect(c.slides.map((s) => [s.id, s.clase, s.titulo])).toEqual([
      [1, 'uno', 'Encuentra'],
      [2, 'dos', 'Elige'],
      [3, 'tres', 'Gana'],
    ]);
    expect(SLIDES[2]?.texto1 + (SLIDES[2]?.texto2 ?? '')).toBe(
      'Que mejor que te premien por comer, gana regalos Mesaluz',
    );
    expect(c.state.carouselIndex).toBe(0);
    expect(CAROUSEL_INTERVAL_MS).toBeGreaterThan(0);
  });

  it.each([
    [2, 2],
    [3, 0],
    [-1, 0],
    [1.5, 0],
  ])('moving the carousel to %s marks dot %s', (index, marked) => {
    const { c } = setup();
    c.setCarouselIndex(index);
    expect(c.state.carouselIndex).toBe(marked);
  });

  it('"Inicia sesión" and "Regístrate" push their screens on start', async () => {
    const { h, c } = setup();
    c.iniciaSesion();
    await h.flush();
    expect(h.top()).toBe('login');
    await h.ui.main.navigator('start')?.pop();
    c.registrate();
    await h.flush();
    expect(h.top()).toBe('signup');
  });

  it('the Facebook button runs loginFacebook', () => {
    const { c, calls } = setup();
    c.loginFacebook();
    expect(calls).toEqual(['facebook']);
  });
});

describe('guest entry', () => {
  it('hides the member entries and shows food-menu with the swipe on, with no account', async () => {
    const { h, c } = setup();
    c.sinRegistro();
    expect(h.menu).toMatchObject({
      profileShown: false,
      merchantShown: false,
      inactiveMarkerShown: false,
      awardsShown: false,
    });
    await h.flush();
    expect(h.ui.main.mainPageName()).toBe('food-menu');
    expect(h.ui.menu.swipeable).toBe(true);
    expect(h.mesaluz.user).toBeNull();
    expect(h.http.requests).toEqual([]);
    expect(h.ui.busy.visible).toBe(false);
  });

  it('leaves the guest at the gate of a member feature', async () => {
    const { h, c } = setup();
    c.sinRegistro();
    await h.flush();
    let opened = false;
    createGuestGate({ mesaluz: h.mesaluz, ui: h.ui })('Zona de regalos', () => (opened = true));
    expect(h.ui.alerts.lastConfirm().title).toBe('Zona de regalos');
    expect(opened).toBe(false);
  });
});
