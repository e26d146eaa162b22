// Test fixtures: each test gets its own freshly seeded service; `serviceEnv` changes its settings.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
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

/** A request to the service's API as `token`'s user; its answer, or a failure naming it. */
export async function api<T>(
  service: RunningService,
  token: string,
  path: string,
  method = 'GET',
  body?: unknown,
): Promise<T> {
  const response = await fetch(`${service.url}/api${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
  return (await response.json()) as T;
}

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
export async function openMenuBySwipe(page: Page): Promise<void> {
  await page.evaluate(() =>
    (document.querySelector('ion-menu') as (Element & { open(): Promise<boolean> }) | null)?.open(),
  );
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

/** Opens the side menu with the top screen's menu button and waits for its animation to end (a tap while it slides is lost). */
export async function openMenuByButton(page: Page): Promise<Locator> {
  const menu = page.locator('ion-menu');
  const opened = menu.evaluate(
    (el) =>
      new Promise<void>((done) => el.addEventListener('ionDidOpen', () => done(), { once: true })),
  );
  await topScreen(page).locator('.ml-menu-button').click();
  await opened;
  return menu;
}

/** Waits until the busy overlay is hidden. */
export const settled = (page: Page) => expect(page.locator('ion-loading')).toBeHidden();

/** Closes the alert with its OK button, once it shows `message` when one is given. */
export async function pressOk(page: Page, message?: string): Promise<void> {
  if (message !== undefined) await expect(alertBox(page)).toContainText(message);
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  await expect(alertBox(page)).toHaveCount(0);
}

/**
 * Resolves once the page has drawn two more frames. What an input that just ended, or a
 * transition's end events, would start has begun by then: a check that nothing happened can
 * follow this instead of a sleep.
 */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/** What the service stored in `table`, in id order, read through its test route on either store. */
export async function storedRows<T = Record<string, unknown>>(
  service: RunningService,
  table: string,
): Promise<T[]> {
  const response = await fetch(`${service.url}/test/rows/${table}`);
  if (!response.ok) throw new Error(`no rows of ${table}: ${response.status}`);
  return (await response.json()) as T[];
}

const slides = resolve(import.meta.dirname, '..', '..', 'app', 'public', 'images', 'slides');

/** A JPEG for the file picker: one of the app's pictures drawn by the browser at this size. */
export async function jpegOf(page: Page, width = 300, height = 400): Promise<Buffer> {
  const svg = readFileSync(resolve(slides, 'dos.svg'), 'utf8');
  const data = await page.evaluate(
    async ({ source, width, height }) => {
      const img = new Image();
      img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(source)}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      canvas.getContext('2d')?.drawImage(img, 0, 0, width, height);
      return canvas.toDataURL('image/jpeg', 0.8);
    },
    { source: svg, width, height },
  );
  return Buffer.from(data.split(',')[1] ?? '', 'base64');
}
