/*
 * Drives the start-up controller through faked device events, then checks the page, overlay,
 * token, tracking calls and logs. The first two groups go through setup, which scripts the version
 * check and the user verification and writes their calls, together with the tracking calls, into
 * one list so that order can be asserted. The later groups run the test services' own session code
 * over canned HTTP answers. The controller has to exist before an event is fired, because it
 * registers its handlers when created, and results that arrive asynchronously are read only after
 * flush.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DeploymentKeys } from '../common/config';
import type { TokenStore } from '../common/api/tokenStore';
import type { RequestFailure } from '../common/notify';
import type { Track } from '../engagement/track';
import { flush } from '../platform/fakes/fakeUi';
import { fail, ok } from '../platform/fakes/fakeHttp';
import type { UserUtility } from '../session/userUtility';
import { createTestServices } from '../testing/testServices';
import { useHomeController } from './HomeController';

type Version = 'ok' | 'blocked';

/**
 * Defaults give a signed-out user on an accepted version in a development build; a case names only
 * what it changes. The result spreads the test services and adds the recorders, so a case can both
 * fire events and read what followed.
 */
function setup(
  opts: {
    env?: string;
    token?: string | null;
    version?: Version;
    verify?: RequestFailure | 'ok';
  } = {},
) {
  const t = createTestServices({
    mainPage: 'home',
    env: { VITE_ENVIROMENT: opts.env ?? 'DEVELOPMENT' },
  });
  const { ui } = t;
  // Timers are kept here instead of run, so a case can read the delay and fire the callback by
  // hand without waiting.
  const timers: Array<[() => void, number]> = [];
  const calls: string[] = [];
  // The session and analytics services are stood in for, to script them and see their order.
  let token: string | null = opts.token ?? null;
  // These methods share the token variable above, so a logout made by the controller shows up in
  // the getToken that setup returns.
  const tokens = {
    isAuthenticated: () => token !== null,
    logout: () => {
      token = null;
    },
    getToken: () => token,
  } as unknown as TokenStore;
  const userUtility = {
    // Answers synchronously, so the sequence gets as far as verifyUser before device.fire returns.
    validateVersion: (success: () => void, failure: () => void) => {
      calls.push('validateVersion');
      if ((opts.version ?? 'ok') === 'ok') success();
      else failure();
    },
    verifyUser: (success: () => void, failure: (e: RequestFailure) => void) => {
      // The overlay's state is written down at the moment of the call, since by the end of the
      // sequence it is hidden again.
      calls.push(`verifyUser busy=${ui.busy.visible}`);
      const v = opts.verify ?? 'ok';
      // The answer is put off to a microtask, so a case can look at the state in between before it
      // awaits flush.
      queueMicrotask(() => (v === 'ok' ? success() : failure(v)));
    },
  } as unknown as UserUtility;
  const track = {
    trackpage: () => calls.push('trackpage'),
    updateCurrentPage: (p: string) => calls.push(`updateCurrentPage ${p}`),
    keepTrackPageNavigator: (p: string) => calls.push(`keepTrackPageNavigator ${p}`),
    keepTrackPageTab: () => calls.push('keepTrackPageTab'),
  } as unknown as Track;
  const log = vi.fn();
  const keys = {
    APP_ID: '123456789012345',
    gaTrackingId: 'UA-123456789-1',
    oneSignalAppId: 'uuid-1',
  } as DeploymentKeys;
  // Replaced on the shared notiUtility object, so the controller's wrapper reaches the spy and no
  // real notification handling runs.
  const manage = vi.spyOn(t.notiUtility, 'manage').mockImplementation(() => undefined);
  useHomeController(
    { ...t, tokens, userUtility, track, log, keys },
    { setTimer: (fn, ms) => timers.push([fn, ms]) },
  );
  return { ...t, timers, calls, tokens, log, manage, getToken: () => token };
}

describe('device ready', () => {
  // With no token the sequence runs on to the start page, so only the first two calls are
  // compared: trackpage must come before the version check.
  it('hides the splash 2000 ms later and hooks tracking before the start sequence', async () => {
    const { device, timers, calls } = setup();
    device.fire('ready');
    expect(timers.map(([, ms]) => ms)).toEqual([2000]);
    expect(device.splashHidden).toBe(false);
    timers[0]?.[0]();
    expect(device.splashHidden).toBe(true);
    expect(calls.slice(0, 2)).toEqual(['trackpage', 'validateVersion']);
  });

  // Both setups carry the same analytics and push ids, so the environment alone decides whether
  // the services start.
  it('starts analytics and push only in the production build', async () => {
    const dev = setup({ env: 'DEVELOPMENT' });
    dev.device.fire('ready');
    expect(dev.analytics.started).toBeNull();
    expect(dev.push.options).toBeNull();

    const prod = setup({ env: 'PRODUCTION' });
    prod.device.fire('ready');
    await flush();
    expect(prod.analytics.started).toEqual({ id: 'UA-123456789-1', period: 30 });
    expect(prod.log).toHaveBeenCalledWith('Google analytics is ready now');
    expect(prod.push.options).toMatchObject({ appId: 'uuid-1', inFocusDisplayNone: true });
    // Opened and received notifications share one handler, hence two calls to manage from one of
    // each.
    prod.push.options?.onOpened({ notification: {} });
    prod.push.options?.onReceived({});
    expect(prod.manage).toHaveBeenCalledTimes(2);
  });

  it('logs a failed analytics start and goes on', async () => {
    const prod = setup({ env: 'PRODUCTION' });
    // Set after setup but before ready, because analytics is started by the ready handler and not
    // when the controller is created.
    prod.analytics.startFails = true;
    prod.device.fire('ready');
    await flush();
    expect(prod.log).toHaveBeenCalledWith('Error starting GoogleAnalytics');
    expect(prod.ui.main.mainPageName()).toBe('start');
  });

  it('initialises the browser Facebook SDK only in a desktop browser', () => {
    const web = setup();
    web.device.fire('ready');
    expect(web.social.initialised).toBe('123456789012345');
    const phone = setup();
    // The platform is read when ready fires, so changing it after setup still takes effect.
    phone.device.id = 'android';
    phone.device.fire('ready');
    expect(phone.social.initialised).toBeNull();
  });
});

describe('start sequence', () => {
  it('without a token shows start and tracks it', async () => {
    const { device, ui, calls } = setup();
    device.fire('ready');
    await flush();
    expect(ui.main.mainPageName()).toBe('start');
    expect(ui.menu.swipeable).toBe(false);
    // The last three entries are the ones written once the page change is done; the earlier ones
    // belong to trackpage and the version check.
    expect(calls.slice(-3)).toEqual([
      'updateCurrentPage start',
      'keepTrackPageNavigator start',
      'keepTrackPageTab',
    ]);
  });

  it('with a verified token shows food-menu with the swipe on, then tracks', async () => {
    const { device, ui, calls } = setup({ token: 't' });
    device.fire('ready');
    // Checked before flush: the overlay was already up when the verification was asked for.
    expect(calls).toContain('verifyUser busy=true');
    await flush();
    expect(ui.main.mainPageName()).toBe('food-menu');
    expect(ui.menu.swipeable).toBe(true);
    expect(ui.busy.visible).toBe(false);
    expect(calls.slice(-3)).toEqual([
      'updateCurrentPage food-menu',
      'keepTrackPageNavigator food-menu',
      'keepTrackPageTab',
    ]);
  });

  // Only a 401 costs the user the token. With 500 or 0 the start page shows too, but 't' is still
  // stored for a later attempt.
  it.each([
    [401, null],
    [500, 't'],
    [0, 't'],
  ])('a verification failing with %s shows start; token left: %s', async (status, left) => {
    const { device, ui, getToken } = setup({ token: 't', verify: { status, data: null } });
    device.fire('ready');
    await flush();
    expect(ui.main.mainPageName()).toBe('start');
    expect(ui.busy.visible).toBe(false);
    expect(getToken()).toBe(left);
  });

  // A token is present, so it is the refused version and not a missing session that keeps
  // verifyUser from being called.
  it('a blocked version stops on home', async () => {
    const { device, ui, calls } = setup({ token: 't', version: 'blocked' });
    device.fire('ready');
    await flush();
    expect(ui.main.mainPageName()).toBe('home');
    expect(calls.some((c) => c.startsWith('verifyUser'))).toBe(false);
  });

  // Ready is never fired here, so the single validateVersion entry comes from resume alone: no
  // trackpage, no verification and no page change.
  it('resume repeats only the version check; pause only logs', async () => {
    const { device, ui, calls, log } = setup();
    device.fire('pause');
    expect(log).toHaveBeenCalledWith('devicepause');
    device.fire('resume');
    expect(calls).toEqual(['validateVersion']);
    expect(ui.main.mainPageName()).toBe('home');
  });
});

describe('start sequence over the real session service', () => {
  // Each answer has status 200 but no usable user. It must take the failure path without counting
  // as a 401, so the start page shows while the token survives.
  it.each([
    ['null', ok(null)],
    ['an empty object', ok({})],
    ['a record without an id', ok({ email: 'ana@x.co', sedes: [] })],
    ['a text that is not JSON', { status: 200, data: '<html>proxy</html>', json: false }],
  ])('a 200 whose body is %s shows start and keeps the token', async (_label, answer) => {
    const t = createTestServices({ mainPage: 'home' });
    t.tokens.setToken('t-123');
    t.http.on('GET', '/api/user', answer);
    // The splash timer is dropped, so no real timeout outlives the case.
    useHomeController(t, { setTimer: () => undefined });
    t.device.fire('ready');
    await flush();
    expect(t.ui.main.mainPageName()).toBe('start');
    expect(t.ui.busy.visible).toBe(false);
    expect(t.tokens.getToken()).toBe('t-123');
    expect(t.mesaluz.user).toBeNull();
    expect(t.logged).toContain('verifyUser-error');
    expect(t.logged).not.toContain('verifyUser-success');
  });

  it('a 200 with a user record signs in', async () => {
    const t = createTestServices({ mainPage: 'home' });
    t.tokens.setToken('t-123');
    t.http.on('GET', '/api/user', ok({ id: 7, email: 'ana@x.co', codigo: 'AB12', sedes: [] }));
    useHomeController(t, { setTimer: () => undefined });
    t.device.fire('ready');
    await flush();
    expect(t.ui.main.mainPageName()).toBe('food-menu');
    // The record has an email but no firstname, and the menu's name line shows the email.
    expect(t.menuState.nameLine).toBe('ana@x.co');
  });
});

describe('the signed-in start over answers asked for ahead', () => {
  const user = { id: 7, email: 'cliente@mesaluz.co', firstname: 'Ana', codigo: 'AB12', sedes: [] };
  // The app version used here passes a minimum of 0.5 and fails one of 0.7; an answer with no
  // minimum, as in the last two rows, passes as well. The columns after the answers are the final
  // page, the token left and whether a user is set.
  it.each([
    ['a current version and the user', ok({ vMinReq: 0.5 }), ok(user), 'food-menu', 'tok', true],
    [
      'too old a version: the user answer is left unread',
      ok({ vMinReq: 0.7 }),
      ok(user),
      'home',
      'tok',
      false,
    ],
    ['a 401 on the user: the token goes', ok({}), fail(401, {}), 'start', null, false],
    ['a 500 on the user: the token stays', ok({}), fail(500, null), 'start', 'tok', false],
  ])('%s', async (_name, version, userAnswer, page, token, signedIn) => {
    const t = createTestServices({ mainPage: 'home' });
    t.tokens.setToken('tok');
    t.http.on('GET', '/v.json', version).on('GET', '/user', userAnswer);
    // Both requests go out before the controller exists, so the start sequence has to pick up
    // answers already on their way.
    t.userUtility.prefetchVersion();
    t.userUtility.prefetchUser();
    useHomeController(t, { setTimer: () => undefined });
    t.device.fire('ready');
    await flush();
    await flush();
    // Exactly two requests in all: the sequence reused the early answers and did not ask again,
    // even where the version stopped it.
    expect(t.requests()).toEqual(['GET http://app.test/v.json', 'GET /user']);
    expect(t.ui.main.mainPageName()).toBe(page);
    // Of the four rows only the outdated version ends on home, so the page also tells whether the
    // notice is due.
    expect(t.ui.notices.isShown('tooOutdatedMessage')).toBe(page === 'home');
    expect(t.tokens.getToken()).toBe(token);
    expect(t.mesaluz.user !== null).toBe(signedIn);
    expect(t.ui.busy.visible).toBe(false);
  });
});
