// The first screen of a returning customer and of a fresh sign-in: no busy overlay to wait out
// when the service answers at once, the user asked for beside the version file, and the screens
// still decided in order (version first, then the user check).
import type { Page, Route } from '@playwright/test';
import {
  DEMO,
  expect,
  mainPage,
  signInToken,
  storeToken,
  test,
  TOKEN_KEY,
} from '../support/fixtures';

/**
 * Shared by the watcher inside the page and by the locators, so both look for the same text.
 */
const BUSY_TEXT = 'Por favor espere.';

/**
 * Types only: the two lists exist in a page only if `watchFrame` was called before it was loaded.
 * Reading them otherwise fails.
 */
declare global {
  interface Window {
    /** Page-clock times at which the busy text was in the page. */
    __busySeen: number[];
    /** Each main page set, with its page-clock time. */
    __mainPages: Array<{ name: string; at: number }>;
  }
}

/** Watches the whole document, from before the app's scripts, for the busy text and main pages. */
async function watchFrame(page: Page): Promise<void> {
  // The function is sent to the browser as source and cannot see this file's constants, so the
  // text goes in as an argument. It runs again for each new document, which starts both lists
  // afresh.
  await page.addInitScript((busyText) => {
    window.__busySeen = [];
    window.__mainPages = [];
    // Keeps repeated sightings of the same page out of the list: home, home, food-menu is recorded
    // as two entries, while a return to an earlier page would add a new one.
    let lastPage = '';
    const check = () => {
      // `textContent` includes text that is hidden or still transparent, so an overlay counts from
      // the moment it is in the document, even if nobody could see it yet.
      if ((document.documentElement.textContent ?? '').includes(busyText))
        window.__busySeen.push(performance.now());
      const name = document.querySelector('[data-main-page]')?.getAttribute('data-main-page');
      if (name && name !== lastPage) {
        lastPage = name;
        window.__mainPages.push({ name, at: performance.now() });
      }
    };
    // Observes the document itself, which exists before any element does. Attributes are needed
    // for a changed `data-main-page`, character data for text replaced in place. Changes made in
    // one go arrive together, so a text added and removed within the same script run is not
    // noticed.
    new MutationObserver(check).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  }, BUSY_TEXT);
}

/**
 * Counts sightings, not overlays: one overlay can be counted at many mutations. Only zero has a
 * precise meaning here.
 */
const busySeen = (page: Page) => page.evaluate(() => window.__busySeen.length);
const mainPages = (page: Page) => page.evaluate(() => window.__mainPages);

/** Page-clock time at which the answer of the request whose address ends with `path` arrived. */
const answeredAt = (page: Page, path: string) =>
  page.evaluate((p) => {
    // `responseEnd` is on the same clock as the `performance.now()` times of `watchFrame`, so the
    // two can be compared directly. The first matching entry is used, query strings are ignored,
    // and null means that no such answer was recorded.
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return entries.find((e) => new URL(e.name).pathname.endsWith(p))?.responseEnd ?? null;
  }, path);

/**
 * Makes a route handler that holds the request for `ms` before passing it to the real service. The
 * answer is therefore genuine, only late by at least that long.
 */
const delayed = (ms: number) => async (route: Route) => {
  await new Promise((resolve) => setTimeout(resolve, ms));
  await route.continue();
};

/**
 * A category tile inside the `food-menu` main page: its being visible is the sign that the home
 * has really been drawn.
 */
const homeTiles = (page: Page) =>
  page.locator('[data-main-page="food-menu"] [data-categoria]').first();

/** The overlay's end is the event a negative check waits for. */
const overlayGone = (page: Page) => expect(page.locator('ion-loading')).toBeHidden();

test.describe('with the service answering at once', () => {
  test('a signed-in start shows the home with no busy overlay at any moment', async ({
    page,
    service,
  }) => {
    await watchFrame(page);
    await storeToken(page, await signInToken(service, DEMO.customer));
    await page.goto('/');
    await expect(homeTiles(page)).toBeVisible();
    await overlayGone(page);
    // Read last, once the home is up and no overlay remains, so the count covers the whole start.
    expect(await busySeen(page)).toBe(0);
    // `home` is the page set while the start-up is still deciding; the exact list rules out a
    // detour through another page, such as the welcome screen.
    expect((await mainPages(page)).map((p) => p.name)).toEqual(['home', 'food-menu']);
  });

  test('signing in reaches the home with no busy overlay at any moment', async ({ page }) => {
    await watchFrame(page);
    await page.goto('/');
    await page.getByText('Inicia sesión').click();
    const form = page.locator('[data-page="login"]');
    await form.locator('input[name="email"]').fill(DEMO.customer.email);
    await form.locator('input[name="password"]').fill(DEMO.customer.password);
    await form.getByText('Iniciar sesión').click();
    await expect(homeTiles(page)).toBeVisible();
    await overlayGone(page);
    expect(await busySeen(page)).toBe(0);
  });
});

test.describe('with a service that answers after a second', () => {
  test('a signed-in start shows the overlay, then the home without it', async ({
    page,
    service,
  }) => {
    await storeToken(page, await signInToken(service, DEMO.customer));
    // Only the user check is slowed. The second leaves time for the overlay to come up and be seen
    // before the answer removes it.
    await page.route('**/api/user', delayed(1000));
    await page.goto('/');
    await expect(page.getByText(BUSY_TEXT)).toBeVisible();
    await expect(homeTiles(page)).toBeVisible();
    await expect(page.getByText(BUSY_TEXT)).toBeHidden();
    await overlayGone(page);
  });

  test('signing in shows the overlay, then the home without it', async ({ page }) => {
    await page.route('**/api/login', delayed(1000));
    await page.goto('/');
    await page.getByText('Inicia sesión').click();
    const form = page.locator('[data-page="login"]');
    await form.locator('input[name="email"]').fill(DEMO.customer.email);
    await form.locator('input[name="password"]').fill(DEMO.customer.password);
    await form.getByText('Iniciar sesión').click();
    await expect(page.getByText(BUSY_TEXT)).toBeVisible();
    await expect(homeTiles(page)).toBeVisible();
    await expect(page.getByText(BUSY_TEXT)).toBeHidden();
  });
});

test('before it is drawn, the busy overlay already takes every tap', async ({ page, service }) => {
  await storeToken(page, await signInToken(service, DEMO.customer));
  // Lets the test decide when the user check goes on. The promise runs its function at once, so
  // `release` is already the real resolver before the route is set.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/user', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  // An element with a box counts as visible even at zero opacity, so this can pass before the
  // overlay is drawn, which is the moment the test is about.
  await expect(page.locator('ion-loading')).toBeVisible();
  // Wherever the screen is tapped, the tap lands on the overlay, drawn yet or not.
  const hits = await page.evaluate(() =>
    [
      [20, 20],
      [innerWidth / 2, innerHeight / 2],
      [innerWidth - 20, innerHeight - 20],
    ].map(([x, y]) => document.elementFromPoint(x ?? 0, y ?? 0)?.closest('ion-loading') !== null),
  );
  // Two opposite corners, 20 pixels in, and the middle stand for the whole screen.
  expect(hits).toEqual([true, true, true]);
  // Released only after the taps were probed; until then the held answer keeps the start-up
  // waiting.
  release();
  await expect(homeTiles(page)).toBeVisible();
  await overlayGone(page);
  // Once it has gone, a tap reaches the home again (the trial click checks what it would hit).
  await homeTiles(page).click({ trial: true, timeout: 5_000 });
});

test.describe('one round of fetches for a stored token', () => {
  test('asks for the user before the version file has answered', async ({ page, service }) => {
    // Questions and answers go into one list in the order they happen, so comparing two positions
    // tells which came first.
    const log: string[] = [];
    page.on('request', (r) => log.push(`ask ${new URL(r.url()).pathname}`));
    page.on('response', (r) => log.push(`answer ${new URL(r.url()).pathname}`));
    await storeToken(page, await signInToken(service, DEMO.customer));
    await page.route('**/v.json', delayed(500));
    await page.goto('/');
    await expect(homeTiles(page)).toBeVisible();
    const askedUser = log.indexOf('ask /api/user');
    // Needed before the comparison: a request that was never made has index -1, which would pass
    // as "earlier" than the version's answer.
    expect(askedUser).toBeGreaterThan(-1);
    expect(askedUser).toBeLessThan(log.indexOf('answer /v.json'));
    expect(log.filter((l) => l === 'ask /api/user')).toHaveLength(1);
  });

  test('asks for no user without a stored token', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await page.goto('/');
    await expect(mainPage(page)).toHaveAttribute('data-main-page', 'start');
    // The version file in the list shows that the listener was recording and the start-up had run,
    // which gives the missing user request its meaning.
    expect(asked).toContain('/v.json');
    expect(asked).not.toContain('/api/user');
  });
});

test.describe('the screens follow the version, then the user check', () => {
  // The user answers first and the version late, so an early decision would show.
  const cases = [
    { name: 'a current version and the user', user: 200, page: 'food-menu', token: true },
    { name: 'a 401 on the user check', user: 401, page: 'start', token: false },
    { name: 'a 500 on the user check', user: 500, page: 'start', token: true },
  ];
  // One test per case. `token` tells whether the stored token must survive: a 401 removes it,
  // while a 500 leads to the same welcome screen but keeps it for a later start.
  for (const c of cases) {
    test(`${c.name} leads to ${c.page} once the version has answered`, async ({
      page,
      service,
    }) => {
      await watchFrame(page);
      await storeToken(page, await signInToken(service, DEMO.customer));
      // With 200 the real service answers; the other two get a made-up reply with an empty object.
      if (c.user !== 200)
        await page.route('**/api/user', (route) =>
          route.fulfill({ status: c.user, contentType: 'application/json', body: '{}' }),
        );
      await page.route('**/v.json', delayed(600));
      await page.goto('/');
      await expect(mainPage(page)).toHaveAttribute('data-main-page', c.page);
      const versionAt = await answeredAt(page, '/v.json');
      expect(versionAt).not.toBeNull();
      const pages = await mainPages(page);
      expect(pages.map((p) => p.name)).toEqual(['home', c.page]);
      // A page set as soon as the user check answered would carry a time below the version's,
      // which is held back 600 ms. If either time is missing the check fails instead of passing by
      // accident.
      expect(pages[1]?.at).toBeGreaterThanOrEqual(versionAt ?? Infinity);
      const stored = await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);
      expect(stored !== null).toBe(c.token);
    });
  }

  test.describe('too old a version', () => {
    // Raises both minimum versions on this group's service, which makes the app show its outdated
    // notice.
    test.use({ serviceEnv: { V_MIN: '0.9', V_MIN_REQ: '0.9' } });
    test('blocks on home and leaves the user answer unread', async ({ page, service }) => {
      await watchFrame(page);
      const token = await signInToken(service, DEMO.customer);
      await storeToken(page, token);
      let userAnswered = false;
      // Registered before loading, so the answer cannot slip by. This event comes when the whole
      // reply has been received, not just when it begins.
      page.on('requestfinished', (r) => {
        if (new URL(r.url()).pathname === '/api/user') userAnswered = true;
      });
      await page.route('**/v.json', delayed(600));
      await page.goto('/');
      await expect(page.locator('[data-notice="tooOutdatedMessage"]')).toContainText(
        'Tu versión de la app está desactualizada,',
      );
      // The checks below say that nothing happened, so they must wait until the user's answer is
      // in and could have had an effect.
      await expect.poll(() => userAnswered).toBe(true);
      await expect(mainPage(page)).toHaveAttribute('data-main-page', 'home');
      expect((await mainPages(page)).map((p) => p.name)).toEqual(['home']);
      expect(await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)).toBe(token);
      expect(await busySeen(page)).toBe(0);
    });
  });
});
