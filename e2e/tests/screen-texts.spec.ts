// What a newcomer meets on the browsing screens: long titles are never cut without a sign, and a
// guest's filter screen asks for no saved addresses (a guest has none).
import type { Request } from '@playwright/test';
import {
  DEMO,
  expect,
  mainPage,
  settled,
  signInToken,
  storeToken,
  test,
  topScreen,
} from '../support/fixtures';
import { silentlyCutTitles } from '../support/titles';

/** "DESAYUNO Y ONCES", the longest category name. */
const DESAYUNO = 2;

test('a long category title ends in an ellipsis on its list, never cut silently', async ({
  page,
  service,
}) => {
  await storeToken(page, await signInToken(service, DEMO.customer));
  // Breakfast time, so the category is on the home menu.
  await page.clock.setFixedTime(new Date('2026-12-23T08:00:00-05:00'));
  await page.goto('/');
  await expect(mainPage(page)).toHaveAttribute('data-main-page', 'food-menu');
  await settled(page);
  await topScreen(page).locator(`[data-categoria="${DESAYUNO}"]`).first().click();
  const list = topScreen(page);
  await expect(list).toHaveAttribute('data-page', 'restaurantes');
  const category = list.locator('[data-list-category]');
  await expect(category).toHaveText('DESAYUNO Y ONCES');
  await settled(page);
  await expect(category).toHaveCSS('text-overflow', 'ellipsis');
  expect(await silentlyCutTitles(page)).toEqual([]);
});

test('a guest on the filter screen asks for no saved addresses', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (request: Request) => {
    if (new URL(request.url()).pathname.startsWith('/api/ubicaciones')) asked.push(request.url());
  });
  await page.goto('/');
  await page.getByText('Ingresa sin registro').click();
  await expect(mainPage(page)).toHaveAttribute('data-main-page', 'food-menu');
  await settled(page);
  await page.locator('.ml-menu-button').first().click();
  await page.locator('ion-menu [data-entry="config-global"]').click();
  await expect(mainPage(page)).toHaveAttribute('data-main-page', 'config-global');
  await expect(mainPage(page)).toContainText('Mi ubicación actual');
  // The places request of the screen below has been answered by now; a saved-address
  // request would have been sent with the screen.
  await settled(page);
  await page.waitForLoadState('networkidle');
  expect(asked).toEqual([]);
});
