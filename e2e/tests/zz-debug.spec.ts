/*
 * Prints the browser's online flag before and after an offline reload, then the notice's markup or
 * "none".
 */
import { expect, mainPage, test } from '../support/fixtures';
test('debug', async ({ page, context }) => {
  page.on('console', (m) => console.log('console:', m.text()));
  await page.goto('/');
  await expect(mainPage(page)).toHaveAttribute('data-main-page', 'start');
  await page.evaluate(async () => { await navigator.serviceWorker.ready; });
  // A ready worker may not control the page yet, and only a controlling one can answer the offline
  // reload.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await context.setOffline(true);
  console.log('before reload', await page.evaluate(() => navigator.onLine));
  await page.reload();
  console.log('after reload', await page.evaluate(() => navigator.onLine));
  await page.waitForTimeout(1000);
  console.log(await page.evaluate(() => document.querySelector('[data-notice]')?.outerHTML ?? 'none'));
});
