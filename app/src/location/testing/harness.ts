// The service graph of the browsing screens, built from the fakes, for controller tests.
import { vi } from 'vitest';
import { createApi } from '../../common/api/api';
import { createResources } from '../../common/api/resources';
import { createTokenStore } from '../../common/api/tokenStore';
import { createAllConfig } from '../../common/config';
import { createNotify } from '../../common/notify';
import { createSedeConfig } from '../../places/SedeConfig';
import { createListRefresh } from '../../places/list/listRefresh';
import { FakeDevice } from '../../platform/fakes/fakeDevice';
import { FakeGeocoder, FakeGeolocation } from '../../platform/fakes/fakeGeo';
import { FakeHttp } from '../../platform/fakes/fakeHttp';
import { MemorySecrets, MemoryStorage } from '../../platform/fakes/fakeStorage';
import { FakeUi } from '../../platform/fakes/fakeUi';
import type { HttpRequest } from '../../platform/http';
import { createGuestGate } from '../../session/guestGate';
import { createMesaluz } from '../../session/Mesaluz';
import { frameLayout } from '../../kit/screens';
import type { SessionUser } from '../../session/sessionUser';
import { createGeolocationService } from '../geolocation';
import { positionFromAddress, writeStoredPosition } from '../storedPosition';
import { createUbicacionConfig } from '../UbicacionConfig';

/**
 * `requestsTo` compares whole URLs against this prefix, so it has to agree with the origin given
 * to `createAllConfig` in `harness`; otherwise the filter matches nothing and returns an empty
 * list.
 */
export const API = 'https://web.test/api';

/**
 * Differs from the `storePosition` defaults (latitude 4.675812 against 4.6569), so a test can tell
 * which of the two ended up stored.
 */
export const FALLBACK = {
  latitude: 4.675812,
  longitude: -74.048391,
  address: 'Carrera 11A # 93-52',
};

/**
 * `signIn` hands out this very object, not a copy: a test that changes it changes it for later
 * tests in the same module too.
 */
export const CUSTOMER: SessionUser = {
  id: 7,
  firstname: 'Ana',
  lastname: 'Ríos',
  email: 'cliente@mesaluz.co',
  placa: 'AB12',
  sedes: [],
};

export function harness(options: { mainPage?: string; platform?: string } = {}) {
  const ui = new FakeUi(frameLayout);
  ui.main.setMainPage(options.mainPage ?? 'food-menu');
  const device = new FakeDevice();
  device.name = options.platform ?? 'Android';
  // One instance serves the position service, `ubicacionConfig` and `sedeConfig`, so what
  // `storePosition` writes is what the service reads back.
  const storage = new MemoryStorage();
  const http = new FakeHttp();
  const config = createAllConfig({}, 'https://web.test');
  const tokens = createTokenStore({ http, config, secrets: new MemorySecrets() });
  const api = createApi({ http, config, tokens });
  const resources = createResources(api);
  const notify = createNotify({ ui, device });
  const mesaluz = createMesaluz({ ui, device });
  const sedeConfig = createSedeConfig(storage);
  const geolocation = new FakeGeolocation();
  const geocoder = new FakeGeocoder();
  // The real service over fake device and geocoder. Unless a prefetched fix and its place are both
  // in, `getCurrentPosition` settles in promise callbacks, so a test must let those run before
  // checking the outcome.
  const geolocationService = createGeolocationService({
    options: config.position,
    fallback: FALLBACK,
    device,
    geolocation,
    geocoder,
    storage,
    log: () => undefined,
    onsNotificacion: (message) => notify.onsNotificacion(message),
  });
  const ubicacionConfig = createUbicacionConfig(storage);
  const track = { analyticsEvent: vi.fn() };
  const gallery = ui.main.navigator('gallery');

  return {
    ui,
    device,
    storage,
    http,
    config,
    resources,
    notify,
    mesaluz,
    sedeConfig,
    geolocation,
    geocoder,
    geolocationService,
    ubicacionConfig,
    track,
    gallery,
    guestGate: createGuestGate({ mesaluz, ui }),
    listRefresh: createListRefresh(sedeConfig),
    log: () => undefined,
    signIn() {
      // Sets the user directly; the token store takes no part.
      mesaluz.user = CUSTOMER;
    },
    // Leaves the found flag alone: `isFound()` stays false until a request settles or
    // `setFound(true)` is called. Coordinates beyond 90 or 180 degrees read back as no position.
    storePosition(latitude = 4.6569, longitude = -74.052, address = 'Calle 72 # 15-20') {
      writeStoredPosition(storage, positionFromAddress(latitude, longitude, address));
    },
    /** Requests to `path` under the REST service, oldest first. */
    requestsTo(method: string, path: string): HttpRequest[] {
      // The query is cut off before comparing, so `path` starts with a slash and carries no query:
      // `/x` matches a request for `/x?page=2`.
      return http.requests.filter(
        (r) => r.method === method && r.url.split('?')[0] === `${API}${path}`,
      );
    },
    /** The query of a request as a plain record. */
    queryOf(request: HttpRequest): Record<string, string> {
      // A repeated parameter keeps its last value only: `a=1&a=2` gives `{ a: '2' }`.
      return Object.fromEntries(new URL(request.url).searchParams);
    },
    alertTexts: () => ui.alerts.shown.map((a) => a.message),
    // An empty list can also mean that no navigator was found.
    pages: () => ui.main.findNavigator()?.pages.map((p) => p.name) ?? [],
  };
}

export type Harness = ReturnType<typeof harness>;
