// The app's whole service graph, built by the real composition over the platform fakes, for
// controller tests. Each fake stays reachable under its own type to script and inspect it.
import { vi, type Mock } from 'vitest';
import { textOf } from '../common/log';
import { composeServices } from '../composition';
import type { Track } from '../engagement/track';
import { positionFromAddress, writeStoredPosition } from '../location/storedPosition';
import { frameLayout } from '../kit/screens';
import { FakeCamera } from '../platform/fakes/fakeCamera';
import { FakeCodeScanner } from '../platform/fakes/fakeCodeScanner';
import { FakeDatePicker } from '../platform/fakes/fakeDatePicker';
import { FakeDevice } from '../platform/fakes/fakeDevice';
import { FakeAnalytics, FakePush, FakeSocialSignIn } from '../platform/fakes/fakeEngagement';
import { FakeGeocoder, FakeGeolocation } from '../platform/fakes/fakeGeo';
import { FakeHttp } from '../platform/fakes/fakeHttp';
import { FakeMapView } from '../platform/fakes/fakeMap';
import { MemorySecrets, MemoryStorage } from '../platform/fakes/fakeStorage';
import { FakeUi } from '../platform/fakes/fakeUi';
import { FakeUploader } from '../platform/fakes/fakeUploader';
import type { HttpRequest } from '../platform/http';
import type { SessionUser } from '../session/sessionUser';

/** Where the test services' REST service lives. */
export const TEST_ORIGIN = 'http://app.test';
export const TEST_API = `${TEST_ORIGIN}/api`;

/** A signed-in customer without places, as `mesaluz.user` holds it. */
export const TEST_CUSTOMER: SessionUser = {
  id: 7,
  firstname: 'Ana',
  lastname: 'Ríos',
  email: 'cliente@mesaluz.co',
  placa: 'AB12',
  sedes: [],
};

/** The analytics service with every operation spied on: the real one still runs. */
export type SpiedTrack = { [K in keyof Track]: Mock<Track[K]> };

export interface TestServicesOptions {
  /** The main page the frame starts on. */
  mainPage?: string;
  /** The device's platform name ('browser', 'Android', 'iOS'). */
  platform?: string;
  env?: Record<string, string>;
  now?: () => Date;
  random?: () => number;
  /** Null for a platform without a date picker (a browser). */
  datePicker?: FakeDatePicker | null;
  /** The address the app is opened at (a place link, say). */
  launchUrl?: string;
}

export function createTestServices(options: TestServicesOptions = {}) {
  const ui = new FakeUi(frameLayout, options.mainPage ?? 'home');
  const device = new FakeDevice();
  if (options.platform) device.name = options.platform;
  if (options.launchUrl) device.launch = options.launchUrl;
  const fakes = {
    ui,
    device,
    storage: new MemoryStorage(),
    secrets: new MemorySecrets(),
    http: new FakeHttp(),
    geolocation: new FakeGeolocation(),
    geocoder: new FakeGeocoder(),
    analytics: new FakeAnalytics(),
    push: new FakePush(),
    social: new FakeSocialSignIn(),
    camera: new FakeCamera(),
    codeScanner: new FakeCodeScanner(),
    datePicker: options.datePicker === undefined ? new FakeDatePicker() : options.datePicker,
    uploader: new FakeUploader(),
    mapView: new FakeMapView(),
  };
  const logged: string[] = [];
  const services = composeServices(fakes, {
    env: options.env ?? {},
    origin: TEST_ORIGIN,
    ...(options.now ? { now: options.now } : {}),
    ...(options.random ? { random: options.random } : {}),
    log: (message) => logged.push(textOf(message)),
  });
  const top = () => ui.main.findNavigator()?.currentPage().name ?? ui.main.mainPageName();

  // What the user saw, in order, with the overlay and the top page at that moment.
  const seen: string[] = [];
  const alert = ui.alerts.alert.bind(ui.alerts);
  ui.alerts.alert = (o) => {
    seen.push(`alert ${o.title}: ${o.message} [busy=${ui.busy.visible} top=${top()}]`);
    alert(o);
  };

  // The analytics calls made from outside the service (not its calls to itself), with the
  // overlay's state at that moment; the real service still runs.
  const trackCalls: string[] = [];
  const track = services.track as unknown as Record<string, (...args: unknown[]) => unknown>;
  let depth = 0;
  for (const [name, operation] of Object.entries(track)) {
    track[name] = vi.fn((...args: unknown[]) => {
      if (depth === 0) {
        trackCalls.push([name, ...args.map(String), `busy=${ui.busy.visible}`].join(' '));
      }
      depth++;
      try {
        return operation(...args);
      } finally {
        depth--;
      }
    });
  }

  return {
    ...services,
    ...fakes,
    track: services.track as SpiedTrack,
    /** What the app logged as the log writes it, oldest first. */
    logged,
    /** The alerts shown as "alert title: message [busy=… top=…]", oldest first. */
    seen,
    /** The analytics calls as "operation arguments… busy=…", oldest first. */
    trackCalls,
    /** The current main page's navigator stack by page name (its root is null). */
    pages: () => ui.main.findNavigator()?.pages.map((p) => p.name) ?? [],
    /** Signs a user in as the session service would leave it. */
    signIn(user: SessionUser = TEST_CUSTOMER) {
      services.mesaluz.user = user;
    },
    /** Stores a search position with its short address. */
    storePosition(latitude = 4.6569, longitude = -74.052, address = 'Calle 72 # 15-20') {
      writeStoredPosition(fakes.storage, positionFromAddress(latitude, longitude, address));
    },
    /** The query of a request as a plain record. */
    queryOf(request: HttpRequest): Record<string, string> {
      return Object.fromEntries(new URL(request.url).searchParams);
    },
    /** Requests to `path` under the REST service, oldest first. */
    requestsTo(method: string, path: string): HttpRequest[] {
      return fakes.http.requests.filter(
        (r) => r.method === method && r.url.split('?')[0] === `${TEST_API}${path}`,
      );
    },
    /** Every request as "METHOD /path?query", the service's address left out. */
    requests: () => fakes.http.requests.map((r) => `${r.method} ${r.url.replace(TEST_API, '')}`),
    /** The messages of the alerts shown, oldest first. */
    alertTexts: () => ui.alerts.shown.map((a) => a.message),
    /** The top page of the current main page's navigator (its root answers the main page). */
    top,
  };
}

export type TestServices = ReturnType<typeof createTestServices>;
