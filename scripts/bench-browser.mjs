// Browser measurements for the benchmarks, in Debian's Chromium: cold starts to the first
// screen (with bytes and requests before it, and an empty page as the floor) and the requests
// of a journey.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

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
 * What each cold start waits for: a text of the first screen itself, inside the main area (the
 * side menu is in the page from the start, hidden, so its texts would mean nothing).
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
  floor: { label: 'empty page (floor)', selector: '#floor', text: 'Mesaluz' },
};

/**
 * Runs in the page before its own scripts: checks every frame for the awaited text and keeps the
 * time of the first frame that shows it.
 */
function watchFirstScreen({ selector, text }) {
  const shown = (el) => {
    if (text && !(el.textContent ?? '').includes(text)) return false;
    const box = el.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0 || box.bottom <= 0 || box.top >= innerHeight)
      return false;
    return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const frame = () => {
    if ([...document.querySelectorAll(selector)].some(shown))
      window.__firstScreenAt = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** The requests started before `at` (the page itself included) and their bytes on the wire. */
function requestsBefore(at) {
  const entries = [
    ...performance.getEntriesByType('navigation'),
    ...performance.getEntriesByType('resource'),
  ].filter((e) => e.startTime < at);
  return {
    at,
    requests: entries.length,
    bytes: entries.reduce((sum, e) => sum + e.transferSize, 0),
    files: entries.map(
      (e) =>
        `${Math.round(e.startTime)}-${Math.round(e.responseEnd)} ${e.name.replace(/^https?:\/\/[^/]+/, '')}`,
    ),
  };
}

async function oneRun(browser, url, screen, { rate, network, token }) {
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
    await context.addInitScript(watchFirstScreen, screen);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    if (network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
    }
    await page.goto(url, { waitUntil: 'commit' });
    const at = await (
      await page.waitForFunction(() => window.__firstScreenAt, null, { timeout: 30_000 })
    ).jsonValue();
    // The requests begun before the first screen must have finished to count their bytes.
    await page.waitForLoadState('load');
    await page.waitForTimeout(300);
    return await page.evaluate(requestsBefore, at);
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
 * Cold starts to the first screen's own text for a new visitor and a signed-in customer, and for
 * an empty page (the floor), for each setting of `settings` (CPU rate, and a network other than
 * loopback when given); a fresh browser context per run.
 * `startService(env)` starts another service (used for the floor page).
 */
export async function firstScreens(
  url,
  {
    runs = 7,
    settings = [{ rate: 1 }, { rate: 4 }, { rate: 4, network: MOBILE_NETWORK }],
    startService,
  },
) {
  const token = await signIn(url);
  const floor = floorSite();
  const floorService = await startService({ STATIC_DIR: floor.dir });
  const browser = await launch();
  const rows = [];
  try {
    for (const setting of settings) {
      const cases = [
        ['visitor', url, {}],
        ['customer', url, { token }],
        ['floor', floorService.url, {}],
      ];
      for (const [name, target, options] of cases) {
        const results = [];
        // One run first to warm the service's file cache; it is not counted.
        await oneRun(browser, target, FIRST_SCREENS[name], { ...setting, ...options });
        for (let i = 0; i < runs; i++)
          results.push(
            await oneRun(browser, target, FIRST_SCREENS[name], { ...setting, ...options }),
          );
        rows.push({ name, ...setting, ...summary(results) });
      }
    }
  } finally {
    await browser.close();
    await floorService.stop();
    floor.remove();
  }
  return rows;
}

/** Prints the rows of `firstScreens` as a table. */
export function printFirstScreens(rows) {
  const ms = (n) => `${n.toFixed(0)} ms`;
  const kb = (n) => `${(n / 1000).toFixed(1)} kB`;
  console.log('\nCold start until the first screen shows its own text (Chromium, 390×844)');
  console.log(
    '| first screen | CPU | network | runs | median | range | requests before | on the wire before |',
  );
  console.log('|---|---|---|---|---|---|---|---|');
  for (const r of rows) {
    console.log(
      `| ${FIRST_SCREENS[r.name].label} | ${r.rate}× | ${r.network?.label ?? 'loopback'} | ${r.runs} | ${ms(r.median)} | ${ms(r.min)}–${ms(r.max)} | ${r.requests} | ${kb(r.bytes)} |`,
    );
  }
  // BENCH_FILES=1 lists each case's requests (start–end in ms) in its last run.
  if (process.env.BENCH_FILES)
    for (const r of rows)
      console.log(
        `\n${FIRST_SCREENS[r.name].label}, ${r.rate}×, ${r.network?.label ?? 'loopback'}\n${r.files.join('\n')}`,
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
        const key = `${r.method()} ${u.pathname}`;
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
    });
    await page.goto(url);
    const guest = page.getByText('Ingresa sin registro');
    await guest.click();
    const tile = page.locator('[data-categoria]').first();
    if ((await tile.count().catch(() => 0)) === 0) {
      await page.waitForTimeout(1500);
      if ((await page.locator('[data-categoria]').count()) === 0) return null;
    }
    await page.locator('[data-categoria]').first().click();
    const row = page.locator('[data-sede-id]').first();
    await row.waitFor({ timeout: 10_000 });
    await row.click();
    await page.locator('[data-page="rest-tab"]').first().waitFor({ timeout: 10_000 });
    await page.waitForTimeout(1000);
    return [...counts.entries()];
  } catch (error) {
    console.error(
      `journey not measured: ${error instanceof Error ? error.message.split('\n')[0] : error}`,
    );
    return null;
  } finally {
    await browser.close();
  }
}
