/*
 * Runs the real actions, notifier and config against a fake device and fake UI, so an opened
 * address, a dialed number or a share request becomes an entry the test can read. The platform
 * name handed to `setup` steers both the mobile check behind `notiIfNoMobile` and the map chosen
 * by `openGeo`. Opening an address is synchronous and is checked at once. Dialing and sharing
 * settle through promises, so those tests await `flush` before they read the log or the alerts.
 */
import { describe, expect, it } from 'vitest';
import { FakeDevice } from '../platform/fakes/fakeDevice';
import { FakeUi, flush } from '../platform/fakes/fakeUi';
import type { FrameLayout } from '../platform/frame/layout';
import { createAllConfig, createDeploymentKeys, type Env } from './config';
import { createDeviceActions, encodePlaceName } from './deviceActions';
import { createNotify } from './notify';

const flat: FrameLayout = { navigatorOf: () => null, tabBarOf: () => null };

/**
 * The notifier and the actions must share one device: `callNumber` and `share` ask the notifier
 * whether the platform is mobile, while `openGeo` asks the device itself. An empty `env` leaves
 * the config on its defaults.
 */
const setup = (platform = 'browser', env: Env = {}) => {
  const ui = new FakeUi(flat);
  const device = new FakeDevice();
  device.name = platform;
  const lines: string[] = [];
  const notify = createNotify({ ui, device });
  const actions = createDeviceActions({
    config: createAllConfig(env, 'http://127.0.0.1:8080'),
    keys: createDeploymentKeys(env),
    device,
    // Collects messages directly instead of going through `createLog`, which writes nothing
    // outside a DEVELOPMENT build and would put a position before each line.
    log: (message) => lines.push(String(message)),
    notiIfNoMobile: notify.notiIfNoMobile,
  });
  return { ui, device, lines, actions };
};

describe('openInBrowser and the goApp actions', () => {
  it('opens the address and calls the continuation at once', () => {
    const { device, actions } = setup();
    const calls: string[] = [];
    actions.openInBrowser('https://mesaluz.example/promo', () => calls.push('done'));
    expect(device.opened).toEqual(['https://mesaluz.example/promo']);
    expect(calls).toEqual(['done']);
  });

  // The scheme check is a list of allowed prefixes, so `file:` fails simply by not being on it.
  // The leading space and the capitals in the second row cover the trim and the case-insensitive
  // match. The continuation still has to run, or a caller waiting on it would stall after a
  // refusal.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
  ])('does not open %j, but still goes on', (address) => {
    const { device, actions, lines } = setup();
    let done = false;
    actions.openInBrowser(address, () => (done = true));
    expect(device.opened).toEqual([]);
    expect(done).toBe(true);
    // The log keeps the address exactly as given, leading space included, because trimming happens
    // only inside the check.
    expect(lines).toEqual([`openInBrowser refused: ${address}`]);
  });

  // `as const` keeps the action names as literal types, so `actions[action]` type-checks as a
  // method call. Each row sets only its own variable, so an action wired to another setting would
  // open a different address and fail.
  it.each([
    ['goAppFacebook', 'VITE_FACEBOOK_URL', 'https://www.facebook.com/mesaluz.co'],
    ['goAppTwitter', 'VITE_TWITTER_URL', 'https://twitter.com/mesaluz_co'],
    ['goAppPlayStore', 'VITE_PLAY_STORE_URL', 'https://play.google.com/store/apps/details?id=co.x'],
    ['goAppAppleStore', 'VITE_APPLE_STORE_URL', 'https://apps.apple.com/co/app/x/id123?mt=8'],
  ] as const)('%s opens its configured address', (action, setting, address) => {
    const { device, actions } = setup('Android', { [setting]: address });
    let done = false;
    actions[action](() => (done = true));
    expect(device.opened).toEqual([address]);
    expect(done).toBe(true);
  });
});

describe('platformIsMobile', () => {
  // The platform name is matched by case: `iOS` counts as mobile and `ios` does not.
  it.each([
    ['Android', true],
    ['iOS', true],
    ['browser', false],
    ['ios', false],
    ['Windows', false],
  ])('%s → %s', (platform, expected) => {
    expect(setup(platform).actions.platformIsMobile()).toBe(expected);
  });
});

describe('openGeo', () => {
  // Coordinates go through `String` without rounding, so 10.0 is written as `10` and 0.1 + 0.2 as
  // `0.30000000000000004`. Only the iOS address carries the place name, where `é` becomes `%C3%A9`
  // and a space `%20`. A platform that is neither Android nor iOS, such as Windows, gets the web
  // map.
  it.each([
    ['Android', 4.6097, -74.0817, 'La Pola', 'geo:4.6097,-74.0817?q=4.6097,-74.0817'],
    [
      'iOS',
      4.6097,
      -74.0817,
      'Café La Plaza',
      'https://maps.apple.com/?q=Caf%C3%A9%20La%20Plaza&t=m&ll=4.6097,-74.0817',
    ],
    ['browser', 4.6097, -74.0817, 'La Pola', 'https://maps.google.com/?q=4.6097,-74.0817'],
    ['Windows', 4.5, -74, 'x', 'https://maps.google.com/?q=4.5,-74'],
    ['Android', 10.0, 0.1 + 0.2, 'x', 'geo:10,0.30000000000000004?q=10,0.30000000000000004'],
  ])('on %s (%d, %d, %j) opens %s', (platform, lat, lng, name, address) => {
    const { device, actions } = setup(platform);
    actions.openGeo(lat, lng, name);
    expect(device.opened).toEqual([address]);
  });

  it('uses the configured maps hosts', () => {
    // One host ends in a slash and the other does not, yet both results hold a single slash before
    // `?q=`. `openGeo` adds that slash itself, so the keys must hold the host without one.
    const env = {
      VITE_GOOGLE_MAPS_HOST: 'https://g.example/',
      VITE_APPLE_MAPS_HOST: 'https://a.example',
    };
    const web = setup('browser', env);
    web.actions.openGeo(1, 2, 'x');
    const ios = setup('iOS', env);
    ios.actions.openGeo(1, 2, 'x');
    expect([...web.device.opened, ...ios.device.opened]).toEqual([
      'https://g.example/?q=1,2',
      'https://a.example/?q=x&t=m&ll=1,2',
    ]);
  });

  // `encodeURI` leaves `,`, `/` and `?` alone, and a second pass turns `&`, `#` and `+` into
  // `%26`, `%23` and `%2B`. Half of a surrogate pair, high or low, is first replaced by U+FFFD,
  // which encodes as `%EF%BF%BD`; a complete pair stays whole and gives four bytes.
  it.each([
    ['Pan, Vino/Queso ¿sí?', 'Pan,%20Vino/Queso%20%C2%BFs%C3%AD?'],
    ['Sushi & Co #1', 'Sushi%20%26%20Co%20%231'],
    ['Pollo+Papa', 'Pollo%2BPapa'],
    ['Caf\uD800 Sol', 'Caf%EF%BF%BD%20Sol'],
    ['\uDC00x', '%EF%BF%BDx'],
    ['T\u{1F32E}', 'T%F0%9F%8C%AE'],
  ])('writes the name %j as %s', (name, encoded) => {
    expect(encodePlaceName(name)).toBe(encoded);
  });
});

describe('callNumber', () => {
  // The call is logged before the platform check, so the line appears even though the method
  // returns ahead of `dial`.
  it('on a desktop browser shows "Llamado..." and does not dial', async () => {
    const { ui, device, lines, actions } = setup('browser');
    actions.callNumber('3001234567');
    await flush();
    expect(ui.alerts.shown.map((a) => a.message)).toEqual(['Llamado...']);
    expect(device.dialed).toEqual([]);
    expect(lines).toEqual(['callNumber']);
  });

  // The exact log list also proves that the phone number is not written to the log.
  it('on a phone dials and logs the outcome only', async () => {
    const { ui, device, lines, actions } = setup('Android');
    actions.callNumber('3001234567');
    await flush();
    expect(device.dialed).toEqual(['3001234567']);
    expect(lines).toEqual(['callNumber', 'callNumber.success']);
    expect(ui.alerts.shown).toEqual([]);
  });

  it('logs a dialer failure and tells the user nothing', async () => {
    const { ui, device, lines, actions } = setup('iOS');
    // Set before the call, because `callNumber` starts dialing immediately.
    device.dialFails = true;
    actions.callNumber('3001234567');
    await flush();
    expect(lines).toEqual(['callNumber', 'callNumber.error']);
    expect(ui.alerts.shown).toEqual([]);
  });
});

describe('share', () => {
  it('on a desktop browser shows "Compartiendo en redes" and opens no share sheet', async () => {
    const { ui, device, actions } = setup('browser');
    actions.share('https://mesaluz.example/sede/3', 'Mira este lugar');
    await flush();
    expect(ui.alerts.shown.map((a) => a.message)).toEqual(['Compartiendo en redes']);
    expect(device.shared).toEqual([]);
  });

  // The message doubles as the subject. A successful share adds no second log line, unlike a
  // successful call.
  it('on a phone opens the share sheet with the message, subject and link', async () => {
    const { device, actions, lines } = setup('iOS');
    actions.share('https://mesaluz.example/sede/3', 'Mira este lugar');
    await flush();
    expect(device.shared).toEqual([
      {
        message: 'Mira este lugar',
        subject: 'Mira este lugar',
        files: [],
        url: 'https://mesaluz.example/sede/3',
        chooserTitle: 'Selecciona una app',
      },
    ]);
    expect(lines).toEqual(['share']);
  });

  it('logs a failure of the share sheet', async () => {
    const { device, actions, lines, ui } = setup('Android');
    device.shareFails = 'cancelled by user';
    actions.share('u', 'm');
    await flush();
    expect(lines).toEqual(['share', 'Sharing failed with message: cancelled by user']);
    expect(ui.alerts.shown).toEqual([]);
  });
});
