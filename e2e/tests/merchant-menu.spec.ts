// The merchant's day: a new dish with a photo goes into the options bank, is published until
// a date and shows under "Para hoy" for a customer; switched off, it is gone again.
import type { Browser, Locator, Page } from '@playwright/test';
import {
  DEMO,
  alertBox,
  expect,
  signInToken,
  storeToken,
  test,
  topScreen,
  settled,
  pressOk,
  jpegOf,
} from '../support/fixtures';
import { expectAccessible } from '../support/a11y';
import type { RunningService } from '../support/service';

/** The demo merchant's first place, which its menu screens administer, and its lunch category. */
const PLACE = { nombre: 'La Puerta Falsa del Chorro', latitude: 4.597385, longitude: -74.074262 };
/**
 * The category's id as the `data-categoria` attribute holds it. The merchant's bank and the
 * customer's home menu are both opened with it, so the dish is looked for where it was published.
 */
const ALMUERZO = 1;
/**
 * The rows are found by this text, so no demo dish may contain it. The search step types its
 * beginning in capitals.
 */
const DISH = 'Ajiaco de la casa';

test.use({
  geolocation: { latitude: PLACE.latitude, longitude: PLACE.longitude },
  permissions: ['geolocation'],
});

/** A week from today in Bogotá, as the publishing dialog takes it. */
function aWeekAhead(): string {
  // Bogotá is five hours behind UTC all year. Moving the instant back by that much makes the UTC
  // date read as the local one: 03:00 UTC on 10 January is still 9 January there, so the result is
  // 16 January.
  const bogota = new Date(Date.now() - 5 * 3600_000 + 7 * 86400_000);
  return bogota.toISOString().slice(0, 10);
}

/** The bank's or the daily screen's shown tab inside `admin-menu-tab`. */
const tabScreen = (page: Page, name: string): Locator =>
  topScreen(page).locator(`[data-page="${name}"]`);

/** A customer at the place, at noon, on the detail of that place for lunch. */
async function customerSeesToday(browser: Browser, service: RunningService): Promise<Page> {
  // A context apart from the merchant's page, so both can be signed in at once. `baseURL` makes
  // `goto('/')` reach this worker's service, and the time zone makes the app's clock read as
  // Bogotá.
  const context = await browser.newContext({
    baseURL: service.url,
    viewport: { width: 390, height: 780 },
    locale: 'es-CO',
    timezoneId: 'America/Bogota',
    geolocation: { latitude: PLACE.latitude, longitude: PLACE.longitude },
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  const noon = new Date();
  // 17:00 UTC is 12:00 in Bogotá, so lunch is on offer whatever hour the tests run at.
  noon.setUTCHours(17, 0, 0, 0);
  // Set before the first page load, so the app sees noon from its start. `setFixedTime` holds the
  // date still but lets timers run, which the app's waits and animations need.
  await page.clock.setFixedTime(noon);
  await storeToken(page, await signInToken(service, DEMO.customer));
  await openPlaceDetail(page);
  return page;
}

/**
 * Starts with a full page load, so it can be called again on the same page to see what has changed
 * on the service since. It ends with the press on "Para hoy" and does not wait for the dishes; the
 * caller does.
 */
async function openPlaceDetail(page: Page): Promise<void> {
  await page.goto('/');
  await expect(topScreen(page)).toHaveAttribute('data-page', 'food-menu');
  // The address line shows "-" until there is an address. Waiting for it keeps the category from
  // being pressed before the app knows where the customer is.
  await expect(topScreen(page).locator('[data-address-line]')).not.toHaveText('-');
  await settled(page);
  await topScreen(page).locator(`[data-categoria="${ALMUERZO}"]`).first().click();
  await expect(topScreen(page)).toHaveAttribute('data-page', 'restaurantes');
  await topScreen(page).locator('.ml-place').filter({ hasText: PLACE.nombre }).first().click();
  await expect(topScreen(page)).toHaveAttribute('data-page', 'rest-tab');
  await settled(page);
  await topScreen(page).locator('ion-tab-button[data-tab-label="Para hoy"]').click();
}

/** The demo merchant, from the side menu, on the options bank of one category. */
async function openBank(page: Page, service: RunningService, categoria: number): Promise<Locator> {
  await storeToken(page, await signInToken(service, DEMO.merchant));
  await page.goto('/');
  await expect(topScreen(page)).toHaveAttribute('data-page', 'food-menu');
  await settled(page);
  // Opens the menu through the component's own `open` method instead of a swipe. If there is no
  // `ion-menu`, the optional call does nothing and the expectation on the next line fails.
  await page.evaluate(() =>
    (document.querySelector('ion-menu') as (Element & { open(): Promise<boolean> }) | null)?.open(),
  );
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.locator('ion-menu [data-entry="admin-menu"]').click();
  await expect(topScreen(page)).toHaveAttribute('data-page', 'admin-menu-categories');
  await expect(topScreen(page)).toContainText('Selecciona la categoría a administrar');
  // Without this wait the closing menu could still cover the categories and take the press below.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await settled(page);
  await expectAccessible(page, 'admin-menu-categories');
  await topScreen(page).locator(`[data-categoria="${categoria}"]`).click();
  await expect(topScreen(page)).toHaveAttribute('data-page', 'admin-menu-tab');
  // The locator is resolved anew at each use, so the tests can keep it while an editor screen is
  // on top and go on with it once they are back on the bank.
  const bank = tabScreen(page, 'admin-menu');
  await expect(bank.locator('[data-form="bank"]')).toBeVisible();
  await settled(page);
  await expectAccessible(page, `admin-menu of category ${categoria}`);
  return bank;
}

test('a dish is edited without a new photo, then deleted', async ({ page, service }) => {
  // The second lunch category of the place has nothing published yet.
  const bank = await openBank(page, service, 2);
  await expect(bank.locator('[data-notice="unpublished"]')).toContainText(
    'Tus opciones del día aún no se han publicado.',
  );
  // Nothing has been ticked in this category, so saving must lead to a notice and not to the
  // publishing dialog.
  await bank.locator('[data-action="save"]').click();
  await expect(alertBox(page)).toContainText('No se han seleccionado productos');
  await expectAccessible(page, 'the nothing-ticked alert');
  await pressOk(page);

  const row = bank.locator('ion-item[data-dish]').first();
  // Whichever dish comes first is used, and its name is kept to compare with the editor and to
  // look for the row after the deletion.
  const nombre = (await row.locator('ion-checkbox').textContent())?.trim() ?? '';
  await row.locator('[data-action="toggle"]').click();
  await expect(bank.locator('[data-dish-detail]')).toBeVisible();
  await expectAccessible(page, 'admin-menu with an open row');
  await bank.locator('[data-dish-detail] [data-action="edit"]').click();
  await expect(topScreen(page)).toHaveAttribute('data-page', 'edit-menu');
  const editor = topScreen(page);
  const descripcion = editor.locator('ion-textarea[data-field="descripcion"] textarea');
  await expect(editor.locator('ion-input[data-field="nombre"] input')).toHaveValue(nombre);
  // "Cambiar foto" instead of "Agregar foto" shows that the dish came with a picture. It is not
  // pressed, so the save below has to work without a new file.
  await expect(editor.getByRole('button', { name: 'Cambiar foto' })).toBeVisible();
  await settled(page);
  await expectAccessible(page, 'edit-menu');
  await page.screenshot({ path: test.info().outputPath('edit-dish.png') });
  // Two characters are too few. The save must stay on the editor with a message, and the same form
  // is then corrected and sent again.
  await descripcion.fill('ab');
  await editor.getByRole('button', { name: 'Guardar' }).click();
  await expect(editor).toContainText('Un poco más largo');
  await expectAccessible(page, 'edit-menu with a field message');
  await descripcion.fill('Receta nueva de la casa, con arroz y ensalada.');
  await editor.getByRole('button', { name: 'Guardar' }).click();

  await expect(topScreen(page)).toHaveAttribute('data-page', 'admin-menu-tab');
  // The row is not opened again: its detail has to be still open after the return and show the new
  // text.
  await expect(bank.locator('[data-dish-detail]')).toContainText(
    'Receta nueva de la casa, con arroz y ensalada.',
  );
  await settled(page);
  await bank.locator('[data-dish-detail] [data-action="delete"]').click();
  await expect(alertBox(page)).toContainText('¿Estás seguro de borrar el producto?');
  await expectAccessible(page, 'the delete confirm');
  await alertBox(page).getByRole('button', { name: 'Si' }).click();
  // Looks for the name instead of the first position, because the next dish moves up into that
  // place.
  await expect(bank.locator('ion-item[data-dish]').filter({ hasText: nombre })).toHaveCount(0);
});

test('a new dish is published, seen under "Para hoy", switched off and gone', async ({
  page,
  browser,
  service,
}) => {
  // This journey covers the merchant's editor, the photo, publishing and two visits by a customer,
  // so it gets two minutes in place of the usual limit.
  test.setTimeout(120_000);
  const bank = await openBank(page, service, ALMUERZO);
  // Starting condition: the lunch category already has published options in the demo data, unlike
  // the one used in the test above.
  await expect(bank.locator('[data-notice="published"]')).toContainText(
    '¡Felicidades! Tus opciones del día ya se encuentran publicadas hasta el ',
  );
  await settled(page);

  // A new dish with a photo.
  const jpeg = await jpegOf(page, 320, 320);
  await bank.locator('[data-action="add"]').click();
  await expect(topScreen(page)).toHaveAttribute('data-page', 'add-menu');
  const editor = topScreen(page);
  await settled(page);
  await expectAccessible(page, 'add-menu');
  await editor.locator('ion-input[data-field="nombre"] input').fill(DISH);
  await editor.locator('ion-input[data-field="costo"] input').fill('18500');
  await editor
    .locator('ion-textarea[data-field="descripcion"] textarea')
    .fill('Con pollo, mazorca, guascas y alcaparras.');
  await editor.getByRole('button', { name: 'Agregar foto' }).click();
  await expect(alertBox(page).getByRole('button', { name: 'Galería' })).toBeVisible();
  await expectAccessible(page, 'the photo source choice');
  // The wait for the file chooser is started before "Galería" is pressed, because the event can
  // fire during the click and would otherwise be missed.
  const chooser = page.waitForEvent('filechooser');
  await alertBox(page).getByRole('button', { name: 'Galería' }).click();
  await (await chooser).setFiles({ name: 'ajiaco.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  await page.locator('[data-crop-step]').getByRole('button', { name: 'Usar foto' }).click();
  // A `blob:` address means the preview comes from the browser's memory. After saving, the detail
  // in the bank must show an `/uploads/` address instead, which proves that the service has the
  // picture.
  await expect(editor.locator('[data-dish-picture]')).toHaveAttribute('src', /^blob:/);
  await expectAccessible(page, 'add-menu with its photo');
  await editor.getByRole('button', { name: 'Guardar' }).click();

  // Back on the bank, which has reloaded with the new dish.
  await expect(topScreen(page)).toHaveAttribute('data-page', 'admin-menu-tab');
  const row = bank.locator('ion-item[data-dish]').filter({ hasText: DISH });
  // Exactly one row: none would mean that the list did not reload, two that the dish was saved
  // twice.
  await expect(row).toHaveCount(1);
  await settled(page);
  await row.locator('[data-action="toggle"]').click();
  const detail = bank.locator('[data-dish-detail]');
  // The price is shown as it was typed, with a dollar sign and no thousands separator.
  await expect(detail).toContainText('$18500');
  await expect(detail.locator('img')).toHaveAttribute('src', /\/uploads\//);
  await expectAccessible(page, 'admin-menu with the new dish open');
  await page.screenshot({ path: test.info().outputPath('bank-new-dish.png') });

  // The search keeps only the rows whose name holds its text, in any case.
  const search = bank.locator('ion-searchbar input');
  await search.fill('AJIACO DE');
  await expect(bank.locator('ion-item[data-dish]')).toHaveCount(1);
  await expectAccessible(page, 'admin-menu with a search text');
  await search.fill('');
  // After clearing the search the other dishes must be back. This relies on the bank holding more
  // than the new dish; otherwise one row would be right and the check would fail.
  await expect(bank.locator('ion-item[data-dish]')).not.toHaveCount(1);

  // Ticked and published until a week from today.
  await row.locator('ion-checkbox').click();
  await expect(row.locator('ion-checkbox')).toHaveClass(/checkbox-checked/);
  await bank.locator('[data-action="save"]').click();
  const dialog = page.locator('ion-modal[data-dialog="menu-save"]');
  await expect(dialog).toContainText('¿Hasta cuándo deseas publicar las opciones seleccionadas?');
  // Worked out once and used for both the field and the expected notice, so passing midnight
  // between the two steps cannot make them differ.
  const hasta = aWeekAhead();
  await expectAccessible(page, 'the publishing dialog');
  await dialog.locator('ion-input[data-field="fechaHasta"] input').fill(hasta);
  await page.screenshot({ path: test.info().outputPath('publish-dialog.png') });
  await dialog.getByRole('button', { name: 'Guardar' }).click();
  await expect(alertBox(page)).toContainText('Opciones publicadas');
  await expectAccessible(page, 'the published alert');
  await pressOk(page);
  // The field takes YYYY-MM-DD and the notice shows the day first: "2030-01-16" is expected as
  // "16/01/2030".
  const [year, month, day] = hasta.split('-');
  await expect(bank.locator('[data-notice="published"]')).toContainText(
    `hasta el ${day}/${month}/${year}.`,
  );
  await expect(bank.locator('[data-notice="published"]')).toContainText('[4/5]');

  // The customer sees it for lunch at that place.
  const customer = await customerSeesToday(browser, service);
  const today = customer.locator('[data-page="rest-menu"]');
  await expect(today.locator('.ml-dish').filter({ hasText: DISH })).toBeVisible();
  await customer.screenshot({ path: test.info().outputPath('para-hoy-published.png') });

  // Sold out: switched off in "Opciones del día" and saved.
  await topScreen(page).locator('ion-tab-button[data-tab-label="Opciones del día"]').click();
  const daily = tabScreen(page, 'admin-menu-active');
  const option = daily.locator('ion-item[data-opcion]').filter({ hasText: DISH });
  // A freshly published dish starts switched on. Checking this first makes sure that the press
  // below turns it off and not on.
  await expect(option.locator('ion-toggle')).toHaveClass(/toggle-checked/);
  await settled(page);
  await expectAccessible(page, 'admin-menu-active');
  await option.locator('ion-toggle').click();
  await expect(daily).toContainText('No olvides guardar los cambios.');
  await expectAccessible(page, 'admin-menu-active with unsaved switches');
  await daily.locator('[data-action="save"]').click();
  await expect(alertBox(page)).toContainText('Tus cambios han sido actualizados');
  await pressOk(page);
  // The notice about unsaved changes must go away after saving, which shows that the screen no
  // longer counts the switch as pending.
  await expect(daily.locator('[data-notice="unsaved"]')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('daily-switched-off.png') });

  // The customer, looking again, no longer finds it.
  await openPlaceDetail(customer);
  // Waits for some dish to be visible before the new one is looked for. An empty list that is
  // still loading would satisfy the zero count below at once and prove nothing.
  await expect(customer.locator('[data-page="rest-menu"] .ml-dish').first()).toBeVisible();
  await expect(
    customer.locator('[data-page="rest-menu"] .ml-dish').filter({ hasText: DISH }),
  ).toHaveCount(0);
  // `customerSeesToday` returns just the page, so its context is reached through it and closed
  // here.
  await customer.context().close();
});
