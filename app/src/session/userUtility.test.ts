/*
 * Drives the session service with fake HTTP, push and UI, and reads the results from the state
 * record, the menu state, the sent tags and the shown notices. The first group covers what a user
 * answer does to user, menu and tags, including malformed answers. The later groups cover the
 * version check and the answers requested ahead, where the number of recorded requests shows
 * whether an early answer was used. Answers arrive asynchronously, so results are read after
 * flush.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AllConfig } from '../common/config';
import { FakeDevice } from '../platform/fakes/fakeDevice';
import { FakeHttp, fail, ok } from '../platform/fakes/fakeHttp';
import { FakePush } from '../platform/fakes/fakeEngagement';
import { FakeUi, flush } from '../platform/fakes/fakeUi';
import { createMesaluz } from './Mesaluz';
import { createMenuState } from './menuState';
import { frameLayout } from '../kit/screens';
import { createUserUtility } from './userUtility';

/**
 * The cast stands for the rest of the config. The value of v, 0.66, is what the version cases
 * below compare against.
 */
const config = {
  v: 0.66,
  apidomain: 'https://x.test/api',
  webdomain: 'https://x.test',
} as AllConfig;

/**
 * Starts with no user; the default {} answer is not a valid user record, so tests that sign in
 * pass their own.
 */
function setup(userAnswer: ReturnType<typeof ok> = ok({})) {
  const ui = new FakeUi(frameLayout);
  const mesaluz = createMesaluz({ ui, device: new FakeDevice() });
  const menu = createMenuState();
  const push = new FakePush();
  const http = new FakeHttp();
  // A holder rather than a plain value, so a test can change the answer between two checks.
  const answer = { current: userAnswer };
  const api = {
    get: (
      url: string,
      success?: (r: { data: unknown }) => void,
      failure?: (e: { status: number; data: unknown }) => void,
    ) => {
      // The request goes through the fake HTTP only to be recorded; its response is ignored and
      // the outcome comes from the holder, read when the request settles rather than when it is
      // made.
      void http.request({ method: 'GET', url }).then(() => {
        const r = answer.current;
        // No status is passed on success, as the service's type allows.
        if (r.status >= 200 && r.status < 300) success?.({ data: r.data });
        else failure?.({ status: r.status, data: r.data });
      });
    },
  };
  const log = vi.fn();
  const userUtility = createUserUtility({
    config,
    mesaluz,
    api,
    http,
    log,
    menu,
    tags: push,
    notices: ui.notices,
  });
  return { ui, mesaluz, menu, push, http, userUtility, answer, log };
}

/**
 * Without places and with a null picture: neither the merchant entries nor the picture fields
 * should appear.
 */
const customer = {
  id: 7,
  firstname: 'Ana',
  lastname: 'Ruiz',
  email: 'ana@x.co',
  codigo: 'AB12CD',
  sedes: [],
  imagen: null,
  imagen_url: null,
};
/**
 * Gives different counts to tell the tags apart: two places, one inactive category (suscrito 0 in
 * the first place) and one place with sus_fidel 1.
 */
const merchant = {
  id: 9,
  firstname: 'Luis',
  lastname: 'Mora',
  email: 'luis@x.co',
  codigo: 'ZZ99',
  imagen: 'p.jpg',
  imagen_url: 'https://x.test/uploads/p.jpg',
  sedes: [
    { id: 31, nombre: 'La Esquina', categorias: [{ suscrito: 1 }, { suscrito: 0 }], sus_fidel: 0 },
    { id: 32, nombre: 'El Patio', categorias: [{ suscrito: 1 }], sus_fidel: 1 },
  ],
};

describe('verifyUser and updateMenu', () => {
  it('a customer: no merchant entries, only the user_id tag, sedeAdmin kept', async () => {
    const { userUtility, mesaluz, menu, push } = setup(ok(customer));
    // A value set beforehand shows that a user without places does not overwrite it.
    mesaluz.sedeAdmin = 5;
    const success = vi.fn();
    userUtility.verifyUser(success, vi.fn());
    await flush();
    expect(success).toHaveBeenCalledOnce();
    expect(mesaluz.user).toMatchObject({ id: 7, email: 'ana@x.co', placa: 'AB12CD', sedes: [] });
    // A null imagen leaves the property out altogether instead of storing null or an empty text.
    expect(mesaluz.user).not.toHaveProperty('imagen');
    expect(mesaluz.sedeAdmin).toBe(5);
    expect(menu).toMatchObject({
      profileShown: true,
      nameLine: 'ana@x.co',
      codeLine: 'AB12CD',
      picture: null,
      merchantShown: false,
    });
    expect(push.tags).toEqual([['send', 'user_id', 7]]);
  });

  it('a merchant with two places: header, marker, awards and all three tags', async () => {
    const { userUtility, mesaluz, menu, push } = setup(ok(merchant));
    userUtility.verifyUser(vi.fn(), vi.fn());
    await flush();
    // The first place in the list decides, here id 31, which also gives the header its name.
    expect(mesaluz.sedeAdmin).toBe(31);
    expect(menu).toMatchObject({
      merchantShown: true,
      merchantHeader: 'Admin. La Esquina',
      inactiveMarkerShown: true,
      awardsShown: true,
      picture: 'https://x.test/uploads/p.jpg',
    });
    // The order matters to this assertion: places are counted and tagged first, and user_id is
    // sent last.
    expect(push.tags).toEqual([
      ['send', 'fidel', 1],
      ['send', 'sedes', 2],
      ['send', 'user_id', 9],
    ]);
  });

  // Only the number 1 counts as subscribed. The comparison is strict, so the text "1" marks the
  // category as inactive just as a missing value does.
  it.each([
    ['the text "1"', '1', true],
    ['the number 1', 1, false],
    ['a missing value', undefined, true],
  ])(
    'a category whose suscrito is %s counts as inactive: %s',
    async (_label, suscrito, inactive) => {
      const user = {
        ...merchant,
        sedes: [{ id: 1, nombre: 'A', categorias: [{ suscrito }], sus_fidel: '1' }],
      };
      const { userUtility, menu } = setup(ok(user));
      userUtility.verifyUser(vi.fn(), vi.fn());
      await flush();
      expect(menu.inactiveMarkerShown).toBe(inactive);
      expect(menu.awardsShown).toBe(false);
    },
  );

  // Columns: label, the sedes value, how many places survive, and the expected sedeAdmin. Null
  // entries are filtered out before the first place is picked, so in the first row id 4 becomes
  // the administered place.
  it.each([
    ['a null place', [null, { id: 4, nombre: 'B', categorias: [{ suscrito: 1 }] }], 1, 4],
    ['categories that are not a list', [{ id: 4, nombre: 'B', categorias: 5 }], 1, 4],
    ['a null category', [{ id: 4, nombre: 'B', categorias: [null, { suscrito: 1 }] }], 1, 4],
    ['places that are not a list', { id: 4 }, 0, undefined],
  ])('an answer with %s still signs in', async (_label, sedes, count, sedeAdmin) => {
    const { userUtility, mesaluz, menu } = setup(ok({ ...merchant, sedes }));
    const success = vi.fn();
    userUtility.verifyUser(success, vi.fn());
    await flush();
    expect(success).toHaveBeenCalledOnce();
    expect(mesaluz.user?.sedes).toHaveLength(count);
    // An unset sedeAdmin is null, while the table holds undefined, so null is converted before
    // comparing.
    expect(mesaluz.sedeAdmin ?? undefined).toBe(sedeAdmin);
    expect(menu.inactiveMarkerShown).toBe(false);
  });

  it('a picture name without an address shows the default picture', async () => {
    // The null address becomes an empty text in the user, and updateMenu turns that into null.
    const { userUtility, menu } = setup(ok({ ...customer, imagen: 'p.jpg', imagen_url: null }));
    userUtility.verifyUser(vi.fn(), vi.fn());
    await flush();
    expect(menu.picture).toBeNull();
  });

  it('a failure reaches the caller first, then the menu refreshes for the unchanged user', async () => {
    const { userUtility, mesaluz, push, answer } = setup(ok(customer));
    userUtility.verifyUser(vi.fn(), vi.fn());
    await flush();
    // The second check fails while the user from the first one is still in place.
    answer.current = fail(500, { message: 'x' });
    const order: string[] = [];
    // Drops the tags of the first check, so the counts below belong to the failed one.
    push.tags.length = 0;
    userUtility.verifyUser(vi.fn(), (error) => {
      order.push(`failure ${error.status}`);
      // Records the tag count at the moment the caller hears of the failure; 0 proves the menu
      // refresh has not run yet.
      order.push(`tags ${push.tags.length}`);
    });
    await flush();
    expect(order).toEqual(['failure 500', 'tags 0']);
    expect(mesaluz.user?.id).toBe(7);
    expect(push.tags).toEqual([['send', 'user_id', 7]]);
  });

  it('the guest case hides merchant entries and deletes the tags in order', () => {
    const { userUtility, menu, push } = setup();
    // Switched on by hand, since a new menu state already hides these entries and the test would
    // prove nothing.
    menu.merchantShown = true;
    menu.awardsShown = true;
    menu.inactiveMarkerShown = true;
    userUtility.updateMenu();
    expect(menu).toMatchObject({
      merchantShown: false,
      awardsShown: false,
      inactiveMarkerShown: false,
      profileShown: true,
    });
    expect(push.tags).toEqual([
      ['delete', 'user_id'],
      ['delete', 'sedes'],
      ['delete', 'fidel'],
    ]);
  });

  it('gives empty texts for a guest', () => {
    const { userUtility } = setup();
    expect([userUtility.isLogin(), userUtility.getUserEmail(), userUtility.getUserPlaca()]).toEqual(
      [false, '', ''],
    );
  });
});

describe('validateVersion', () => {
  // With v at 0.66, vMinReq 0.7 blocks and vMin 0.7 only warns. Equal values pass because the
  // comparison is strictly less than, and texts such as '9' are ignored because they are not
  // numbers.
  it.each([
    ['current', { vMinReq: 0.5, vMin: 0.6 }, 'success', []],
    ['equal to both', { vMinReq: 0.66, vMin: 0.66 }, 'success', []],
    ['below vMin only', { vMinReq: 0.5, vMin: 0.7 }, 'success', ['outdatedMessage']],
    ['below both', { vMinReq: 0.7, vMin: 0.8 }, 'failure', ['tooOutdatedMessage']],
    ['without fields', {}, 'success', []],
    ['with texts instead of numbers', { vMinReq: '9', vMin: '9' }, 'success', []],
  ])('a version file %s', async (_label, file, outcome, shown) => {
    const { userUtility, http, ui } = setup();
    http.on('GET', '/v.json', ok(file));
    const result: string[] = [];
    userUtility.validateVersion(
      () => result.push('success'),
      () => result.push('failure'),
    );
    await flush();
    expect(result).toEqual([outcome]);
    // Filtering a fixed list gives the shown notices in a known order and also catches an
    // unexpected offlineMessage.
    const notices = (['tooOutdatedMessage', 'outdatedMessage', 'offlineMessage'] as const).filter(
      (n) => ui.notices.isShown(n),
    );
    expect(notices).toEqual(shown);
    expect(http.last()).toMatchObject({ method: 'GET', url: 'https://x.test/v.json' });
    // The version file is requested through plain HTTP, without a session header.
    expect(http.last().headers?.Authorization).toBeUndefined();
  });

  // One row for each way the answer can be unusable: no connection, a 2xx with a body that is not
  // JSON, and an error status. None of them may lock the user out.
  it.each([
    ['unreachable', { status: 0, data: null, json: false }],
    ['not JSON', { status: 200, data: '<html>', json: false }],
    ['a server error', { status: 500, data: null, json: true }],
  ])('a version file that is %s lets the app go on', async (_label, response) => {
    const { userUtility, http, log } = setup();
    http.on('GET', '/v.json', response);
    const success = vi.fn();
    userUtility.validateVersion(success, vi.fn());
    await flush();
    expect(success).toHaveBeenCalledOnce();
    expect(log).toHaveBeenCalledWith('No fue posible validar version');
  });

  it('decides the first check on the answer asked for ahead, and asks again after it', async () => {
    const { userUtility, http, ui } = setup();
    http.on('GET', '/v.json', ok({ vMinReq: 0.7 }));
    userUtility.prefetchVersion();
    // The second call finds a request already waiting and must not send another.
    userUtility.prefetchVersion();
    // The file changes after the early request: the first check still reads the early answer.
    http.on('GET', '/v.json', ok({ vMinReq: 0.5 }));
    const result: string[] = [];
    const check = () =>
      userUtility.validateVersion(
        () => result.push('success'),
        () => result.push('failure'),
      );
    check();
    await flush();
    // 0.66 is below the early 0.7, so this check fails even though the file now says 0.5.
    expect(result).toEqual(['failure']);
    expect(ui.notices.isShown('tooOutdatedMessage')).toBe(true);
    expect(http.requests).toHaveLength(1);
    check();
    await flush();
    expect(result).toEqual(['failure', 'success']);
    // The first check used up the early answer, so the second one had to send its own request.
    expect(http.requests).toHaveLength(2);
  });
});

describe('prefetchUser', () => {
  it('serves the next check with the answer asked for ahead, and only that check', async () => {
    const { userUtility, http, mesaluz, answer } = setup(ok(customer));
    userUtility.prefetchUser();
    userUtility.prefetchUser();
    // Settles the early request now, so changing the answer afterwards cannot affect it.
    await flush();
    // Nothing is acted on before the check reads the answer.
    expect(mesaluz.user).toBeNull();
    // Only a fresh request can meet this 401, so a success from the next check proves it read the
    // early answer.
    answer.current = fail(401, {});
    const result: string[] = [];
    const check = () =>
      userUtility.verifyUser(
        () => result.push('success'),
        (e) => result.push(`failure ${e.status}`),
      );
    check();
    await flush();
    expect(result).toEqual(['success']);
    expect(mesaluz.user?.email).toBe('ana@x.co');
    expect(http.requests.filter((r) => r.url.endsWith('/user'))).toHaveLength(1);
    check();
    await flush();
    expect(result).toEqual(['success', 'failure 401']);
    // One early request and one from the second check; the first check added none.
    expect(http.requests.filter((r) => r.url.endsWith('/user'))).toHaveLength(2);
  });

  it('hands a refusal asked for ahead to the check’s failure continuation', async () => {
    const { userUtility, answer } = setup();
    // Set before the early request, so the refusal itself is what gets kept.
    answer.current = fail(500, null);
    userUtility.prefetchUser();
    const failure = vi.fn();
    // Called without a flush in between: the check takes over a request that is still under way.
    userUtility.verifyUser(vi.fn(), failure);
    await flush();
    // The status and body arrive unchanged, as they would from a request made by the check itself.
    expect(failure).toHaveBeenCalledWith({ status: 500, data: null });
  });
});
