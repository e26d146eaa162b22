/*
 * Checks what lets the app be installed and started offline: the manifest with its icons, the
 * service worker, and Chromium's own verdict. Most of it rests on the worker controlling the page,
 * which a shared helper waits for after the first load. The last two tests are a pair: without a
 * network a reload must still start the app, while with one the page must be asked of the service
 * again. The REST service and the version file must fail offline instead of being answered from a
 * cache.
 */
import type { Page } from '@playwright/test';
import { expect, mainPage, test } from '../support/fixtures';

/**
 * `purpose` may be left out of a manifest, in which case the icon counts as `any`.
 */
interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/** Waits until the app's worker is active and answers for this page. */
async function controlledByWorker(page: Page) {
  // `ready` waits for an active worker but does not promise that it already controls this page.
  // The poll after it covers that gap, since a first load begins without a worker.
  const registration = await page.evaluate(async () => {
    const ready = await navigator.serviceWorker.ready;
    return { scope: ready.scope, script: ready.active?.scriptURL ?? null };
  });
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  return registration;
}

test.describe('installable web app', () => {
  test('the page links a manifest with the name, standalone display, theme colour and icons', async ({
    page,
    baseURL,
  }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#c62828');

    // The link may be relative, so it is resolved against the base address. The request is made by
    // the test and not by the page's own scripts.
    const response = await page.request.get(new URL(href!, baseURL).toString());
    expect(response.ok()).toBe(true);
    expect(response.headers()['content-type']).toContain('application/manifest+json');
    const manifest = (await response.json()) as Record<string, unknown> & { icons: ManifestIcon[] };
    expect(manifest).toMatchObject({
      name: 'Mesaluz',
      short_name: 'Mesaluz',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: '#c62828',
      background_color: '#ffffff',
      lang: 'es-CO',
    });

    // What installation asks of the icons: PNGs of 192 and 512 pixels, and one for masks.
    const declared = manifest.icons.map((i) => `${i.sizes} ${i.type} ${i.purpose ?? 'any'}`);
    // Other icons may be declared too; these three must be among them, in whatever order.
    expect(declared).toEqual(
      expect.arrayContaining([
        '192x192 image/png any',
        '512x512 image/png any',
        '512x512 image/png maskable',
      ]),
    );
    // Loads each icon and compares its real pixels with the declared size, so a file declared as
    // 192x192 but drawn at 180x180 fails. `decode` rejects when the file is not a usable image.
    for (const icon of manifest.icons) {
      const drawn = await page.evaluate(async (src) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        return `${img.naturalWidth}x${img.naturalHeight}`;
      }, icon.src);
      expect(drawn, icon.src).toBe(icon.sizes);
    }
  });

  test('a worker registered for the whole app takes over the page', async ({ page, baseURL }) => {
    await page.goto('/');
    await expect(mainPage(page)).toHaveAttribute('data-main-page', 'start');
    const registration = await controlledByWorker(page);
    // A scope at the root means that the worker covers each address of the app, not just a folder.
    expect(registration).toEqual({
      scope: new URL('/', baseURL).toString(),
      script: new URL('/sw.js', baseURL).toString(),
    });
  });

  test("Chromium's own installability check finds nothing missing", async ({ page, context }) => {
    await page.goto('/');
    await controlledByWorker(page);
    // The check is reached over Chromium's debugging protocol, so this test cannot run in another
    // browser engine.
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: Array<{ errorId: string }>;
    };
    // The test browser's contexts are incognito ones, where nothing installs: that one is theirs.
    const ours = installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito');
    expect(ours).toEqual([]);
  });

  test('offline after the first load, a reload starts the app on its own offline notice', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(mainPage(page)).toHaveAttribute('data-main-page', 'start');
    await controlledByWorker(page);

    // The network is cut only once the worker controls the page; sooner, the reload would have
    // nothing to answer it.
    await context.setOffline(true);
    await page.reload();
    const notice = page.locator('[data-notice="offlineMessage"]');
    await expect(notice).toBeVisible();
    await expect(notice).toContainText('No fue posible conectarse a Internet.');
    await expect(notice).toContainText('Por favor verifique su conexión.');
    // Behind it the start-up went on without the version file: the welcome screen.
    await expect(mainPage(page)).toHaveAttribute('data-main-page', 'start');

    // Neither the version file nor the REST service is ever answered from the worker's cache.
    const answers = await page.evaluate(async () =>
      Promise.all(
        ['/v.json', '/api/motivos'].map((path) =>
          fetch(path).then(
            (r) => `${path} ${r.status}`,
            () => `${path} failed`,
          ),
        ),
      ),
    );
    // "failed" means that the fetch was rejected. A cached copy would have given a status instead,
    // such as "/v.json 200".
    expect(answers).toEqual(['/v.json failed', '/api/motivos failed']);
  });

  test('online, the page is asked of the network even once the worker keeps a copy', async ({
    page,
    context,
    baseURL,
  }) => {
    await page.goto('/');
    await controlledByWorker(page);
    const asked: string[] = [];
    // Listens on the context because requests sent by the worker itself belong to no page.
    // Starting after the first load keeps that load's requests out of the list.
    context.on('request', (r) => {
      if (r.resourceType() === 'document' || r.serviceWorker()) asked.push(r.url());
    });
    await page.reload();
    await expect(mainPage(page)).toHaveAttribute('data-main-page', 'start');
    // The worker passes the page load on to the service: an online start gets the current build.
    expect(asked).toContain(new URL('/', baseURL).toString());
  });
});
