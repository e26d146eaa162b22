/*
 * Drives the welcome screen's controller over the shared test services, with its navigator on the
 * start page. Buttons are pressed by calling the controller's methods directly; results are read
 * from its reactive state or from the fakes behind the services. Page changes settle
 * asynchronously, so a test flushes before it looks at the page on top, while menu flags and
 * sign-in calls can be checked at once.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../platform/fakes/fakeUi';
import { createTestServices } from '../testing/testServices';
import { CAROUSEL_INTERVAL_MS, SLIDES, useStartController } from './startController';

/**
 * The platform goes in before the controller exists, because the guest entry is decided once at
 * creation and would not follow a later change.
 */
function setup(platform = 'browser') {
  const h = createTestServices({ mainPage: 'start', platform });
  const c = useStartController(h, h.ui.main.navigator('start'));
  return { h, c };
}

describe('welcome screen', () => {
  // The comparison is exact and case-sensitive: only 'Android' hides the entry, so lowercase
  // 'android' still shows it.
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
    // The second text carries its own leading space, so the two parts join without a separator.
    expect(SLIDES[2]?.texto1 + (SLIDES[2]?.texto2 ?? '')).toBe(
      'Que mejor que te premien por comer, gana regalos Mesaluz',
    );
    expect(c.state.carouselIndex).toBe(0);
    expect(CAROUSEL_INTERVAL_MS).toBeGreaterThan(0);
  });

  // A rejected index leaves the current dot alone, which here is the initial 0. With three slides,
  // 2 is the last valid index and 3 is already out.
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
    await flush();
    expect(h.top()).toBe('login');
    await h.ui.main.navigator('start')?.pop();
    c.registrate();
    await flush();
    expect(h.top()).toBe('signup');
  });

  it('the Facebook button runs the Facebook sign-in', () => {
    const { h, c } = setup();
    c.loginFacebook();
    expect(h.social.facebookCalls).toBe(1);
    expect(h.social.googleCalls).toBe(0);
  });
});

describe('guest entry', () => {
  // The menu entries are hidden before the page change is asked for, so they are checked ahead of
  // the flush; the swipe is turned on only when the page change is done.
  it('hides the member entries and shows food-menu with the swipe on, with no account', async () => {
    const { h, c } = setup();
    c.sinRegistro();
    expect(h.menuState).toMatchObject({
      profileShown: false,
      merchantShown: false,
      inactiveMarkerShown: false,
      awardsShown: false,
    });
    await flush();
    expect(h.ui.main.mainPageName()).toBe('food-menu');
    expect(h.ui.menu.swipeable).toBe(true);
    expect(h.mesaluz.user).toBeNull();
    expect(h.http.requests).toEqual([]);
    expect(h.ui.busy.visible).toBe(false);
  });

  it('leaves the guest at the gate of a member feature', async () => {
    const { h, c } = setup();
    c.sinRegistro();
    await flush();
    let opened = false;
    h.guestGate('Zona de regalos', () => (opened = true));
    expect(h.ui.alerts.lastConfirm().title).toBe('Zona de regalos');
    expect(opened).toBe(false);
  });
});
