// Browser measurements for the benchmarks, in Debian's Chromium: cold starts to the first
// screen (with bytes and requests before it, and an empty page as the floor) and the requests
// of a journey.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

/**
 * A non-empty CHROMIUM_PATH wins; otherwise the shell prints the path of the first of the two
 * command names it finds. The trim drops the trailing newline, which would otherwise become part
 * of the path. With neither command installed the shell exits non-zero and execFileSync throws.
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

const launch = () =>
  chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });

const VIEWPORT = { width: 390, height: 844 };

/**
 * A phone's network (100 ms round trips, 10 Mbit/s down, 5 up), where bytes and rounds of
 * fetches count; loopback alone shows mostly the CPU.
 */
export const MOBILE_NETWORK = {
  label: 'mobile',
  latency: 100,
  downloadThroughput: 10e6 / 8,
  uploadThroughput: 5e6 / 8,
};
const POSITION = { latitude: 4.6768, longitude: -74.0483 };

/**
 * What each case waits for: a text of the first screen itself, inside the main area (the side
 * menu is in the page from the start, hidden, so its texts would mean nothing).
 */
export const FIRST_SCREENS = {
  visitor: {
    label: 'welcome, new visitor',
    selector: '[data-main-page="start"] ion-button',
    text: 'Inicia sesión',
  },
  customer: {
    label: 'home menu, signed-in customer',
    selector: '[data-main-page="food-menu"] [data-categoria] .ml-tile-name',
    text: '',
  },
  signin: {
    label: 'sign-in press to home menu',
    selector: '[data-main-page="food-menu"] [data-categoria] .ml-tile-name',
    text: '',
  },
  floor: { label: 'empty page (floor)', selector: '#floor', text: 'Mesaluz' },
};

/**
 * Runs in the page before its own scripts. Every frame it checks whether the awaited screen is
 * usable: its text is drawn in the view, no busy overlay is drawn, and a tap on the text reaches
 * the screen (nothing invisible blocks it). Keeps the time of the first frame of the current run of
 * usable frames, on the page's clock and as wall time: a screen that is usable for a frame and then
 * blocked again is ready only once it stays usable. `window.__watchScreen(target)` starts watching
 * for another screen; `window.__stopWatching()` ends the watch.
 */
function watchFirstScreen(first) {
  let target = first;
  const overlayDrawn = () =>
    [...document.querySelectorAll('ion-loading .loading-content')].some(
      (el) =>
        (el.textContent ?? '').includes('Por favor espere.') &&
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
    );
  const usable = (el) => {
    if (target.text && !(el.textContent ?? '').includes(target.text)) return false;
    const box = el.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0 || box.bottom <= 0 || box.top >= innerHeight)
      return false;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    const screen = el.closest('[data-main-page]') ?? document.body;
    return hit !== null && screen.contains(hit);
  };
  const frame = () => {
    if (target) {
      if (!overlayDrawn() && [...document.querySelectorAll(target.selector)].some(usable)) {
        if (window.__readyAt === undefined) {
          window.__readyAt = performance.now();
          window.__readyWall = performance.timeOrigin + window.__readyAt;
        }
      } else {
        window.__readyAt = undefined;
        window.__readyWall = undefined;
      }
    }
    requestAnimationFrame(frame);
  };
  window.__watchScreen = (next) => {
    window.__readyAt = undefined;
    target = next;
  };
  window.__stopWatching = () => (target = null);
  requestAnimationFrame(frame);
}

/**
 * Records every response with the bytes it took on the wire, from the browser's own network
 * events: headers and body as received (compressed), and the header bytes alone.
 */
async function recordNetwork(cdp) {
  const requests = new Map();
  cdp.on('Network.requestWillBeSent', (e) => {
    requests.set(e.requestId, {
      url: e.request.url,
      startWall: e.wallTime * 1000,
      startedAt: e.timestamp,
      headerBytes: 0,
      bytes: 0,
      done: false,
    });
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId);
    if (!r) return;
    const { response } = e;
    // The status line and header lines as they came, or as the browser parsed them.
    r.headerBytes =
      response.headersText?.length ??
      `HTTP/1.1 ${response.status} ${response.statusText}\r\n`.length +
        Object.entries(response.headers).reduce((n, [k, v]) => n + k.length + v.length + 4, 2);
    r.status = response.status;
    r.fromCache = response.fromDiskCache || response.fromServiceWorker;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (!r) return;
    r.bytes = e.encodedDataLength;
    r.endedAt = e.timestamp;
    r.done = true;
  });
  cdp.on('Network.loadingFailed', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.done = true;
  });
  await cdp.send('Network.enable');
  return requests;
}

/** The requests started before `wall` (epoch ms) and their bytes on the wire, headers included. */
function requestsBefore(requests, wall, since = 0) {
  const entries = [...requests.values()].filter(
    (r) => r.startWall >= since && r.startWall <= wall && !r.url.startsWith('data:'),
  );
  const first = Math.min(...entries.map((r) => r.startedAt));
  return {
    requests: entries.length,
    bytes: entries.reduce((sum, r) => sum + Math.max(r.bytes, r.headerBytes), 0),
    headerBytes: entries.reduce((sum, r) => sum + r.headerBytes, 0),
    files: entries.map(
      (r) =>
        `${Math.round((r.startedAt - first) * 1000)}-${Math.round(((r.endedAt ?? r.startedAt) - first) * 1000)} ${r.status ?? '-'} ${Math.max(r.bytes, r.headerBytes)} B ${r.url.replace(/^https?:\/\/[^/]+/, '')}`,
    ),
  };
}

async function untilSettled(requests, page) {
  // The requests begun before the screen was ready must have finished to count their bytes.
  await page.waitForLoadState('load');
  for (let i = 0; i < 50 && [...requests.values()].some((r) => !r.done); i++)
    await page.waitForTimeout(100);
}

async function oneRun(browser, url, name, { rate, network, token }) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    locale: 'es-CO',
    timezoneId: 'America/Bogota',
    geolocation: POSITION,
    permissions: ['geolocation'],
  });
  try {
    if (token) {
      await context.addInitScript((value) => {
        if (!sessionStorage.getItem('bench-seeded')) {
          localStorage.setItem('token', value);
          sessionStorage.setItem('bench-seeded', '1');
        }
      }, token);
    }
    const signin = name === 'signin';
    await context.addInitScript(watchFirstScreen, FIRST_SCREENS[signin ? 'visitor' : name]);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const requests = await recordNetwork(cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    if (network) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
    await page.goto(url, { waitUntil: 'commit' });
    const ready = () =>
      page.waitForFunction(() => window.__readyAt, null, { timeout: 30_000, polling: 'raf' });
    // Ready is read once the page has settled: the start of the run of usable frames then.
    const settledReady = async () => {
      await untilSettled(requests, page);
      const values = await page.waitForFunction(
        () => {
          if (window.__readyAt === undefined) return false;
          window.__stopWatching();
          return { at: window.__readyAt, wall: window.__readyWall, pressAt: window.__pressAt };
        },
        null,
        { timeout: 30_000, polling: 'raf' },
      );
      return values.jsonValue();
    };
    await ready();
    if (!signin) {
      const { at, wall } = await settledReady();
      return { at, ...requestsBefore(requests, wall) };
    }
    // Sign-in: from the press of "Iniciar sesión" on a filled form to a usable home.
    await page.locator('[data-main-page="start"] ion-button', { hasText: 'Inicia sesión' }).click();
    const form = page.locator('[data-page="login"]');
    await form.locator('input[name="email"]').fill('cliente@mesaluz.co');
    await form.locator('input[name="password"]').fill('Cliente123');
    await page.waitForTimeout(400);
    await page.evaluate((target) => {
      window.__watchScreen(target);
      addEventListener('click', () => (window.__pressAt ??= performance.now()), { capture: true });
    }, FIRST_SCREENS.signin);
    const pressWall = Date.now();
    await form.locator('ion-button', { hasText: 'Iniciar sesión' }).click();
    await ready();
    const { at, wall, pressAt } = await settledReady();
    return { at: at - pressAt, ...requestsBefore(requests, wall, pressWall) };
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function summary(runs) {
  const times = runs.map((r) => r.at);
  return {
    runs: runs.length,
    median: median(times),
    min: Math.min(...times),
    max: Math.max(...times),
    requests: median(runs.map((r) => r.requests)),
    bytes: median(runs.map((r) => r.bytes)),
    headerBytes: median(runs.map((r) => r.headerBytes)),
    files: runs.at(-1)?.files ?? [],
  };
}

/** An empty page served by the same service, for the floor figures. */
function floorSite() {
  const dir = mkdtempSync(join(tmpdir(), 'mesaluz-floor-'));
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html lang="es"><meta charset="utf-8"><title>Mesaluz</title><p id="floor">Mesaluz</p></html>\n',
  );
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

async function signIn(url) {
  const response = await fetch(`${url}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'cliente@mesaluz.co', password: 'Cliente123' }),
  });
  const body = await response.json();
  if (typeof body.access_token !== 'string')
    throw new Error(`sign-in refused: ${JSON.stringify(body)}`);
  return body.access_token;
}

/**
 * Cold starts to a usable first screen for a new visitor and a signed-in customer, the press of
 * "Iniciar sesión" to a usable home, and an empty page (the floor), for each setting of `settings`
 * (CPU rate, and a network other than loopback when given); a fresh browser context per run. The
 * runs are interleaved: each round runs every case of every setting once, in a rotating order, so
 * a slow moment of the machine falls on all of them alike.
 * `startService(env)` starts another service (used for the floor page); `warmup: false` skips
 * the uncounted first round.
 */
export async function firstScreens(
  url,
  {
    runs = 15,
    settings = [{ rate: 1 }, { rate: 4 }, { rate: 4, network: MOBILE_NETWORK }],
    startService,
    warmup = true,
  },
) {
  const token = await signIn(url);
  const floor = floorSite();
  const floorService = await startService({ STATIC_DIR: floor.dir });
  const browser = await launch();
  const cases = [];
  for (const setting of settings)
    for (const name of ['visitor', 'customer', 'signin', 'floor']) {
      if (name === 'signin' && setting.network) continue;
      const target = name === 'floor' ? floorService.url : url;
      cases.push({ name, setting, target, options: name === 'customer' ? { token } : {} });
    }
  const results = cases.map(() => []);
  try {
    // One round first to warm the service's file cache; it is not counted.
    for (let round = warmup ? -1 : 0; round < runs; round++) {
      const shift = Math.max(round, 0) % cases.length;
      for (let k = 0; k < cases.length; k++) {
        const i = (k + shift) % cases.length;
        const { name, setting, target, options } = cases[i];
        const result = await oneRun(browser, target, name, { ...setting, ...options });
        if (round >= 0) results[i].push(result);
      }
    }
  } finally {
    await browser.close();
    await floorService.stop();
    floor.remove();
  }
  return cases.map(({ name, setting }, i) => ({ name, ...setting, ...summary(results[i]) }));
}

/** Prints the rows of `firstScreens` as a table, each time also as a multiple of its floor. */
export function printFirstScreens(rows) {
  const ms = (n) => `${n.toFixed(0)} ms`;
  const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
  const networkOf = (r) => r.network?.label ?? 'loopback';
  const floorOf = (r) =>
    rows.find((f) => f.name === 'floor' && f.rate === r.rate && networkOf(f) === networkOf(r));
  console.log(
    '\nUntil the first screen is usable: its own text drawn, no busy overlay drawn or blocking it (Chromium, 390×844, interleaved runs)',
  );
  console.log(
    '| case | CPU | network | runs | median | × floor | range | requests before | on the wire before (headers included) | of which headers |',
  );
  console.log('|---|---|---|---|---|---|---|---|---|---|');
  for (const r of rows) {
    const floor = floorOf(r);
    const ratio = floor && r.name !== 'floor' ? `${(r.median / floor.median).toFixed(2)}×` : '';
    console.log(
      `| ${FIRST_SCREENS[r.name].label} | ${r.rate}× | ${networkOf(r)} | ${r.runs} | ${ms(r.median)} | ${ratio} | ${ms(r.min)}–${ms(r.max)} | ${r.requests} | ${kib(r.bytes)} | ${kib(r.headerBytes)} |`,
    );
  }
  // BENCH_FILES=1 lists each case's requests (start–end in ms, status, bytes) in its last run.
  if (process.env.BENCH_FILES)
    for (const r of rows)
      console.log(
        `\n${FIRST_SCREENS[r.name].label}, ${r.rate}×, ${networkOf(r)}\n${r.files.join('\n')}`,
      );
}

/**
 * Counts the service requests of the journey home → category → list → detail, when the places
 * screens exist; returns null otherwise.
 */
export async function journeyRequests(url) {
  const browser = await launch();
  try {
    const context = await browser.newContext({
      geolocation: { latitude: 4.6768, longitude: -74.0483 },
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    const counts = new Map();
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (
        u.pathname.startsWith('/api') ||
        u.pathname.startsWith('/geocode') ||
        u.pathname === '/v.json'
      ) {
        // The query string is left out of the key: two GET requests to one path with different
        // parameters add up to a count of 2.
        const key = `${r.method()} ${u.pathname}`;
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
    });
    await page.goto(url);
    const guest = page.getByText('Ingresa sin registro');
    await guest.click();
    const tile = page.locator('[data-categoria]').first();
    // count() answers at once instead of waiting, so a zero gets a second look after 1.5 seconds
    // before the journey is given up as null.
    if ((await tile.count().catch(() => 0)) === 0) {
      await page.waitForTimeout(1500);
      if ((await page.locator('[data-categoria]').count()) === 0) return null;
    }
    await page.locator('[data-categoria]').first().click();
    const row = page.locator('[data-sede-id]').first();
    await row.waitFor({ timeout: 10_000 });
    await row.click();
    await page.locator('[data-page="rest-tab"]').first().waitFor({ timeout: 10_000 });
    // A fixed pause, so that requests the detail screen sends shortly after it appears still enter
    // the counts.
    await page.waitForTimeout(1000);
    return [...counts.entries()];
  } catch (error) {
    // A failed step ends in null too, so the caller merely skips the table. Playwright messages
    // run over several lines; the first is enough here.
    console.error(
      `journey not measured: ${error instanceof Error ? error.message.split('\n')[0] : error}`,
    );
    return null;
  } finally {
    await browser.close();
  }
}
