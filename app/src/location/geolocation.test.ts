/*
 * Checks how a position request turns a device answer into a stored position, a found flag and a
 * call to one of two continuations. `setup` wires the service to fakes that answer at once, fail,
 * or hold their answer until the test releases it. A request goes to the device first and to the
 * geocoder only with a fix; when the device fails, the platform, the error code, the stored
 * position and `confirm` decide the outcome. The last group covers fixes fetched ahead, which the
 * next request uses up.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeDevice } from '../platform/fakes/fakeDevice';
import { FakeGeocoder, FakeGeolocation, geocodeOk, geocodeResult } from '../platform/fakes/fakeGeo';
import { MemoryStorage } from '../platform/fakes/fakeStorage';
import { flush } from '../platform/fakes/fakeUi';
import { createGeolocationService, IPHONE_LOCATION_ALERT } from './geolocation';
import { readStoredPosition, writeStoredPosition, positionFromAddress } from './storedPosition';

/**
 * Times are in milliseconds: the device gets 10 seconds to answer and may return a cached fix up
 * to 24 hours old (86400000 = 24 × 3600 × 1000).
 */
const OPTIONS = { enableHighAccuracy: true, timeout: 10000, maximumAge: 86400000 };
const FALLBACK = { latitude: 4.675812, longitude: -74.048391, address: 'Carrera 11A # 93-52' };
/**
 * Lies far from `CHAPINERO` and has another address, so a test can tell a position that was kept
 * from one that was just written.
 */
const EARLIER = positionFromAddress(6.2502, -75.5683, 'Calle 50 #50-10');
const CHAPINERO = geocodeResult('Calle 72 # 15-20, Bogotá, Colombia', 4.6569, -74.052);

function setup(options: { platform?: string; stored?: boolean } = {}) {
  const device = new FakeDevice();
  device.name = options.platform ?? 'Android';
  const geolocation = new FakeGeolocation();
  const geocoder = new FakeGeocoder().answerWith(geocodeOk(CHAPINERO));
  const storage = new MemoryStorage();
  // Written before the service exists, as if left by an earlier session.
  if (options.stored) writeStoredPosition(storage, EARLIER);
  const alerts: string[] = [];
  const lines: string[] = [];
  const service = createGeolocationService({
    options: OPTIONS,
    fallback: FALLBACK,
    device,
    geolocation,
    geocoder,
    storage,
    // Messages that are not text are kept as JSON, so `lines` holds only strings for the tests to
    // match.
    log: (message) => lines.push(typeof message === 'string' ? message : JSON.stringify(message)),
    onsNotificacion: (message) => alerts.push(message),
  });
  const callback = vi.fn();
  const callbackError = vi.fn();
  // Waits for the fakes to settle, so the continuations can be checked right after it. Tests that
  // look at the state in the middle of a request call the service directly instead.
  const run = async (confirm?: boolean) => {
    service.getCurrentPosition(callback, callbackError, confirm);
    await flush();
  };
  return { service, geolocation, geocoder, storage, alerts, lines, callback, callbackError, run };
}

describe('geolocation found flag', () => {
  it('starts down, follows setFound, and goes down while a request runs', () => {
    const { service, geolocation } = setup();
    expect(service.isFound()).toBe(false);
    // Raised by hand first, so that the final check shows the request lowering the flag and not
    // merely finding it down.
    service.setFound(true);
    expect(service.isFound()).toBe(true);
    // Holds the device's answer back, which keeps the request running while the flag is read.
    geolocation.waitForTest();
    service.getCurrentPosition();
    expect(service.isFound()).toBe(false);
  });
});

describe('getCurrentPosition with a device fix', () => {
  it('asks the device with the position options and the geocoder with the fix', async () => {
    const t = setup();
    t.geolocation.answerWith(4.6569, -74.052);
    await t.run();
    expect(t.geolocation.requests).toEqual([OPTIONS]);
    expect(t.geocoder.requests).toEqual([
      { kind: 'reverse', latitude: 4.6569, longitude: -74.052 },
    ]);
  });

  it('stores the fix with its address and short address, raises the flag and succeeds', async () => {
    const t = setup();
    // Slightly off the geocoder's own point (4.65701 against 4.6569), to show that the stored
    // coordinates are the device's and only the address comes from the geocoder.
    t.geolocation.answerWith(4.65701, -74.05199);
    await t.run();
    expect(readStoredPosition(t.storage)).toEqual({
      coords: { latitude: 4.65701, longitude: -74.05199 },
      dirInfo: CHAPINERO,
      dirLong: 'Calle 72 # 15-20, Bogotá, Colombia',
      dirShort: 'Calle 72 # 15-20',
    });
    expect(t.service.isFound()).toBe(true);
    expect(t.callback).toHaveBeenCalledOnce();
    expect(t.callbackError).not.toHaveBeenCalled();
    expect(t.alerts).toEqual([]);
  });

  // The geocoder did answer in both rows, but with no usable place. The fix is then not stored
  // without an address, and with no earlier position to fall back on the request fails; the log
  // line tells the two cases apart.
  it.each([
    [
      'another status',
      { status: 'ZERO_RESULTS', results: [] },
      'Geocoder failed due to: ZERO_RESULTS',
    ],
    ['"OK" without results', geocodeOk(), 'No results found'],
  ])(
    'drops the fix on %s: the failure continuation runs on a first run',
    async (_, answer, line) => {
      const t = setup();
      t.geolocation.answerWith(4.6, -74.0);
      t.geocoder.answerWith(answer);
      await t.run();
      expect(readStoredPosition(t.storage)).toBeNull();
      expect(t.service.isFound()).toBe(false);
      expect(t.callbackError).toHaveBeenCalledOnce();
      expect(t.callback).not.toHaveBeenCalled();
      expect(t.lines).toContain(line);
    },
  );

  // An unreachable geocoder is treated differently from one that answers badly: the request
  // succeeds on the earlier position, even with `confirm` set, and the new coordinates are not
  // stored.
  it('keeps the earlier position when the geocoder cannot be reached, and succeeds', async () => {
    const t = setup({ stored: true });
    t.geolocation.answerWith(4.6, -74.0);
    t.geocoder.breakDown();
    await t.run(true);
    expect(readStoredPosition(t.storage)).toEqual(EARLIER);
    expect(t.service.isFound()).toBe(true);
    expect(t.callback).toHaveBeenCalledOnce();
  });
});

describe('getCurrentPosition when the device fails', () => {
  // The columns are platform, error code, whether a position was stored, `confirm`, the
  // continuation expected and the flag afterwards. In the Geolocation API code 1 means permission
  // denied and 3 a time-out. The first two rows differ only in `confirm`, which stops an earlier
  // position from counting as success.
  it.each([
    ['a time-out reuses the earlier position', 'Android', 3, true, false, 'callback', true],
    ['a time-out with confirm fails', 'Android', 3, true, true, 'callbackError', false],
    ['Android, denied, nothing stored fails', 'Android', 1, false, false, 'callbackError', false],
    ['iOS, denied, earlier position reused', 'iOS', 1, true, false, 'callback', true],
    ['iOS, a time-out with nothing stored fails', 'iOS', 3, false, false, 'callbackError', false],
  ] as const)('%s', async (_, platform, code, stored, confirm, continuation, found) => {
    const t = setup({ platform, stored });
    t.geolocation.failWith(code, 'Timeout expired');
    await t.run(confirm);
    expect(t[continuation]).toHaveBeenCalledOnce();
    // Looks at the other continuation, since a request must not report both success and failure.
    expect(t[continuation === 'callback' ? 'callbackError' : 'callback']).not.toHaveBeenCalled();
    expect(t.service.isFound()).toBe(found);
    expect(readStoredPosition(t.storage)).toEqual(stored ? EARLIER : null);
    expect(t.alerts).toEqual([]);
    // A reused position already has its address, and a failure has no coordinates to look up, so
    // the geocoder is left out in all these rows.
    expect(t.geocoder.requests).toEqual([]);
  });

  // The fallback needs iOS and a denial, plus either nothing stored or `confirm`. With an earlier
  // position and no `confirm`, the same denial reuses that position, as the table above shows.
  it.each([
    ['nothing stored', false, false],
    ['confirm over an earlier position', true, true],
  ])(
    'iOS, denied, %s: stores the fallback, alerts and succeeds with the flag down',
    async (_, stored, confirm) => {
      const t = setup({ platform: 'iOS', stored });
      t.geolocation.failWith(1, 'User denied Geolocation');
      await t.run(confirm);
      expect(readStoredPosition(t.storage)).toEqual({
        coords: { latitude: 4.675812, longitude: -74.048391 },
        dirInfo: {},
        dirLong: 'Carrera 11A # 93-52',
        dirShort: 'Carrera 11A # 93-52',
      });
      expect(t.alerts).toEqual([IPHONE_LOCATION_ALERT]);
      expect(t.callback).toHaveBeenCalledOnce();
      // Success with the flag down is particular to the fallback: callers may go on, yet the flag
      // still says that the user was not located.
      expect(t.service.isFound()).toBe(false);
    },
  );

  it('logs the error code and message', async () => {
    const t = setup();
    t.geolocation.failWith(2, 'Position unavailable');
    await t.run();
    expect(t.lines).toContain('error geo 2 Position unavailable');
  });

  it('treats a device port that throws like a failure', async () => {
    const t = setup({ stored: true });
    // Throws during the call itself instead of reporting through the error callback, and the
    // service has to end in the same failure path.
    t.geolocation.getCurrentPosition = () => {
      throw new Error('no plugin');
    };
    await t.run(true);
    expect(t.callbackError).toHaveBeenCalledOnce();
  });

  it('runs without continuations', async () => {
    const t = setup();
    t.geolocation.failWith(1);
    // Takes the failing path with no callbacks given, so a continuation called without a default
    // would break here.
    t.service.getCurrentPosition();
    await flush();
    expect(t.service.isFound()).toBe(false);
  });
});

describe('overlapping requests', () => {
  // Both requests get their fix before either has its address. The first geocoder answer stores
  // "Uno" and raises the flag while the second request is still waiting, then the second answer
  // overwrites it with "Dos". Neither request cancels the other, so both callbacks run once.
  it('leave the position and flag of the one that completes last', async () => {
    const t = setup();
    t.geolocation.waitForTest();
    t.geocoder.waitForTest();
    const first = vi.fn();
    const second = vi.fn();
    t.service.getCurrentPosition(first);
    t.service.getCurrentPosition(second);
    t.geolocation.deliver(4.6, -74.0);
    t.geolocation.deliver(6.2, -75.5);
    await flush();
    t.geocoder.answer(geocodeOk(geocodeResult('Uno, Bogotá', 4.6, -74.0)));
    await flush();
    expect(t.service.isFound()).toBe(true);
    t.geocoder.answer(geocodeOk(geocodeResult('Dos, Medellín', 6.2, -75.5)));
    await flush();
    expect(readStoredPosition(t.storage)?.dirShort).toBe('Dos');
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('a fix asked for ahead', () => {
  // The last column is the number of geocoder requests made ahead: one for a fix, none for a
  // refusal, which has no coordinates to look up.
  it.each([
    [
      'a fix',
      (t: ReturnType<typeof setup>) => t.geolocation.answerWith(4.6569, -74.052),
      'callback',
      1,
    ],
    [
      'a refusal',
      (t: ReturnType<typeof setup>) => t.geolocation.failWith(1, 'denied'),
      'callbackError',
      0,
    ],
  ] as const)(
    'settles the next request with %s, and only that one',
    async (_name, answer, outcome, placesAhead) => {
      const t = setup();
      answer(t);
      // Asked for twice on purpose: the single device request counted below shows that the second
      // call joins the first.
      void t.service.prefetchFix();
      void t.service.prefetchFix();
      await flush();
      // A fix's place is asked for at once, but nothing is settled before a request reads it.
      expect(t.service.isFound()).toBe(false);
      expect(t.geocoder.requests).toHaveLength(placesAhead);
      expect(readStoredPosition(t.storage)).toBeNull();
      await t.run();
      // Still one request, so this run was settled by the answer fetched ahead, including when
      // that answer was a refusal.
      expect(t.geolocation.requests).toHaveLength(1);
      expect(t.geocoder.requests).toHaveLength(placesAhead);
      expect(t[outcome]).toHaveBeenCalledOnce();
      await t.run();
      // The answer fetched ahead is used up by the first run, so the second one goes to the device
      // again.
      expect(t.geolocation.requests).toHaveLength(2);
    },
  );

  it('settles the next request in the same turn once the fix and its place are in', async () => {
    const t = setup();
    t.geolocation.answerWith(4.6569, -74.052);
    void t.service.prefetchFix();
    await flush();
    // Called directly because `run` would flush, which would hide a continuation that arrives a
    // turn late.
    t.service.getCurrentPosition(t.callback, t.callbackError);
    // No await: a screen showing the overlay around the request never has it drawn.
    expect(t.callback).toHaveBeenCalledOnce();
    expect(t.service.isFound()).toBe(true);
    expect(readStoredPosition(t.storage)?.coords.latitude).toBe(4.6569);
    expect(t.geolocation.requests).toHaveLength(1);
    expect(t.geocoder.requests).toHaveLength(1);
  });

  it('waits for a place still on its way, and asks for it once', async () => {
    const t = setup();
    t.geolocation.answerWith(4.6569, -74.052);
    // The fix comes in at once but its address is held back, so the request below finds the work
    // half done.
    t.geocoder.waitForTest();
    void t.service.prefetchFix();
    await flush();
    t.service.getCurrentPosition(t.callback, t.callbackError);
    await flush();
    expect(t.callback).not.toHaveBeenCalled();
    t.geocoder.answer(geocodeOk(geocodeResult('Chapinero, Bogotá', 4.6569, -74.052)));
    await flush();
    expect(t.callback).toHaveBeenCalledOnce();
    // The waiting request shares the lookup already under way; a count of two would mean it had
    // started its own.
    expect(t.geocoder.requests).toHaveLength(1);
  });

  // In the third row the device may not be asked without a prompt, and fetching ahead must still
  // resolve so that whoever awaits it can go on.
  it.each([
    ['a fix', (t: ReturnType<typeof setup>) => t.geolocation.answerWith(4.6569, -74.052)],
    ['a refusal', (t: ReturnType<typeof setup>) => t.geolocation.failWith(2, 'unavailable')],
    [
      'no ask, where the user would be prompted',
      (t: ReturnType<typeof setup>) => (t.geolocation.allowed = false),
    ],
  ])(
    'resolves once the device has answered with %s, not waiting for the place',
    async (_n, answer) => {
      const t = setup();
      answer(t);
      // The address never arrives in this test, so a promise that waited for it would hang until
      // the test timed out.
      t.geocoder.waitForTest();
      await expect(t.service.prefetchFix()).resolves.toBeUndefined();
      expect(t.service.isFound()).toBe(false);
    },
  );

  // Counterpart of the test above: the promise does wait for the device, and resolves only once
  // the fix is delivered.
  it('stays pending while the device has not answered', async () => {
    const t = setup();
    t.geolocation.waitForTest();
    let settled = false;
    void t.service.prefetchFix().then(() => (settled = true));
    await flush();
    expect(settled).toBe(false);
    t.geolocation.deliver(4.6569, -74.052);
    await flush();
    expect(settled).toBe(true);
  });

  // The first run uses the fix and address fetched ahead, and the second gets a new fix from the
  // device. The two latitudes, 4.6569 and 6.2, show that the first address was not reused for the
  // second point.
  it('asks for the place again for a new fix', async () => {
    const t = setup();
    t.geolocation.answerWith(4.6569, -74.052);
    void t.service.prefetchFix();
    await flush();
    await t.run();
    t.geolocation.answerWith(6.2, -75.5);
    await t.run();
    // A forward request would appear as false in this list, so the check also confirms that both
    // lookups were by coordinates.
    expect(t.geocoder.requests.map((r) => r.kind === 'reverse' && r.latitude)).toEqual([
      4.6569, 6.2,
    ]);
  });
});
