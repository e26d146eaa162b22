// Journeys of the feedback forms: reporting a place from its detail, suggesting a place and
// writing to the service. Each test reads what arrived in its own service's store.
import type { Locator, Page } from '@playwright/test';
import {
  DEMO,
  alertBox,
  expect,
  mainPage,
  signInToken,
  storeToken,
  test,
  topScreen,
  openMenuByButton,
  pressOk,
  settled,
  storedRows,
} from '../support/fixtures';
import { expectAccessible } from '../support/a11y';
import type { RunningService } from '../support/service';

/**
 * The whole file runs with this position: `test.use` below hands it to each browser context.
 */
const POSITION = { latitude: 4.65, longitude: -74.05 };
/**
 * Picks the tile on the home menu by its `data-categoria` value.
 */
const ALMUERZO = 1;
const THANKS = '!Gracias¡, tu opinión es importante para poder ofrecerte un mejor servicio.';

// The position alone is not enough: without the granted permission the browser would not hand it
// to the page.
test.use({
  geolocation: POSITION,
  permissions: ['geolocation'],
});

/**
 * Looks the id up by email, so the tests do not depend on the order in which users were created.
 * With no matching row it gives undefined, and the comparisons with stored rows then fail.
 */
const customerId = async (service: RunningService) =>
  (await storedRows<{ id: number; email: string }>(service, 'users')).find(
    (u) => u.email === DEMO.customer.email,
  )?.id;

/**
 * Signed in on the home menu with its position settled; at noon (lunch) unless `fixClock` is
 * false: under a fixed clock the toolkit drops a tap on the side menu's first entry.
 */
async function openHome(page: Page, service: RunningService, fixClock = true): Promise<void> {
  // 17:00 UTC is 12:00 in Colombia, which stays at UTC-5 all year. The date remains today's; only
  // the time of day is replaced.
  const noon = new Date();
  noon.setUTCHours(17, 0, 0, 0);
  // Set before the page loads, so the app already sees noon on its first look at the clock. A
  // fixed time freezes the date only; timers keep running, so delays and animations still end.
  if (fixClock) await page.clock.setFixedTime(noon);
  await storeToken(page, await signInToken(service, DEMO.customer));
  await page.goto('/');
  await expect(topScreen(page)).toHaveAttribute('data-page', 'food-menu');
  // A lone dash is what the address line shows before there is an address. Waiting for it to
  // change keeps a test from going on with the position still unknown.
  await expect(topScreen(page).locator('[data-address-line]')).not.toHaveText('-');
  await settled(page);
}

/**
 * Opens an entry of the side menu and returns the main page it led to. It waits for the new page's
 * name, then for the menu to lose its `show-menu` class, and only then for the screen to settle,
 * so that the caller's next tap does not meet the closing menu.
 */
async function fromMenu(page: Page, entry: string): Promise<Locator> {
  const menu = await openMenuByButton(page);
  await menu.locator(`[data-entry="${entry}"]`).click();
  await expect(mainPage(page)).toHaveAttribute('data-main-page', entry);
  await expect(menu).not.toHaveClass(/show-menu/);
  await settled(page);
  return mainPage(page);
}

/**
 * Reaches the native input inside the `ion-input` host, since filling and reading a value work on
 * the real field and not on the element around it.
 */
const input = (scope: Locator, name: string) =>
  scope.locator(`ion-input[data-field="${name}"] input`);

/**
 * Keys are `data-field` names. The fields are filled one after another in the order given, each
 * awaited before the next.
 */
async function fill(scope: Locator, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await input(scope, name).fill(value);
}

test.describe('report', () => {
  test('a customer reports a place from its detail with two reasons', async ({ page, service }) => {
    await openHome(page, service);
    await topScreen(page).locator(`[data-categoria="${ALMUERZO}"]`).first().click();
    await expect(topScreen(page)).toHaveAttribute('data-page', 'restaurantes');
    await settled(page);
    const first = topScreen(page).locator('.ml-place').first();
    // Read from the list before the tap, to be compared later with both the request and the stored
    // row: this shows that the report concerns the place that was opened.
    const sedeId = Number(await first.getAttribute('data-sede-id'));
    await first.click();
    await expect(topScreen(page)).toHaveAttribute('data-page', 'rest-tab');
    await settled(page);
    await topScreen(page).locator('ion-tab-button[data-tab-label="Reportar"]').click();

    // A locator is looked up afresh at each use, so `report` means whichever screen is on top at
    // that moment. It holds until the back button is pressed at the end.
    const report = topScreen(page);
    await expect(report).toHaveAttribute('data-page', 'report');
    await expect(report.locator('ion-title')).toHaveText('Reportar');
    await expect(report.locator('.ml-back')).toContainText('atrás');
    // The expected reasons come from the store instead of a fixed list: the active ones, by
    // ascending `orden`. Given an array, `toHaveText` checks the number and order of the
    // checkboxes as well as their texts.
    const reasons = (
      await storedRows<{ id: number; motivo: string; orden: number; activo: number }>(
        service,
        'motivos',
      )
    )
      .filter((r) => r.activo === 1)
      .sort((a, b) => a.orden - b.orden);
    await expect(report.locator('ion-checkbox')).toHaveText(reasons.map((r) => r.motivo));
    await settled(page);
    await expectAccessible(page, 'report');

    // The details are checked first; then a reason is asked for.
    await report.getByRole('button', { name: 'Enviar reporte' }).click();
    await expect(report.getByText('Requerido')).toBeVisible();
    await expectAccessible(page, 'report with a field message');
    await report.locator('ion-textarea[data-field="detalle"] textarea').fill('Ya no abre.');
    await expect(report.getByText('Requerido')).toHaveCount(0);
    await report.getByRole('button', { name: 'Enviar reporte' }).click();
    await expect(alertBox(page)).toBeVisible();
    await expectAccessible(page, 'the no-reason notice');
    await pressOk(page, 'Debe especificar un motivo');
    // Neither refused attempt, the one without details or the one without a reason, may leave a
    // row behind.
    expect(await storedRows(service, 'reportes')).toEqual([]);

    // Takes the second and third active reasons, so the test needs at least three and stops with a
    // clear message when there are fewer.
    const [second, third] = [reasons[1], reasons[2]];
    if (!second || !third) throw new Error('the reasons list is too short');
    // Ticked in reverse, third before second. The request must still carry them in list order,
    // which a form that merely collected taps would get wrong.
    await report.locator('ion-checkbox').filter({ hasText: third.motivo }).click();
    await report.locator('ion-checkbox').filter({ hasText: second.motivo }).click();
    // The wait starts before the tap and is awaited after it; started later, it could miss a
    // request that had already gone out.
    const posted = page.waitForRequest((r) => r.url().endsWith('/api/reportes'));
    await report.getByRole('button', { name: 'Enviar reporte' }).click();
    const body = (await posted).postDataJSON() as { sede_id: number; motivos: string[] };
    // The ids travel as strings in the request, while the store is checked below for the same ids
    // as numbers.
    expect(body.motivos).toEqual([String(second.id), String(third.id)]);
    await pressOk(page, THANKS);
    await page.screenshot({ path: test.info().outputPath('report.png') });

    // The screen keeps its ticks and text.
    await expect(report.locator('ion-checkbox.checkbox-checked')).toHaveCount(2);
    await expectAccessible(page, 'report with two reasons ticked');
    const rows = await storedRows(service, 'reportes');
    expect(body.sede_id).toBe(sedeId);
    // Comparing the whole list also proves that exactly one report was stored. Only the id is left
    // open, as the store assigns it.
    expect(rows).toEqual([
      {
        id: expect.any(Number),
        user_id: await customerId(service),
        sede_id: sedeId,
        detalle: 'Ya no abre.',
      },
    ]);
    expect(
      (await storedRows<{ motivo_id: number }>(service, 'reporte_motivos')).map((r) => r.motivo_id),
    ).toEqual([second.id, third.id]);

    await report.locator('.ml-back').click();
    await expect(topScreen(page)).toHaveAttribute('data-page', 'rest-tab');
  });
});

test.describe('suggestion', () => {
  test('a customer suggests a place with "SI" and then another with "NO"', async ({
    page,
    service,
  }) => {
    await openHome(page, service, false);
    const form = await fromMenu(page, 'sugerencia');
    await expect(form.getByText('Sugiere', { exact: true })).toBeVisible();
    // Counted as zero, not merely hidden: the contact fields are not in the page at all until "SI"
    // is chosen.
    await expect(form.locator('[data-contact-fields]')).toHaveCount(0);
    await expectAccessible(page, 'sugerencia');

    await fill(form, { nombre: 'La Esquina', direccion: 'Calle 45 # 13-20', ciudad: 'Bogotá' });
    await form.locator('ion-radio[data-choice="1"]').click();
    await expect(form.locator('[data-contact-fields]')).toBeVisible();
    // `locales` gets a word on purpose. The other fields are filled, so the message that follows
    // can only be about the number.
    await fill(form, {
      nombre_contacto: 'Lucía Pérez',
      cargo_contacto: 'Dueña',
      correo_contacto: 'lucia@esquina.co',
      tipo_comida: 'Corrientazo',
      locales: 'dos',
    });
    await form.getByRole('button', { name: 'Sugerir el lugar' }).click();
    await expect(form.getByText('No es un número')).toBeVisible();
    await expectAccessible(page, 'sugerencia with "SI" and a field message');
    // Only the refused field is corrected. The stored row further down shows that the other values
    // survived the failed attempt.
    await input(form, 'locales').fill('2');
    await page.screenshot({ path: test.info().outputPath('sugerencia-si.png') });
    await form.getByRole('button', { name: 'Sugerir el lugar' }).click();
    await expect(alertBox(page)).toBeVisible();
    await expectAccessible(page, 'the suggestion thanks');
    await pressOk(page, '!Gracias¡, prontamente nos comunicaremos con el lugar.');
    // The fields are reset; the answer stays.
    await expect(input(form, 'nombre')).toHaveValue('');
    await expect(form.locator('ion-radio[data-choice="1"]')).toHaveClass(/radio-checked/);

    // The phone is given only this time, so the two rows cover both a missing number and a present
    // one.
    await fill(form, {
      nombre: 'Donde Pacho',
      direccion: 'Carrera 7 # 60-10',
      ciudad: 'Bogotá',
      telefono: '6015551234',
    });
    // "SI" is still selected from the first suggestion, so the answer has to be switched, and the
    // contact fields must then leave the page.
    await form.locator('ion-radio[data-choice="0"]').click();
    await expect(form.locator('[data-contact-fields]')).toHaveCount(0);
    await form.getByRole('button', { name: 'Sugerir el lugar' }).click();
    await pressOk(page, '!Gracias¡, prontamente nos comunicaremos con el lugar.');

    const customer = await customerId(service);
    // Both rows are compared in full and in order. The text "2" is stored as the number 2, the
    // phone left blank becomes null, and with "NO" each contact column is null.
    expect(await storedRows(service, 'sugerencias')).toEqual([
      {
        id: expect.any(Number),
        user_id: customer,
        nombre: 'La Esquina',
        direccion: 'Calle 45 # 13-20',
        ciudad: 'Bogotá',
        telefono: null,
        tiene_relacion: 1,
        nombre_contacto: 'Lucía Pérez',
        cargo_contacto: 'Dueña',
        correo_contacto: 'lucia@esquina.co',
        tipo_comida: 'Corrientazo',
        locales: 2,
      },
      {
        id: expect.any(Number),
        user_id: customer,
        nombre: 'Donde Pacho',
        direccion: 'Carrera 7 # 60-10',
        ciudad: 'Bogotá',
        telefono: '6015551234',
        tiene_relacion: 0,
        nombre_contacto: null,
        cargo_contacto: null,
        correo_contacto: null,
        tipo_comida: null,
        locales: null,
      },
    ]);
  });
});

test.describe('contact', () => {
  test('a customer writes to the service and lands on the home menu', async ({ page, service }) => {
    await openHome(page, service, false);
    const form = await fromMenu(page, 'contact');
    await expect(form.locator('ion-title')).toHaveText('Contáctenos');
    await expect(form.locator('[data-contact-name]')).toHaveText('Camila Rojas Pardo');
    await expect(form.locator('[data-contact-email]')).toHaveText(DEMO.customer.email);
    await expectAccessible(page, 'contact');

    await input(form, 'telefono').fill('3001234567');
    await form
      .locator('ion-textarea[data-field="mensaje"] textarea')
      .fill('Quiero anunciar mi lugar.');
    await page.screenshot({ path: test.info().outputPath('contact.png') });
    await form.getByRole('button', { name: 'Enviar mensaje' }).click();
    // The home menu is already the main page while the thanks is still open over it, so the move
    // does not wait for the OK.
    await expect(mainPage(page)).toHaveAttribute('data-main-page', 'food-menu');
    await expect(alertBox(page)).toBeVisible();
    await expectAccessible(page, 'the contact thanks over food-menu');
    await pressOk(page, THANKS);
    await expect(topScreen(page)).toHaveAttribute('data-page', 'food-menu');

    expect(await storedRows(service, 'mensajes_contacto')).toEqual([
      {
        id: expect.any(Number),
        user_id: await customerId(service),
        telefono: '3001234567',
        mensaje: 'Quiero anunciar mi lugar.',
      },
    ]);
  });
});
