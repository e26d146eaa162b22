/*
 * Checks how screens replace each other once a customer is signed in: pushed screens, main pages
 * opened from the side menu, and the tabs inside one of them. Each test starts on the home menu,
 * brought there by the shared setup with a stored token. The tests then read the page name from
 * the top screen or the main page, and count the stacked screens where it matters whether old ones
 * were removed. Accessibility checks run along the way, after the awaited screen or row has
 * appeared.
 */
import {
  DEMO,
  expect,
  mainPage,
  openMenuBySwipe,
  signInToken,
  storeToken,
  test,
  topScreen,
} from '../support/fixtures';
import { expectAccessible } from '../support/a11y';

test.describe('screen frame and navigation', () => {
  test.beforeEach(async ({ page, service }) => {
    // Stored before the page loads, so the app starts signed in instead of on the welcome screen.
    await storeToken(page, await signInToken(service, DEMO.customer));
    await page.goto('/');
    await expect(mainPage(page)).toHaveAttribute('data-main-page', 'food-menu');
  });

  test('the browser back button pops a pushed screen, then asks before leaving', async ({
    page,
  }) => {
    await page.locator('[data-categoria="1"]').first().click();
    await expect(topScreen(page)).toHaveAttribute('data-page', 'restaurantes');
    await expectAccessible(page, 'restaurantes');
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-page', 'food-menu');
    // One remaining screen shows that the popped one was removed and not just covered.
    await expect(page.locator('.ml-stack-page')).toHaveCount(1);
    await expectAccessible(page, 'food-menu after a pop');
    // With nothing left to pop, the same button brings up the question about closing the app
    // instead of leaving the page.
    await page.goBack();
    await expect(page.locator('ion-alert')).toContainText('Cerrar aplicación');
  });

  test('"Ir al menú" replaces the whole stack with a fresh home', async ({ page }) => {
    await page.locator('[data-categoria="1"]').first().click();
    await expect(topScreen(page)).toHaveAttribute('data-page', 'restaurantes');
    await openMenuBySwipe(page);
    await page.locator('ion-menu').getByText('Ir al menú').click();
    // The stack held two screens, home and the list. A count of one excludes a home merely pushed
    // on top of them.
    await expect(page.locator('.ml-stack-page')).toHaveCount(1);
    await expect(topScreen(page)).toHaveAttribute('data-page', 'food-menu');
  });

  // Makes one test per pair of menu text and page name.
  for (const [entry, name] of [
    ['Mis favoritos', 'favorite-global'],
    ['Configuración', 'config-global'],
  ] as const) {
    test(`the side menu's "${entry}" opens ${name}, which passes the accessibility check`, async ({
      page,
    }) => {
      await openMenuBySwipe(page);
      await page.locator('ion-menu').getByText(entry).click();
      await expect(mainPage(page)).toHaveAttribute('data-main-page', name);
      await expectAccessible(page, name);
    });
  }

  test('a tab bar shows each tab with its own title', async ({ page }) => {
    await openMenuBySwipe(page);
    await page.locator('ion-menu').getByText('Zona de regalos').click();
    await expect(mainPage(page)).toHaveAttribute('data-main-page', 'award-zone');
    // Looked up again at each use, so after a tap on another tab `shown` means the screen that is
    // visible then.
    const shown = page.locator('.ml-tab-screen:visible');
    await expect(shown.locator('ion-title')).toHaveText('Zona de regalos');
    await expectAccessible(page, 'usr-awards');
    await page.locator('[data-tab-label="Redimidos"]').click();
    await expect(shown.locator('ion-title')).toHaveText('Zona de regalos / redimidos');
    await expectAccessible(page, 'award-history');
    await expect(page.locator('[data-tab-label="Redimidos"]')).toHaveAttribute(
      'data-selected',
      'true',
    );
    await page.locator('[data-tab-label="Caducados"]').click();
    await expect(shown.locator('ion-title')).toHaveText('Zona de regalos / caducados');
    await expectAccessible(page, 'award-disabled');
    // An expired campaign's conditions, opened by its chevron.
    const chevron = shown.locator('[data-row="caducado"] .ml-gift-chevron').first();
    await chevron.click();
    await expect(chevron).toHaveAttribute('aria-expanded', 'true');
    await expect(shown.locator('[data-row="detail"]')).toContainText('Completa ');
    await expectAccessible(page, 'award-disabled with an open row');
    await page.screenshot({ path: test.info().outputPath('award-zone.png') });
  });
});
