// The app's whole service graph, built by the real composition over the platform fakes, for
// controller tests. Each fake stays reachable under its own type to script and inspect it.
import { composeServices } from '../composition';
import { frameLayout } from '../kit/screens';
import { FakeCamera } from '../platform/fakes/fakeCamera';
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

/** Where the test services' REST service lives. */
export const TEST_ORIGIN = 'http://app.test';
export const TEST_API = `${TEST_ORIGIN}/api`;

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
}

export function createTestServices(options: TestServicesOptions = {}) {
  const ui = new FakeUi(frameLayout, options.mainPage ?? 'home');
  const device = new FakeDevice();
  if (options.platform) device.name = options.platform;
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
    log: (message) => logged.push(String(message)),
  });
  return {
    ...services,
    ...fakes,
    /** What the app logged, oldest first. */
    logged,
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
    top: () => ui.main.findNavigator()?.currentPage().name ?? ui.main.mainPageName(),
  };
}

export type TestServices = ReturnType<typeof createTestServices>;
