// "Solo abiertos ahora" on the filter screen: kept with the filter, sent with the list's and the
// map's queries, and the list then shows no closed place. Fixed position (Bogotá) and clock.
import type { Page, Request } from '@playwright/test';
import { DEMO, expect, settled, signInToken, storeToken, test } from '../support/fixtures';
import { expectAccessible } from '../support/a11y';

test.use({ geolocation: { latitude: 4.6569, longitude: -74.052 }, permissions: ['geolocation'] });

/** The places queries the page sends (list and map), with their parameters. */
function placesQueries(page: Page) {
  const queries: Record<string, string>[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/sedes') queries.push(Object.fromEntries(url.searchParams));
  });
  return queries;
}

test('"Solo abiertos ahora" narrows the list and the map to the places open now', async ({
  page,
  service,
}) => {
  await storeToken(page, await signInToken(service, DEMO.customer));
  // A weekday evening: some places are closed by then.
  await page.clock.setFixedTime(new Date('2026-12-23T21:30:00-05:00'));
  const queries = placesQueries(page);
  await page.goto('/');
  const home = page.locator('[data-page="food-menu"].ion-page');
  await expect(home.locator('[data-address-line]')).not.toHaveText('-');
  await settled(page);
  await home.locator('[data-categoria="1"]').first().click();
  const list = page.locator('[data-page="restaurantes"].ion-page');
  await expect(list.locator('[data-sede-id]').first()).toBeVisible();
  await settled(page);
  expect(queries.map((q) => q.abiertos)).toEqual([undefined]);

  await list.locator('.ml-open-filter').click();
  const config = page.locator('[data-page="config"].ion-page');
  const toggle = config.locator('ion-toggle[data-field="abiertos"]');
  await expect(toggle).toHaveText('Solo abiertos ahora');
  await expect(toggle).not.toHaveAttribute('aria-checked', 'true');
  await expectAccessible(page, 'config with the open-now switch');
  await toggle.click();
  await expect(toggle).toHaveClass(/toggle-checked/);
  await page.screenshot({ path: test.info().outputPath('config-open-now.png') });
  await config.locator('.ml-back').click();
  await expect.poll(() => queries.map((q) => q.abiertos)).toEqual([undefined, '1']);
  await settled(page);
  await expect(list.locator('.ml-place-closed')).toHaveCount(0);

  await list.locator('.ml-open-map').click();
  await expect(page.locator('[data-map="markers"]')).toBeVisible();
  await expect
    .poll(() => queries.filter((q) => q.tipo === '2').map((q) => q.abiertos))
    .toEqual(['1']);

  // Kept with the stored filter: a new start still has it on.
  await page.reload();
  await expect(page.locator('[data-page="food-menu"].ion-page')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('abiertos'))).toBe('1');
});
