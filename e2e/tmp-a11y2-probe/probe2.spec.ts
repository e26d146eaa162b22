/*
 * Signs in as the demo merchant, opens the admin menu's save dialog and prints where keyboard
 * focus goes over six Tab presses. The expectations check the way to the dialog; the overlay list
 * and the focus paths go to the console without being asserted.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, mainPage, openMenu, signInToken, storeToken, test, topScreen } from '../support/fixtures';
const settled = (page: Page) => expect(page.locator('ion-loading')).toBeHidden();
test('trap', async ({ page, service }) => {
  await storeToken(page, await signInToken(service, DEMO.merchant));
  await page.goto('/');
  await expect(mainPage(page)).toHaveAttribute('data-main-page', 'food-menu');
  await settled(page);
  await openMenu(page);
  await page.locator(`ion-menu [data-entry="admin-menu"]`).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await settled(page);
  await topScreen(page).locator('[data-categoria="1"]').click();
  await settled(page);
  await page.waitForTimeout(500);
  await topScreen(page).locator('ion-checkbox').first().click();
  await page.waitForTimeout(300);
  await topScreen(page).locator('[data-action="save"]').first().click();
  await expect(page.locator('ion-modal[data-dialog="menu-save"]')).toBeVisible();
  await page.waitForTimeout(1000);
  // The query matches overlays in document order, whether shown or hidden, so the index and
  // classes in each row help tell them apart.
  const info = await page.evaluate(() => [...document.querySelectorAll('ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover')].map((o) => `${o.tagName} idx=${(o as any).overlayIndex} cls=${o.className} dft=${o.getAttribute('data-dialog')}`));
  console.log(info.join('\n'));
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    await page.waitForTimeout(100);
    // At a web component, document.activeElement gives the host, so the loop goes down through
    // open shadow roots. Focus on the native button inside an ion-button prints as ION-BUTTON with
    // its classes, then >BUTTON.
    console.log(await page.evaluate(() => { let f = document.activeElement; const out=[f?.tagName+'.'+f?.className]; while (f?.shadowRoot?.activeElement) { f = f.shadowRoot.activeElement; out.push(f.tagName); } return out.join('>'); }));
  }
});
