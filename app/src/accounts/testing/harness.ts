// The accounts screens' test world: the real token store, API layer, reporters and session
// service over fakes of the outside, with a record of what the user saw and in what order.
import { createApi } from '../../common/api/api';
import { createResources } from '../../common/api/resources';
import { createTokenStore } from '../../common/api/tokenStore';
import { createAllConfig } from '../../common/config';
import { createNotify } from '../../common/notify';
import { FakeCamera } from '../../platform/fakes/fakeCamera';
import { FakeDevice } from '../../platform/fakes/fakeDevice';
import { FakePush, FakeSocialSignIn } from '../../platform/fakes/fakeEngagement';
import { FakeHttp, ok } from '../../platform/fakes/fakeHttp';
import { MemorySecrets } from '../../platform/fakes/fakeStorage';
import { FakeUploader } from '../../platform/fakes/fakeUploader';
import { FakeUi, flush } from '../../platform/fakes/fakeUi';
import { createMenuState } from '../../session/menuState';
import { createMesaluz } from '../../session/Mesaluz';
import { frameLayout } from '../../kit/screens';
import { createUserUtility } from '../../session/userUtility';
import { createUserConfig } from '../UserConfig';

/**
 * Base address of the service in this world; `requests()` cuts it off so that expectations hold
 * only the method and the path.
 */
export const API = 'http://app.test/api';

/**
 * Default record answered for the signed-in user; the phone and both picture fields are null and
 * the list of places is empty.
 */
export const customer = {
  id: 7,
  firstname: 'Ana',
  lastname: 'Ruiz',
  email: 'ana@correo.co',
  codigo: 'AB12CD',
  telefono: null,
  sedes: [],
  imagen: null,
  imagen_url: null,
};

/**
 * Builds a separate world on each call, so no state leaks between tests. The token store, API
 * layer and user service share one fake HTTP, which lets a test answer requests at the network
 * edge and still run the real code above it.
 */
export function harness(options: { mainPage?: string; platform?: string } = {}) {
  const config = createAllConfig({ VITE_ENVIROMENT: 'DEVELOPMENT' }, 'http://app.test');
  const ui = new FakeUi(frameLayout, options.mainPage ?? 'start');
  const device = new FakeDevice();
  // Without a platform option the fake device keeps its own name.
  if (options.platform) device.name = options.platform;
  const http = new FakeHttp();
  const secrets = new MemorySecrets();
  const tokens = createTokenStore({ http, config, secrets });
  const api = createApi({ http, config, tokens });
  const notify = createNotify({ ui, device });
  const mesaluz = createMesaluz({ ui, device });
  const menu = createMenuState();
  const push = new FakePush();
  const logged: string[] = [];
  // Keeps only the first argument, as text; an Error becomes its name and message, and a context
  // passed after it is dropped.
  const log = (message: unknown) => logged.push(String(message));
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

  // What the user saw, in order, with the overlay's state at that moment.
  const seen: string[] = [];
  // The original is taken and bound before it is replaced; calling `ui.alerts.alert` inside the
  // wrapper instead would recurse forever.
  const alert = ui.alerts.alert.bind(ui.alerts);
  ui.alerts.alert = (o) => {
    // A root page without a name falls back to the main page's name, as does a main page without a
    // navigator.
    const top = ui.main.findNavigator()?.currentPage().name ?? ui.main.mainPageName();
    // Written before the alert is passed on, so `busy=false` proves that the overlay had been
    // hidden before the user was told.
    seen.push(`alert ${o.title}: ${o.message} [busy=${ui.busy.visible} top=${top}]`);
    alert(o);
  };
  const trackCalls: string[] = [];
  const track = {
    // Records the overlay's state too, so a test can tell whether the page was reported before or
    // after loading ended.
    updateCurrentPage: (p: string) =>
      trackCalls.push(`updateCurrentPage ${p} busy=${ui.busy.visible}`),
    keepTrackPageNavigator: (p: string) => trackCalls.push(`keepTrackPageNavigator ${p}`),
    keepTrackPageTab: () => trackCalls.push('keepTrackPageTab'),
  };

  return {
    config,
    ui,
    device,
    http,
    secrets,
    tokens,
    api,
    notify,
    mesaluz,
    menu,
    userUtility,
    resources: createResources(api),
    social: new FakeSocialSignIn(),
    camera: new FakeCamera(),
    uploader: new FakeUploader(),
    userConfig: createUserConfig(),
    track,
    trackCalls,
    seen,
    logged,
    /** The top page name of the current main page's navigator (its root answers the main page). */
    top: () => ui.main.findNavigator()?.currentPage().name ?? ui.main.mainPageName(),
    requests: () => http.requests.map((r) => `${r.method} ${r.url.replace(API, '')}`),
    // Must be called before the code under test asks for the user; pass a record to replace the
    // default customer.
    answerUser: (record: object = customer) => http.on('GET', '/api/user', ok(record)),
    flush,
  };
}

export type Harness = ReturnType<typeof harness>;
