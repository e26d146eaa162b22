/*
 * Checks place links from the address text to the page that opens, with fake services in place of
 * the network and the device. The table at the top calls the parser alone; the later groups run a
 * link through start-up or hand it to a running app. `openedAt` builds the services with a launch
 * address, registers the answers, builds the home controller and fires `ready`, flushing promises
 * after each of these last two steps. The tests then read the main page, the page stack, the place
 * requests and the alerts.
 */
import { describe, expect, it } from 'vitest';
import { answerUser } from '../../testing/accountsFixtures';
import { useLoginController } from '../../accounts/LoginController';
import { fail, ok } from '../../platform/fakes/fakeHttp';
import { flush } from '../../platform/fakes/fakeUi';
import { useHomeController } from '../../shell/HomeController';
import { createTestServices, TEST_ORIGIN } from '../../testing/testServices';
import { placeLinkTarget } from './placeLink';
import { PLACE_GONE } from './placeLinks';

describe('place link addresses', () => {
  // The path decides between null and `{ id: null }`: `/sedes/12` and `/sede/12/fotos` do not
  // match it, while `/sede/abc`, `/sede/0` and `/sede/` match but carry no valid id. An id has at
  // most 15 digits with no leading zero, so the one of twenty nines names no place. The host is
  // not compared.
  it.each([
    ['https://mesaluz.co/sede/12', { id: 12 }],
    ['https://mesaluz.co/sede/12/?utm_source=whatsapp#x', { id: 12 }],
    ['http://127.0.0.1:8080/sede/abc', { id: null }],
    ['http://127.0.0.1:8080/sede/0', { id: null }],
    ['http://127.0.0.1:8080/sede/99999999999999999999', { id: null }],
    ['http://127.0.0.1:8080/sede/', { id: null }],
    ['http://127.0.0.1:8080/', null],
    ['http://127.0.0.1:8080/sedes/12', null],
    ['http://127.0.0.1:8080/sede/12/fotos', null],
    ['not an address', null],
  ])('%s names %j', (address, target) => {
    expect(placeLinkTarget(address)).toEqual(target);
  });
});

/**
 * The id that opens comes from the link, not from this answer, so the same record serves any
 * address.
 */
const PLACE = { id: 12, nombre: 'Fonda Doña Inés', productos: [], sus_ctg: 0 };

/** The app opened at `path`, started up with or without a session on `platform`. */
async function openedAt(
  path: string,
  options: { platform?: string; token?: boolean; place?: 'found' | 'gone' | 'down' } = {},
) {
  const t = createTestServices({
    mainPage: 'home',
    launchUrl: `${TEST_ORIGIN}${path}`,
    ...(options.platform ? { platform: options.platform } : {}),
  });
  answerUser(t);
  const place = options.place ?? 'found';
  // The pattern takes any numeric id, so `/sede/404` gets its status from `place` and not from its
  // number.
  t.http.on(
    'GET',
    /\/api\/sedes\/\d+/,
    place === 'found' ? ok(PLACE) : place === 'gone' ? fail(404) : fail(500),
  );
  if (options.token) t.tokens.setToken('tok');
  // Timers the controller asks for never fire, so start-up advances only through the flushes and
  // `ready`.
  useHomeController(t, { setTimer: () => undefined });
  await flush();
  // The flush before this lets the promise of the launch address settle, so the link is received
  // before the device reports ready.
  t.device.fire('ready');
  await flush();
  return t;
}

/**
 * Leaves out the other requests of start-up, so the tests can count those for places alone.
 */
const placeAsks = (t: ReturnType<typeof createTestServices>) =>
  t.requests().filter((r) => r.startsWith('GET /sedes/'));

describe('opening a place link at start', () => {
  it('shows the place above the home menu of a signed-in user, back leading home', async () => {
    const t = await openedAt('/sede/12', { token: true });
    expect(t.ui.main.mainPageName()).toBe('food-menu');
    expect(t.pages()).toEqual([null, 'rest-tab']);
    expect([t.sedeConfig.sede, t.sedeConfig.categoria]).toEqual([12, 0]);
    expect(placeAsks(t)).toEqual(['GET /sedes/12?categoria_id=0']);
    expect(t.ui.busy.visible).toBe(false);
    await t.ui.main.findNavigator()?.pop();
    expect(t.top()).toBe('food-menu');
  });

  // `welcomeShown` lets every platform but Android through: it hides the member entries, puts the
  // home menu in place, and only then turns on the menu swipe and opens the place.
  it.each(['browser', 'iOS'])(
    'enters as a guest without a session on %s, then shows the place',
    async (platform) => {
      const t = await openedAt('/sede/12', { platform });
      expect(t.ui.main.mainPageName()).toBe('food-menu');
      expect(t.pages()).toEqual([null, 'rest-tab']);
      expect(t.mesaluz.user).toBeNull();
      expect(t.menuState.profileShown).toBe(false);
      expect(t.ui.menu.swipeable).toBe(true);
    },
  );

  // On Android `welcomeShown` returns without clearing the waiting place, so it is still there
  // when the sign-in brings up the home menu.
  it('on Android waits on the welcome screen and opens the place after the sign-in', async () => {
    const t = await openedAt('/sede/12', { platform: 'Android' });
    expect(t.ui.main.mainPageName()).toBe('start');
    expect(placeAsks(t)).toEqual([]);

    const navigator = t.ui.main.navigator('start');
    await navigator?.push('login');
    const login = useLoginController(t, navigator);
    t.http.on('POST', '/api/login', ok({ access_token: 'tok' }));
    Object.assign(login.form.values, { email: 'ana@correo.co', password: 'secreto1' });
    login.iniciarSesion();
    await flush();
    expect(t.ui.main.mainPageName()).toBe('food-menu');
    expect(t.pages()).toEqual([null, 'rest-tab']);
  });

  // Both cases end in the same alert, but an id that names no place is never asked for, hence the
  // empty request list even though the service would answer "found".
  it.each([
    ['a place that is gone', '/sede/404', 'gone', ['GET /sedes/404?categoria_id=0']],
    ['an id that names no place', '/sede/abc', 'found', []],
  ] as const)('tells of %s over the home menu', async (_name, path, place, asked) => {
    const t = await openedAt(path, { token: true, place });
    expect(placeAsks(t)).toEqual(asked);
    expect(t.pages()).toEqual([null]);
    // The recorded `busy=false` depends on `open` hiding the loading overlay before it notifies.
    expect(t.seen).toEqual([`alert Notificación: ${PLACE_GONE} [busy=false top=food-menu]`]);
  });

  // Only a 404 means the place is gone; the 500 goes to `errorResponse` and its general text.
  it('reports another failure as any other request does', async () => {
    const t = await openedAt('/sede/12', { token: true, place: 'down' });
    expect(t.pages()).toEqual([null]);
    expect(t.alertTexts()).toEqual(['No fue posible realizar la operación']);
  });

  // The target is null, so nothing waits and the welcome screen is not skipped, even on iOS where
  // a waiting place would enter as a guest.
  it('opens nothing for an address that is not a place link', async () => {
    const t = await openedAt('/', { platform: 'iOS' });
    expect(t.ui.main.mainPageName()).toBe('start');
    expect(placeAsks(t)).toEqual([]);
  });

  it('opens the link only once', async () => {
    const t = await openedAt('/sede/12', { token: true });
    await t.ui.main.findNavigator()?.pop();
    // `homeShown` empties the waiting slot before it opens the place, so this second call finds
    // nothing to do.
    t.placeLinks.homeShown();
    await flush();
    expect(placeAsks(t)).toHaveLength(1);
  });
});

describe('a place link received while the app runs', () => {
  // From the home menu the place opens at once; from another main page the app first switches to
  // `food-menu` and opens the place in the `done` callback.
  it.each([
    ['the home menu', 'food-menu'],
    ['another main page', 'favorite-global'],
  ])('opens the place above the home menu from %s', async (_name, mainPage) => {
    const t = await openedAt('/', { token: true });
    t.ui.main.setMainPage(mainPage);
    t.device.openLink('https://mesaluz.co/sede/12');
    await flush();
    expect(t.ui.main.mainPageName()).toBe('food-menu');
    expect(t.pages()).toEqual([null, 'rest-tab']);
  });

  // No home controller is built here, so the main page stays `home` and `receive` only stores the
  // target.
  it('waits for start-up to end before opening', async () => {
    const t = createTestServices({ mainPage: 'home' });
    t.http.on('GET', /\/api\/sedes\/\d+/, ok(PLACE));
    t.device.openLink('https://mesaluz.co/sede/12');
    await flush();
    expect(t.ui.main.mainPageName()).toBe('home');
    expect(placeAsks(t)).toEqual([]);
  });
});
