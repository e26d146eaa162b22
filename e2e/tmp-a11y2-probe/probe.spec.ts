/*
 * Walks the keyboard focus through the merchant and customer screens and prints every stop, to be
 * read by a person: the walk itself asserts nothing about what it finds. entry changes the main
 * page through the side menu and waits until it has settled, then stops presses Tab a fixed number
 * of times. Each test stays in one session, so a step starts from the screen the previous one
 * left.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, mainPage, openMenu, signInToken, storeToken, test, topScreen } from '../support/fixtures';

async function stops(page: Page, label: string, n = 30): Promise<void> {
  // The click and the blur drop the focus left by earlier steps. A click that fails is ignored and
  // the walk goes on.
  await page.locator('body').click({ position: { x: 1, y: 400 } }).catch(() => undefined);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const seen: string[] = [];
  for (let i = 0; i < n; i++) {
    await page.keyboard.press('Tab');
    await page.waitForTimeout(60);
    const d = await page.evaluate(() => {
      let f = document.activeElement;
      // document.activeElement stops at the outermost shadow host, so this descends to the element
      // that really has the focus.
      while (f?.shadowRoot?.activeElement) f = f.shadowRoot.activeElement;
      if (!f) return 'none';
      // Only a shadow root has a host; in the plain document it is undefined and the element
      // describes itself. A native button inside an ion-button is printed as "ion-button>button".
      const host = (f.getRootNode() as ShadowRoot).host as HTMLElement | undefined;
      const el = (host ?? f) as HTMLElement;
      const cs = getComputedStyle(el);
      const fcs = getComputedStyle(f);
      // Outline of the host, outline of the focused element, then "sh" if the latter has a box
      // shadow: "none/solid/" means only the inner element draws an outline.
      const inner = `${cs.outlineStyle}/${fcs.outlineStyle}/${fcs.boxShadow !== 'none' ? 'sh' : ''}`;
      const name = el.getAttribute('aria-label') ?? f.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 30);
      return `${el.tagName.toLowerCase()}${host ? '>' + f.tagName.toLowerCase() : ''}.${[...el.classList].filter((c) => c.startsWith('ml-') || c === 'ion-focused').join('.')} [${el.getAttribute('data-field') ?? el.getAttribute('data-action') ?? ''}] "${name}" ring=${inner}`;
    });
    seen.push(d);
  }
  console.log(`=== ${label}\n  ${seen.join('\n  ')}`);
}

const settled = (page: Page) => expect(page.locator('ion-loading')).toBeHidden();

async function entry(page: Page, name: string, main: string) {
  await openMenu(page);
  await page.locator(`ion-menu [data-entry="${name}"]`).click();
  await expect(mainPage(page)).toHaveAttribute('data-main-page', main);
  // The menu must have closed, or the following Tabs and clicks would land in it.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await settled(page);
}

test('merchant', async ({ page, service }) => {
  // The 118 stops wait 60 ms each, about 7 s, and the fixed pauses add 4.6 s, all on top of the
  // navigation.
  test.setTimeout(180_000);
  await storeToken(page, await signInToken(service, DEMO.merchant));
  await page.goto('/');
  await expect(mainPage(page)).toHaveAttribute('data-main-page', 'food-menu');
  await settled(page);
  await entry(page, 'admin-awards', 'admin-award-tab');
  await stops(page, 'admin-award-medal', 12);
  await page.locator('[data-tab-label="Redención de premios"]').click();
  await settled(page);
  await stops(page, 'admin-award-gift', 10);
  await page.locator('[data-tab-label="Admin. campañas"]').click();
  await settled(page);
  await page.locator('[data-row="campaign"]').first().click();
  await stops(page, 'admin-campaign', 20);
  await page.locator('.ml-add-campaign').click();
  await settled(page);
  await page.waitForTimeout(500);
  await stops(page, 'add-campaign', 14);
  await entry(page, 'admin-menu', 'admin-menu-categories');
  await stops(page, 'admin-menu-categories', 8);
  await topScreen(page).locator('[data-categoria="1"]').click();
  await settled(page);
  await page.waitForTimeout(500);
  await topScreen(page).locator('[data-action="toggle"]').first().click();
  await stops(page, 'admin-menu', 22);
  await topScreen(page).locator('ion-checkbox').first().click();
  await page.waitForTimeout(1500);
  await topScreen(page).locator('[data-action="save"]').first().click();
  await expect(page.locator('ion-modal[data-dialog="menu-save"]')).toBeVisible();
  await page.waitForTimeout(800);
  await stops(page, 'menu-save', 8);
  // Closes the save dialog, which would otherwise cover the tab buttons clicked next.
  await page.keyboard.press('Escape');
  await page.waitForTimeout(800);
  await topScreen(page).locator('ion-tab-button[data-tab-label="Opciones del día"]').click();
  await settled(page);
  await stops(page, 'admin-menu-active', 14);
  await topScreen(page).locator('ion-tab-button[data-tab-label="Banco de opciones"]').click();
  await topScreen(page).locator('[data-dish-detail] [data-action="edit"]').click();
  await settled(page);
  await page.waitForTimeout(500);
  await stops(page, 'edit-menu', 10);
});

test('customer', async ({ page, service }) => {
  test.setTimeout(180_000);
  await storeToken(page, await signInToken(service, DEMO.customer));
  await page.goto('/');
  await expect(mainPage(page)).toHaveAttribute('data-main-page', 'food-menu');
  await settled(page);
  await entry(page, 'award-zone', 'award-zone');
  await stops(page, 'usr-awards', 12);
  await page.locator('[data-tab-label="Redimidos"]').click();
  await settled(page);
  await stops(page, 'award-history', 12);
  await page.locator('[data-tab-label="Caducados"]').click();
  await settled(page);
  await stops(page, 'award-disabled', 12);
  await entry(page, 'sugerencia', 'sugerencia');
  await page.locator('ion-radio[data-choice="1"]').click();
  await stops(page, 'sugerencia', 20);
  await entry(page, 'contact', 'contact');
  await stops(page, 'contact', 8);
});
