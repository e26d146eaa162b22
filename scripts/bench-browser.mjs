// Browser measurements for the benchmarks, in Debian's Chromium.
import { execFileSync } from 'node:child_process';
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

/** Milliseconds from navigation start to the first screen in the DOM, over fresh browser profiles. */
export async function coldStarts(url, runs) {
  const times = [];
  // Overwritten on every run, so the returned list describes the last run, while times holds one
  // entry per run.
  let scripts = [];
  for (let i = 0; i < runs; i++) {
    const browser = await launch();
    try {
      const page = await browser.newPage();
      const fetched = [];
      // Attached before goto so that the earliest scripts are caught. An address ending in
      // /assets/index-a1.js is stored as assets/index-a1.js, the path bench.mjs joins to the dist
      // folder.
      page.on('response', (r) => {
        if (r.url().endsWith('.js')) fetched.push(r.url().replace(/^.*\/assets\//, 'assets/'));
      });
      // Waiting for 'commit' returns as soon as the response starts to load, so the selector
      // below, not the load event, decides when the run ends.
      await page.goto(url, { waitUntil: 'commit' });
      await page.waitForSelector('[data-page]', { state: 'attached' });
      // The copy freezes the list here; the listener may still push scripts that arrive while the
      // time is being read.
      scripts = [...fetched];
      // The page's own clock starts at navigation, so launching the browser is not part of the
      // figure.
      times.push(await page.evaluate(() => performance.now()));
    } finally {
      await browser.close();
    }
  }
  return { times, scripts };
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
