// Test fixtures: each test gets its own freshly seeded service; `serviceEnv` changes its settings.
import { test as base, expect, type Page } from '@playwright/test';
import { startService, type RunningService } from './service';

export const DEMO = {
  customer: { email: 'cliente@mesaluz.co', password: 'Cliente123' },
  merchant: { email: 'comerciante@mesaluz.co', password: 'Comercio123' },
};

/** Local storage key of the session token in a browser. */
export const TOKEN_KEY = 'token';

interface Fixtures {
  serviceEnv: Record<string, string>;
  service: RunningService;
}

export const test = base.extend<Fixtures>({
  serviceEnv: [{}, { option: true }],
  service: async ({ serviceEnv }, use) => {
    const service = await startService(serviceEnv);
    await use(service);
    await service.stop();
  },
  baseURL: async ({ service }, use) => {
    await use(service.url);
  },
});

export { expect };

export async function signInToken(
  service: RunningService,
  who: { email: string; password: string },
): Promise<string> {
  const response = await fetch(`${service.url}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(who),
  });
  const body = (await response.json()) as { access_token?: string };
  if (!body.access_token) throw new Error(`sign-in refused: ${JSON.stringify(body)}`);
  return body.access_token;
}

export async function storeToken(page: Page, token: string): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      if (!sessionStorage.getItem('mesaluz-e2e-seeded')) {
        localStorage.setItem(key, value);
        sessionStorage.setItem('mesaluz-e2e-seeded', '1');
      }
    },
    [TOKEN_KEY, token] as const,
  );
}

/** The main page currently set in the sliding menu's main area. */
export const mainPage = (page: Page) => page.locator('[data-main-page]');

/** The top screen of the current main page. */
export const topScreen = (page: Page) =>
  page.locator('.ml-stack-page:not(.ml-hidden):not([inert])').last();

export const alertBox = (page: Page) => page.locator('ion-alert');

/** The device back button. Ionic listens from an idle callback after load, so the press waits for idle. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestIdleCallback(() => {
          document.dispatchEvent(new Event('backbutton'));
          resolve();
        }),
      ),
  );
}

/** Opens the side menu as a swipe would, whatever screen is on top. */
export async function openMenu(page: Page): Promise<void> {
  await page.evaluate(() =>
    (document.querySelector('ion-menu') as (Element & { open(): Promise<boolean> }) | null)?.open(),
  );
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}
