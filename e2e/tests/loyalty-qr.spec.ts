// The loyalty codes as QR codes: the customer shows them, the merchant scans them with the
// camera (Chromium's fake camera, playing a video of the customer's code).
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { chromiumPath } from '../support/chromium';
import {
  alertBox,
  api,
  DEMO,
  expect,
  mainPage,
  openMenuBySwipe,
  signInToken,
  storeToken,
  test,
} from '../support/fixtures';
import { expectAccessible } from '../support/a11y';
import { readQr, writeQrVideo } from '../support/qr';

// One video per worker's browser; each journey writes its code into it before scanning.
const VIDEO = join(tmpdir(), `mesaluz-e2e-camera-${process.pid}.y4m`);
// Runs as the module loads, so a playable file is already at this path when the browser is
// launched with it. The text written here is only a filler: the scanning journey below overwrites
// the file with the customer's real code.
writeQrVideo(VIDEO, 'MESALUZ');

// The launch arguments fix the video's path, not its content, which is why a test can change what
// the camera sees by rewriting the file. The fake-ui flag answers media prompts by accepting them,
// so a test that needs a refusal has to bring it about inside the page.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${VIDEO}`,
    ],
  },
});

/** A phone in Bogotá, its location on; `camera` lets the page use the (fake) camera. */
const phone = (camera: boolean) => ({
  viewport: { width: 390, height: 780 },
  geolocation: { latitude: 4.6768, longitude: -74.0483 },
  permissions: camera ? ['geolocation', 'camera'] : ['geolocation'],
});

/**
 * The token is stored before the page is opened, so the app finds it on its first load. Returning
 * only when the home menu is shown and the loading overlay is hidden lets the caller swipe or
 * click at once without hitting the overlay.
 */
async function signedIn(context: BrowserContext, token: string): Promise<Page> {
  const page = await context.newPage();
  await storeToken(page, token);
  await page.goto('/');
  await expect(mainPage(page)).toHaveAttribute('data-main-page', 'food-menu');
  await expect(page.locator('ion-loading')).toBeHidden();
  return page;
}

const screen = (page: Page, name: string) => page.locator(`.ion-page[data-page="${name}"]`);
/**
 * Reaches the native input inside the field marked `codigo`, because `toHaveValue` reads form
 * controls and not the component wrapped around them.
 */
const codeField = (page: Page, name: string) =>
  screen(page, name).locator('[data-field="codigo"] input');

/**
 * Expects a page that is signed in and on a screen where the menu swipe works. The last wait
 * matters: until the `show-menu` class is gone the side menu may still lie over the screen and
 * take the next click.
 */
async function openAwards(page: Page): Promise<void> {
  await openMenuBySwipe(page);
  await page.locator('ion-menu [data-entry="admin-awards"]').click();
  await expect(mainPage(page)).toHaveAttribute('data-main-page', 'admin-award-tab');
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

test('the side menu shows the personal code as a QR code that reads back as the code', async ({
  page,
  service,
}) => {
  const token = await signInToken(service, DEMO.customer);
  // The expected code is read from the API, so the test holds whatever code the demo customer has.
  const { codigo } = await api<{ codigo: string }>(service, token, '/user');
  await storeToken(page, token);
  await page.goto('/');
  await expect(mainPage(page)).toHaveAttribute('data-main-page', 'food-menu');
  await openMenuBySwipe(page);
  await page.locator('ion-menu .ml-menu-code').click();
  const dialog = page.locator('ion-modal[data-dialog="personal-code"]');
  await expect(dialog.locator('ion-title')).toHaveText('Tu código personal');
  await expect(dialog.locator('.ml-personal-code-text')).toHaveText(codigo);
  // The picture is decoded and compared with the same value as the text above it, so a QR code
  // drawn from other data would fail even though the dialog's text was right.
  expect(await readQr(dialog.locator('img.ml-personal-qr'))).toBe(codigo);
  await expectAccessible(page, 'the personal code dialog');
  await dialog.getByRole('button', { name: 'Cerrar' }).click();
  // The next click is on the side menu with no second swipe, so the dialog has to be gone and the
  // menu still open beneath it.
  await expect(dialog).toBeHidden();
  // The rest of the entry still leads to the profile.
  await page.locator('ion-menu .ml-menu-name').click();
  await expect(mainPage(page)).toHaveAttribute('data-main-page', 'profile');
});

test('the merchant scans the personal code, gives medals, and the redemption shows its code as a QR code', async ({
  browser,
  service,
}) => {
  const merchantToken = await signInToken(service, DEMO.merchant);
  const customerToken = await signInToken(service, DEMO.customer);
  const { codigo } = await api<{ codigo: string }>(service, customerToken, '/user');
  const user = await api<{ sedes: { nombre: string; sus_fidel: number }[] }>(
    service,
    merchantToken,
    '/user',
  );
  // The merchant may have several places. The one with `sus_fidel` equal to 1 is taken, and the
  // customer's campaign is then matched to it by name, since the campaign rows are read without a
  // place id.
  const place = user.sedes.find((s) => s.sus_fidel === 1);
  const campaigns = await api<{ nombre: string; medallas: number; sellos: number }[]>(
    service,
    customerToken,
    '/regalos',
  );
  const campaign = campaigns.find((c) => c.nombre === place?.nombre);
  // Stops with a plain message when the demo data does not fit, and lets TypeScript treat both
  // values as present from here on.
  if (!place || !campaign) throw new Error('the demo data has no campaign for this journey');
  // Has to happen before the scan button is pressed: the camera plays this file, and until now it
  // holds the filler text or an earlier run's code.
  writeQrVideo(VIDEO, codigo);

  // Merchant and customer each get a context of their own, so the two stored tokens do not
  // overwrite each other within the one browser.
  const merchantContext = await browser.newContext(phone(true));
  const merchant = await signedIn(merchantContext, merchantToken);
  // The QR reader's WebAssembly is one of the app's own files.
  const elsewhere: string[] = [];
  // Collects requests from here on; those of the first page load came before the listener. The
  // protocol test lets `blob:` and `data:` addresses through, which have no server behind them, so
  // just http and https requests to another origin are kept.
  merchant.on('request', (request) => {
    const url = new URL(request.url());
    if (/^https?:$/.test(url.protocol) && url.origin !== service.url) elsewhere.push(url.href);
  });
  await openAwards(merchant);
  const medals = screen(merchant, 'admin-award-medal');
  await expectAccessible(merchant, 'admin-award-medal with its scan button');
  await medals.getByRole('button', { name: 'Escanear código' }).click();
  // This expectation retries, which gives the camera time to start and the reader time to find the
  // code in a frame.
  await expect(codeField(merchant, 'admin-award-medal')).toHaveValue(codigo);
  await expect(merchant.locator('.ml-scanner')).toHaveCount(0);
  // Checked after the scan has filled the field, when the reader has done its work and its files
  // must have been requested.
  expect(elsewhere).toEqual([]);
  await merchant.screenshot({ path: test.info().outputPath('scanned.png') });
  // Scanning only fills the field: nothing is sent until the merchant presses the button.
  await expect(alertBox(merchant)).toHaveCount(0);
  // The number that completes the card: with 10 stamps needed and 7 medals held, 3 are given. A
  // smaller number would leave the customer without the "Redimir" button that is pressed below.
  const missing = campaign.sellos - campaign.medallas;
  await medals.locator('[data-field="medallas"] input').fill(String(missing));
  await medals.getByRole('button', { name: 'Asignar medallas' }).click();
  await expect(alertBox(merchant)).toContainText(`Se asignaron ${missing} medallas a`);
  await alertBox(merchant).getByRole('button', { name: 'Finalizar' }).click();

  const customerContext = await browser.newContext(phone(false));
  // The customer signs in after the medals were given, so the award list is loaded for the first
  // time with the full count and needs no refresh.
  const customer = await signedIn(customerContext, customerToken);
  await openMenuBySwipe(customer);
  await customer.locator('ion-menu [data-entry="award-zone"]').click();
  await expect(mainPage(customer)).toHaveAttribute('data-main-page', 'award-zone');
  await expect(customer.locator('ion-loading')).toBeHidden();
  const row = screen(customer, 'usr-awards')
    .locator('[data-row="regalo"]')
    .filter({ hasText: place.nombre });
  await row.getByRole('button', { name: 'Redimir' }).click();
  const alert = alertBox(customer);
  await expect(alert).toContainText('Vamos a redimir tu regalo en');
  // Line breaks and repeated blanks become single spaces, so the pattern below can count on
  // exactly one space after "Código:".
  const text = (await alert.locator('.alert-message').innerText()).replace(/\s+/g, ' ');
  // Takes the run of capitals and digits after the label: "Código: AB12 en caja" gives "AB12". No
  // match gives undefined, which the next line turns into an error showing the whole text.
  const code = /Código: ([A-Z0-9]+)/.exec(text)?.[1];
  if (!code) throw new Error(`no code in the alert: ${text}`);
  expect(await readQr(alert.locator('img.ml-redeem-qr'))).toBe(code);
  await expectAccessible(customer, 'the redemption alert with its QR code');

  await merchantContext.close();
  await customerContext.close();
});

test('a refused camera says so and leaves the field as it was', async ({ browser, service }) => {
  const merchantToken = await signInToken(service, DEMO.merchant);
  // No camera permission, and the browser asked to refuse it.
  const context = await browser.newContext(phone(false));
  const merchant = await signedIn(context, merchantToken);
  // The function is replaced in the loaded page, before the scan button is pressed. A reload would
  // bring the browser's own back, so the steps after this stay within the app. `NotAllowedError`
  // is the name browsers give to a refused permission.
  await merchant.evaluate(() => {
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  });
  await openAwards(merchant);
  await screen(merchant, 'admin-award-medal')
    .getByRole('button', { name: 'Escanear código' })
    .click();
  await expect(alertBox(merchant)).toContainText(
    'Necesitamos acceso a la cámara para escanear el código.',
  );
  // The field was empty before the attempt, so an empty value here shows that the failed scan
  // wrote nothing into it.
  await expect(codeField(merchant, 'admin-award-medal')).toHaveValue('');
  await context.close();
});
