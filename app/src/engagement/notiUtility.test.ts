/*
 * Drives the notification handler with hand-built events and checks what reaches the alerts, the
 * navigator's stack, the stored place, the push tags and the log. `setup` wires the real session,
 * notify, device-action and place modules over fakes, so an event travels from `manage` to the
 * fake that records its effect. The main page chosen there decides whether a navigator exists to
 * push on. Pushes settle later, so the cases that expect a screen await `flush` before reading the
 * stack, while alerts, confirms and tags are read at once.
 */
import { describe, expect, it } from 'vitest';
import { createAllConfig, createDeploymentKeys } from '../common/config';
import { createDeviceActions } from '../common/deviceActions';
import { createNotify } from '../common/notify';
import { createSedeConfig } from '../places/SedeConfig';
import { FakeDevice } from '../platform/fakes/fakeDevice';
import { FakePush } from '../platform/fakes/fakeEngagement';
import { MemoryStorage } from '../platform/fakes/fakeStorage';
import { FakeUi, flush } from '../platform/fakes/fakeUi';
import type { FrameLayout } from '../platform/frame/layout';
import { createMesaluz } from '../session/Mesaluz';
import { isPushable } from '../kit/screens';
import { createNotiUtility, type NotiUtilityDeps } from './notiUtility';

/**
 * `food-menu` is the one page with a navigator here, so any other main page makes `findNavigator`
 * return null; the `navigator: false` option relies on that.
 */
const layout: FrameLayout = {
  navigatorOf: (page) => (page === 'food-menu' ? 'gallery' : null),
  tabBarOf: () => null,
};

const setup = (
  options: {
    enviroment?: string;
    navigator?: boolean;
    knownPage?: NotiUtilityDeps['knownPage'];
  } = {},
) => {
  const ui = new FakeUi(layout);
  const device = new FakeDevice();
  device.name = 'Android';
  const mesaluz = createMesaluz({ ui, device });
  ui.main.setMainPage(options.navigator === false ? 'award-zone' : 'food-menu');
  // In the app the screen tracking fills this field. No tracker runs here, so it is copied by
  // hand, after the main page is set; otherwise `managePage` would have nothing to push on.
  mesaluz.currentMainPageNavigator = ui.main.findNavigator();
  // The default build is production, so tags reach the push fake unless a case names another
  // build.
  const config = createAllConfig(
    { VITE_ENVIROMENT: options.enviroment ?? 'PRODUCTION' },
    'http://x',
  );
  const lines: string[] = [];
  const log = (message: unknown) => lines.push(String(message));
  const notify = createNotify({ ui, device });
  const actions = createDeviceActions({
    config,
    keys: createDeploymentKeys({}),
    device,
    log,
    notiIfNoMobile: notify.notiIfNoMobile,
  });
  const sedeConfig = createSedeConfig(new MemoryStorage());
  const push = new FakePush();
  // Without `knownPage` the handler skips its screen check and pushes any non-empty name, so
  // unknown screens are dropped just in the case that passes the screen map.
  const noti = createNotiUtility({
    config,
    mesaluz,
    log,
    ui,
    onsNotificacion: notify.onsNotificacion,
    openInBrowser: actions.openInBrowser,
    sedeConfig,
    push,
    ...(options.knownPage ? { knownPage: options.knownPage } : {}),
  });
  // Names from the root upwards. The root entry has no name, so an untouched stack reads `[null]`,
  // while a main page without a navigator reads `[]`.
  const pages = () => ui.main.findNavigator()?.pages.map((p) => p.name) ?? [];
  return { ui, device, noti, lines, sedeConfig, push, pages };
};

type Payload = { title?: string; body?: string; launchURL?: string; additionalData?: unknown };
/**
 * A received event is the notification itself, while an opened one wraps it beside an `action`.
 * `manage` tests that `action` is present, not its value, so type 0 still counts as opened.
 */
const received = (inFront: boolean, payload: Payload) => ({ isAppInFocus: inFront, payload });
const opened = (inFront: boolean, payload: Payload) => ({
  notification: received(inFront, payload),
  action: { type: 0 },
});

const oferta = { title: 'Oferta', body: 'Almuerzo 2x1 hoy' };
const conLink = { ...oferta, launchURL: 'https://mesaluz.example/promo' };

describe('manage: alerts and links', () => {
  // Each row gives the event, the alerts expected and the number of confirms expected. The rows
  // cross three things: opened or not, in front or not, with a link or without.
  it.each([
    [
      'in front, no link: the alert',
      received(true, oferta),
      [{ title: 'Oferta', message: 'Almuerzo 2x1 hoy' }],
      0,
    ],
    [
      'in front, no title: titled "Notificación"',
      received(true, { body: 'Hola' }),
      [{ title: 'Notificación', message: 'Hola' }],
      0,
    ],
    ['in front, with a link: the confirm', received(true, conLink), [], 1],
    ['background, opened, with a link: nothing', opened(false, conLink), [], 0],
    [
      'background, opened, no link: the alert',
      opened(false, oferta),
      [{ title: 'Oferta', message: 'Almuerzo 2x1 hoy' }],
      0,
    ],
    [
      'background, opened, no title',
      opened(false, { body: 'Hola' }),
      [{ title: 'Notificación', message: 'Hola' }],
      0,
    ],
    ['background, received only: nothing', received(false, conLink), [], 0],
    ['background, received, no link: nothing', received(false, oferta), [], 0],
    [
      'an empty page is no page',
      received(true, { ...oferta, additionalData: { page: '' } }),
      [{ title: 'Oferta', message: 'Almuerzo 2x1 hoy' }],
      0,
    ],
  ])('%s', (_name, event, alerts, confirms) => {
    const { ui, noti, pages } = setup();
    noti.manage(event);
    expect(ui.alerts.shown.map(({ title, message }) => ({ title, message }))).toEqual(alerts);
    // `every` holds on an empty list, so this line tests something just in the rows that show an
    // alert.
    expect(ui.alerts.shown.every((a) => a.html === false && a.buttonLabel === 'OK')).toBe(true);
    expect(ui.alerts.confirms).toHaveLength(confirms);
    expect(pages()).toEqual([null]);
  });

  it('the link confirm offers "Ir" and "Cerrar"; "Ir" opens the link outside the app', () => {
    const { ui, device, noti } = setup();
    noti.manage(received(true, conLink));
    expect(ui.alerts.lastConfirm()).toMatchObject({
      title: 'Oferta',
      message: 'Almuerzo 2x1 hoy',
      buttonLabels: ['Ir', 'Cerrar'],
      cancelable: true,
    });
    ui.alerts.lastConfirm().press(0);
    expect(device.opened).toEqual(['https://mesaluz.example/promo']);
  });

  // Button 1 is "Cerrar" and -1 matches no button; the link opens on exactly 0.
  it.each([1, -1])('the link confirm answered %i opens nothing', (index) => {
    const { ui, device, noti } = setup();
    noti.manage(received(true, conLink));
    ui.alerts.lastConfirm().press(index);
    expect(device.opened).toEqual([]);
  });

  // `manageLink` passes any non-empty string on, so the refusal seen here comes from the real
  // `openInBrowser` that `setup` wires in.
  it('a link that is not a web address is never opened', () => {
    const { ui, device, noti } = setup();
    noti.manage(received(true, { ...oferta, launchURL: 'javascript:alert(document.cookie)' }));
    ui.alerts.lastConfirm().press(0);
    expect(device.opened).toEqual([]);
  });

  it('shows markup in a notification as plain text', () => {
    const { ui, noti } = setup();
    noti.manage(received(true, { title: '<b>x</b>', body: '<img src=x onerror=alert(1)>' }));
    expect(ui.alerts.lastAlert()).toMatchObject({
      message: '<img src=x onerror=alert(1)>',
      html: false,
    });
  });

  it('marks whether the user opened it, and logs the event', () => {
    const { noti, lines } = setup();
    const event = opened(false, oferta);
    // Serialized before the call, because `manage` writes `clic` onto the notification in place;
    // afterwards the text would hold an extra field and differ from the logged line.
    const logged = JSON.stringify(event);
    noti.manage(event);
    expect((event.notification as { clic?: boolean }).clic).toBe(true);
    // This event has no wrapper, so the mark lands on `other` itself.
    const other = received(true, oferta);
    noti.manage(other);
    expect((other as { clic?: boolean }).clic).toBe(false);
    expect(lines[0]).toBe(logged);
  });

  // The first three are not objects, and the rest lack an object under `payload`, directly or
  // after `notification` is unwrapped. All stop before an alert or a push.
  it.each([null, 'texto', 42, {}, { notification: {} }, { payload: null }])(
    'drops %j without failing',
    (event) => {
      const { ui, noti, pages } = setup();
      expect(() => noti.manage(event)).not.toThrow();
      expect(ui.alerts.shown).toEqual([]);
      expect(pages()).toEqual([null]);
    },
  );
});

describe('manage: screens', () => {
  const restaurante = (sedeId: unknown) => ({
    ...oferta,
    additionalData: { page: 'restaurante', sede_id: sedeId },
  });

  // The last column is the stored id, a number even when the payload carries text: '15' is kept as
  // 15.
  it.each([
    ['opened from the background', opened(false, restaurante(12)), 12],
    ['received in front', received(true, restaurante(12)), 12],
    ['with the id as text', opened(false, restaurante('15')), 15],
  ])('a place notification %s opens its detail', async (_name, event, sede) => {
    const { ui, noti, sedeConfig, pages, lines } = setup();
    noti.manage(event);
    await flush();
    expect(sedeConfig.sede).toBe(sede);
    expect(pages()).toEqual([null, 'rest-tab']);
    expect(ui.alerts.shown).toEqual([]);
    expect(lines).toContain('notificacion: rest-tab');
  });

  // 'abc' fails the digits test, null and undefined are no numbers, -3 is not positive and 1.5 is
  // not whole. The handler returns before storing anything, so the place keeps its starting 0.
  it.each([['abc'], [null], [-3], [1.5], [undefined]])(
    'a place notification with the id %j opens nothing',
    async (sedeId) => {
      const { noti, sedeConfig, pages } = setup();
      noti.manage(opened(false, restaurante(sedeId)));
      await flush();
      expect(sedeConfig.sede).toBe(0);
      expect(pages()).toEqual([null]);
    },
  );

  it('another screen is pushed by its own name', async () => {
    const { noti, pages } = setup();
    noti.manage(opened(false, { additionalData: { page: 'award-zone-list' } }));
    await flush();
    expect(pages()).toEqual([null, 'award-zone-list']);
  });

  it('a screen the app does not have, or a main page, is dropped by the screen map', async () => {
    const { noti, pages, lines } = setup({ knownPage: isPushable });
    // All four go to the same navigator, so the final stack shows that `profile-edit` alone got
    // through.
    for (const page of ['no-existe', 'home', 'food-menu', 'profile-edit'])
      noti.manage(opened(false, { additionalData: { page } }));
    await flush();
    expect(pages()).toEqual([null, 'profile-edit']);
    expect(lines).toContain('notificacion: pantalla desconocida no-existe');
    expect(lines).toContain('notificacion: pantalla desconocida home');
  });

  // `manage` returns before `managePage`, which is why the place also stays 0: a notification the
  // user has not tapped must not change the current place.
  it('received in the background, it waits for the user to open it', async () => {
    const { noti, pages, sedeConfig } = setup();
    noti.manage(received(false, restaurante(12)));
    await flush();
    expect(pages()).toEqual([null]);
    expect(sedeConfig.sede).toBe(0);
  });

  // The stored navigator is null here, so `managePage` skips the push and no alert takes its
  // place.
  it('does nothing when the main page has no navigator', async () => {
    const { ui, noti } = setup({ navigator: false });
    noti.manage(opened(false, restaurante(12)));
    await flush();
    expect(ui.main.findNavigator()).toBeNull();
    expect(ui.alerts.shown).toEqual([]);
  });
});

describe('tags', () => {
  it('are set and deleted in the production build, with their log lines', () => {
    const { noti, push, lines } = setup();
    noti.sendTag('user_id', 5);
    noti.deleteTag('sedes');
    expect(push.tags).toEqual([
      ['send', 'user_id', 5],
      ['delete', 'sedes'],
    ]);
    expect(lines).toEqual(['onesignal-sendtag:user_id,5', 'onesignal-deletetag:sedes']);
  });

  // The log line is written before the build is checked, so its text is the same in every build
  // while the push fake records nothing.
  it.each(['DEVELOPMENT', 'STAGING'])('are only logged in the %s build', (enviroment) => {
    const { noti, push, lines } = setup({ enviroment });
    noti.sendTag('fidel', 1);
    noti.deleteTag('user_id');
    expect(push.tags).toEqual([]);
    expect(lines).toEqual(['onesignal-sendtag:fidel,1', 'onesignal-deletetag:user_id']);
  });
});
