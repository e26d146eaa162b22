// The loyalty scheme end to end, with the merchant and the customer each in a browser of
// their own: medals by the personal code, a redemption and its code, the hand-over at the
// till, and the merchant's campaigns.
import type { BrowserContext, Locator, Page } from '@playwright/test';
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
  topScreen,
  settled,
} from '../support/fixtures';
import { expectAccessible } from '../support/a11y';
import type { RunningService } from '../support/service';

/**
 * The part of a place from `/user` that these tests read. `sus_fidel` is compared with 1 to find
 * the place that takes part in the scheme.
 */
interface UserSede {
  id: number;
  nombre: string;
  sus_fidel: number;
}

/**
 * A customer's card at one place, from `/regalos`: `medallas` held out of `sellos` needed. The
 * award screen shows the pair as a fraction, so 7 of 10 reads "7/10".
 */
interface Campaign {
  id: number;
  nombre: string;
  medallas: number;
  sellos: number;
}

/**
 * A campaign as the merchant's list returns it. `fin` has to be a YYYY-MM-DD date: the campaign
 * test sorts it as text and puts a time of day behind it.
 */
interface AdminCampaign {
  id: number;
  estado: number;
  fin: string;
}

/** The merchant's place in the loyalty scheme. */
async function loyaltyPlace(service: RunningService, token: string): Promise<UserSede> {
  const user = await api<{ sedes: UserSede[] }>(service, token, '/user');
  // Takes the first match, so with several places in the scheme the order of the API's answer
  // decides. The error below keeps a change in the demo data from showing up later as a puzzling
  // locator timeout.
  const place = user.sedes.find((s) => s.sus_fidel === 1);
  if (!place) throw new Error('the demo merchant has no place in the loyalty scheme');
  return place;
}

/** A signed-in browser on the home menu. */
async function signedIn(context: BrowserContext, token: string): Promise<Page> {
  const page = await context.newPage();
  // Stored before the page is opened, so the app starts with the token and lands on the home menu
  // that the last line waits for.
  await storeToken(page, token);
  await page.goto('/');
  await expect(mainPage(page)).toHaveAttribute('data-main-page', 'food-menu');
  return page;
}

/** A side menu entry, once the menu has finished sliding both ways. */
async function menuEntry(page: Page, entry: string, main: string): Promise<void> {
  // The order is swipe, press, wait for the target screen, then wait for the menu to lose
  // `show-menu`. Leaving out the last waits could let the caller's next click fall on a menu or
  // screen that is still moving.
  await openMenuBySwipe(page);
  await page.locator(`ion-menu [data-entry="${entry}"]`).click();
  await expect(mainPage(page)).toHaveAttribute('data-main-page', main);
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await settled(page);
}

/**
 * Picks a page by its `data-page` name, wherever it sits in the app. The tab pages need this,
 * since they lie inside a main page with a name of its own.
 */
const screen = (page: Page, name: string) => page.locator(`.ion-page[data-page="${name}"]`);
const tab = (page: Page, label: string) =>
  page.locator(`ion-tab-button[data-tab-label="${label}"]`);
/**
 * Campaign and award fields may be one-line or multi-line, so the native control is matched as
 * either an input or a textarea inside the marked component.
 */
const field = (page: Page, screenName: string, name: string) =>
  screen(page, screenName).locator(`[data-field="${name}"] :is(input, textarea)`);

/** The open alert's title and message, as one line of text; then its button is pressed. */
async function closeAlert(page: Page, button: string): Promise<string> {
  const alert = alertBox(page);
  await expect(alert).toBeVisible();
  // The text has to be read before the button is pressed, because the alert is gone afterwards.
  // Title and message are joined, so callers can match both with one pattern, such as "Proceso
  // exitoso Se asignaron 3 medallas a ...".
  const parts = await alert.locator('.alert-title, .alert-message').allInnerTexts();
  const text = parts.join(' ').replace(/\s+/g, ' ').trim();
  await alert.getByRole('button', { name: button }).click();
  // Waiting for the alert to be removed keeps the next call from finding this one and reading its
  // old text.
  await expect(alert).toHaveCount(0);
  return text;
}

/**
 * Sends the code but does not wait for the outcome; the caller reads that from the alert with
 * `closeAlert`. The gift tab must already be selected.
 */
const handOver = async (page: Page, code: string) => {
  await field(page, 'admin-award-gift', 'codigo').fill(code);
  await screen(page, 'admin-award-gift').getByRole('button', { name: 'Entregar premio' }).click();
};

test('medals, a redemption and its hand-over, seen by both sides', async ({ browser, service }) => {
  const merchantToken = await signInToken(service, DEMO.merchant);
  const customerToken = await signInToken(service, DEMO.customer);
  const place = await loyaltyPlace(service, merchantToken);
  const { codigo: personalCode } = await api<{ codigo: string }>(service, customerToken, '/user');
  // Read before anything changes. The later steps are worked out from this snapshot, so the test
  // does not depend on fixed numbers in the demo data.
  const before = (await api<Campaign[]>(service, customerToken, '/regalos')).find(
    (c) => c.nombre === place.nombre,
  );
  if (!before) throw new Error('the demo customer holds no medals at the loyalty place');
  const missing = before.sellos - before.medallas;
  // The journey starts from a card that is not full. With nothing missing, "Redimir" would be
  // there from the start and the check that it is absent would make no sense.
  expect(missing).toBeGreaterThan(0);

  const merchantContext = await browser.newContext();
  const customerContext = await browser.newContext();
  // Both sides stay signed in for the whole test, so each has to pick up the other's changes in a
  // running app, not through a fresh start.
  const merchant = await signedIn(merchantContext, merchantToken);
  const customer = await signedIn(customerContext, customerToken);

  // The customer is short of the gift: no "Redimir" at the merchant's place yet.
  await menuEntry(customer, 'award-zone', 'award-zone');
  await expect(tab(customer, 'Lugares')).toHaveAttribute('data-active', '');
  // A locator is looked up again each time it is used, so this one still finds the row after the
  // list has been fetched anew.
  const row = screen(customer, 'usr-awards')
    .locator('[data-row="regalo"]')
    .filter({ hasText: place.nombre });
  await expect(row.locator('[data-count]')).toHaveText(`${before.medallas}/${before.sellos}`);
  await expect(row.getByRole('button', { name: 'Redimir' })).toHaveCount(0);
  await expectAccessible(customer, 'usr-awards');

  // The merchant gives the missing medals by the customer's personal code.
  await menuEntry(merchant, 'admin-awards', 'admin-award-tab');
  await expect(tab(merchant, 'Medallas')).toHaveAttribute('data-active', '');
  // The count field starts at 1. Its value is replaced below by `fill`, which clears the field
  // first.
  await expect(field(merchant, 'admin-award-medal', 'medallas')).toHaveValue('1');
  // The screen says which place the medals are for (the side menu may name another).
  await expect(screen(merchant, 'admin-award-medal').locator('[data-loyalty-place]')).toHaveText(
    `Lugar: ${place.nombre}`,
  );
  await expectAccessible(merchant, 'admin-award-medal');
  // Typed in lower case on purpose: the merchant's side has to accept the code whatever its case.
  await field(merchant, 'admin-award-medal', 'codigo').fill(personalCode.toLowerCase());
  await field(merchant, 'admin-award-medal', 'medallas').fill(String(missing));
  await merchant.screenshot({ path: test.info().outputPath('medallas.png') });
  await screen(merchant, 'admin-award-medal')
    .getByRole('button', { name: 'Asignar medallas' })
    .click();
  await expect(alertBox(merchant)).toBeVisible();
  await expectAccessible(merchant, 'the medals alert');
  // The closing `\S` asks for at least one visible character after "a", so an alert with an empty
  // customer name would fail. The name itself is left open.
  expect(await closeAlert(merchant, 'Finalizar')).toMatch(
    new RegExp(`^Proceso exitoso Se asignaron ${missing} medallas a \\S`),
  );

  // The customer's list is fetched again when its tab is selected: "Redimir" shows.
  await tab(customer, 'Redimidos').click();
  await settled(customer);
  await expectAccessible(customer, 'award-history');
  await tab(customer, 'Lugares').click();
  await settled(customer);
  // Exactly the missing medals were given, so the count must now equal the target: a card of 7/10
  // that got 3 reads 10/10.
  await expect(row.locator('[data-count]')).toHaveText(`${before.sellos}/${before.sellos}`);
  // Opens the row, whose detail names the number of stamps to complete. "Redimir" is then pressed
  // on the row itself.
  await row.click();
  await expect(screen(customer, 'usr-awards').locator('[data-row="detail"]')).toContainText(
    `Completa ${before.sellos}`,
  );
  await expectAccessible(customer, 'usr-awards with an open row and "Redimir"');
  await customer.screenshot({ path: test.info().outputPath('lugares.png') });
  await row.getByRole('button', { name: 'Redimir' }).click();
  await expect(alertBox(customer)).toBeVisible();
  await expectAccessible(customer, 'the redemption alert');
  await customer.screenshot({ path: test.info().outputPath('redimir.png') });
  // The alert is the source of both the code and the gift's name used for the hand-over, so its
  // text is kept when it is closed.
  const redeemed = await closeAlert(customer, 'OK');
  expect(redeemed).toContain('!Felicidades, lo has logrado!');
  expect(redeemed).toContain(`Vamos a redimir tu regalo en ${place.nombre}`);
  expect(redeemed).toContain('Debes presentar el código en la caja para hacerlo efectivo');
  const code = /Código: ([A-Z0-9]+)/.exec(redeemed)?.[1];
  if (!code) throw new Error(`no code in the alert: ${redeemed}`);
  // The lazy `.+?` stops at the first " Código:", so "Regalo: Un café Código: AB12" gives "Un
  // café". If nothing matches, the empty string makes the next expectation fail.
  const gift = /Regalo: (.+?) Código:/.exec(redeemed)?.[1] ?? '';
  expect(gift).not.toBe('');

  // The merchant hands the gift over by that code; a second hand-over is refused.
  await tab(merchant, 'Redención de premios').click();
  await settled(merchant);
  await expect(screen(merchant, 'admin-award-gift').locator('[data-loyalty-place]')).toHaveText(
    `Lugar: ${place.nombre}`,
  );
  await expectAccessible(merchant, 'admin-award-gift');
  await handOver(merchant, code);
  const handed = await closeAlert(merchant, 'Finalizar');
  // The gift must be the one the customer was promised. The customer's name and the date are
  // checked for presence and shape alone, as the day depends on when the test runs.
  expect(handed).toMatch(
    new RegExp(`^Redención exitosa Se entregó ${gift} a .+ el día \\d{2}/\\d{2}/\\d{4}$`),
  );
  // The code is still in the field after the alert, so the second attempt below just presses the
  // button again instead of going through `handOver`.
  await expect(field(merchant, 'admin-award-gift', 'codigo')).toHaveValue(code);
  await screen(merchant, 'admin-award-gift')
    .getByRole('button', { name: 'Entregar premio' })
    .click();
  await expect(alertBox(merchant)).toBeVisible();
  await expectAccessible(merchant, 'a refused hand-over');
  // The refusal comes as a notice with an "OK" button, not the "Finalizar" of a success, and gives
  // the date of the first hand-over.
  expect(await closeAlert(merchant, 'OK')).toMatch(
    /^Notificación Este código ya fue entregado el \d{2}\/\d{2}\/\d{4}$/,
  );

  // The customer finds the gift under "Redimidos", at the merchant's place.
  await tab(customer, 'Redimidos').click();
  await settled(customer);
  const group = screen(customer, 'award-history')
    .locator('[data-row="redimido"]')
    .filter({ hasText: place.nombre });
  await expect(group.locator('[data-entry]').first()).toContainText(gift);
  // The entry must not be marked "pendiente", because the merchant has handed the gift over by
  // now.
  await expect(group.locator('[data-entry]').first()).not.toContainText('pendiente');
  await expectAccessible(customer, 'award-history with a redeemed gift');
  await customer.screenshot({ path: test.info().outputPath('redimidos.png') });

  await merchantContext.close();
  await customerContext.close();
});

test('the merchant creates a campaign, the list shows it, and cancels it', async ({
  page,
  service,
}) => {
  const token = await signInToken(service, DEMO.merchant);
  const place = await loyaltyPlace(service, token);
  // Serves twice: its dates decide when the new campaign can start, and its length is the number
  // of rows the screen must show before and after.
  const listed = await api<AdminCampaign[]>(service, token, `/regalos-admin?sede_id=${place.id}`);
  // After the campaigns that still hold the place, so the new one overlaps none.
  const last = listed
    .filter((c) => c.estado === 1 || c.estado === 2)
    .map((c) => c.fin)
    .sort()
    .pop();
  // YYYY-MM-DD dates sort as text in date order, so `last` is the latest end. With "2030-01-31"
  // the campaign runs from 2030-02-01 to 2030-03-03. With no campaign in states 1 or 2, it starts
  // the day after today's UTC date.
  const start = new Date(`${last ?? new Date().toISOString().slice(0, 10)}T12:00:00Z`);
  // `setUTCDate` carries over into the next month by itself, so day 31 plus one becomes the first.
  // Staying in UTC matches `toISOString`, which cuts the day in UTC as well.
  start.setUTCDate(start.getUTCDate() + 1);
  const end = new Date(start);
  end.setUTCDate(end.getUTCDate() + 30);
  const day = (d: Date) => d.toISOString().slice(0, 10);
  // Turns the form's date into the one on the screen: "2030-02-01" becomes "01/02/2030".
  const shown = (d: Date) => day(d).split('-').reverse().join('/');

  await storeToken(page, token);
  await page.goto('/');
  await expect(mainPage(page)).toHaveAttribute('data-main-page', 'food-menu');
  await menuEntry(page, 'admin-awards', 'admin-award-tab');
  await tab(page, 'Admin. campañas').click();
  await settled(page);
  const rows = screen(page, 'admin-campaign').locator('[data-row="campaign"]');
  // The whole list is expected, campaigns in other states included, and not just those used above
  // to find the free dates.
  await expect(rows).toHaveCount(listed.length);
  await expect(screen(page, 'admin-campaign').locator('[data-loyalty-place]')).toHaveText(
    `Lugar: ${place.nombre}`,
  );
  await expectAccessible(page, 'admin-campaign');

  // A name too short is refused by the form; nothing is sent.
  await screen(page, 'admin-campaign').locator('.ml-add-campaign').click();
  const form = screen(page, 'add-campaign');
  await expect(form).toBeVisible();
  await settled(page);
  await expectAccessible(page, 'add-campaign');
  await field(page, 'add-campaign', 'nombre').fill('ab');
  await form.getByRole('button', { name: 'Crear campaña' }).click();
  await expect(form.getByText('Un poco más largo')).toBeVisible();
  // The name is filled but too short, so it gets its own message. The other four fields,
  // `equivale`, `sellos`, `inicio` and `fin`, are still empty and each shows "Requerido". A new
  // required field would change this number.
  await expect(form.getByText('Requerido')).toHaveCount(4);
  await expectAccessible(page, 'add-campaign with field messages');

  await field(page, 'add-campaign', 'nombre').fill('Un café de origen');
  await field(page, 'add-campaign', 'equivale').fill('Una visita con consumo');
  await field(page, 'add-campaign', 'sellos').fill('4');
  // The dates go in as YYYY-MM-DD, the form in which `fill` sets a native date input; the slashed
  // form is for the list alone.
  await field(page, 'add-campaign', 'inicio').fill(day(start));
  await field(page, 'add-campaign', 'fin').fill(day(end));
  await page.screenshot({ path: test.info().outputPath('crear-campana.png') });
  await form.getByRole('button', { name: 'Crear campaña' }).click();

  // Back on the list, which has loaded again with the new campaign.
  await expect(form).toHaveCount(0);
  await settled(page);
  // One more row than the API listed at the start. It is an absolute count, so another test adding
  // campaigns to the same service meanwhile would upset it.
  await expect(rows).toHaveCount(listed.length + 1);
  // Found by its gift name, which therefore must not occur in another campaign of the demo data.
  const created = rows.filter({ hasText: 'Un café de origen' });
  await expect(created).toContainText('Completa 4 y recibe Un café de origen');
  await expect(created.locator('[data-dates]')).toHaveText(`Del ${shown(start)} al ${shown(end)}`);
  await created.click();
  await expect(screen(page, 'admin-campaign').locator('[data-row="detail"]')).toContainText(
    'equivale a: Una visita con consumo.',
  );
  await expectAccessible(page, 'admin-campaign with an open row');
  await page.screenshot({ path: test.info().outputPath('campanas.png') });

  // The cancel confirm: "No eliminar" keeps it; "Eliminarla" cancels it.
  await created.getByRole('button', { name: 'Cancelar campaña' }).click();
  await expect(alertBox(page)).toBeVisible();
  await expectAccessible(page, 'the cancel confirm');
  await alertBox(page).getByRole('button', { name: 'No eliminar' }).click();
  // The first confirm has to disappear before the button is pressed again, or the next `alertBox`
  // lookup could meet the old one.
  await expect(alertBox(page)).toHaveCount(0);
  await expect(created.getByRole('button', { name: 'Cancelar campaña' })).toBeVisible();
  await created.getByRole('button', { name: 'Cancelar campaña' }).click();
  await alertBox(page).getByRole('button', { name: 'Eliminarla' }).click();
  await settled(page);
  // Cancelling does not remove the row: it stays in the list with "(Cancelada)" after its dates
  // and loses its cancel button.
  await expect(created.locator('[data-dates]')).toContainText('(Cancelada)');
  await expect(created.getByRole('button', { name: 'Cancelar campaña' })).toHaveCount(0);
  await expectAccessible(page, 'admin-campaign with a cancelled campaign');
});

/** Whether the keyboard focus is on `target` or inside it (a component's shadow root included). */
const focusedIn = (target: Locator) =>
  target.evaluate((el) => {
    // `document.activeElement` stops at a component's host when the focus is inside its shadow
    // root. The loop steps down through the open shadow roots to the control that really has the
    // focus.
    let focused = document.activeElement;
    while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
    if (!focused) return false;
    // `contains` does not look into shadow roots, so a focused control inside one is represented
    // by its host. In the plain document the root has no `host` and the element stands for itself.
    // Since `contains` also accepts the element itself, a target that is the host counts as
    // focused.
    const host = (focused.getRootNode() as ShadowRoot).host ?? focused;
    return el === focused || el.contains(host);
  });

/** Whether the focus ring shows on `target`: its outline, or the inset ring of its inner box. */
const ringShown = (target: Locator) =>
  target.evaluate((el) => {
    // An outline on the element itself settles it. Failing that, the shadow root is searched for
    // the box whose `part` list has the word "native", and an inset shadow there counts as the
    // ring. Without such a box the answer is false.
    if (getComputedStyle(el).outlineStyle !== 'none') return true;
    const inner = el.shadowRoot?.querySelector('[part~="native"]');
    return inner ? getComputedStyle(inner).boxShadow.includes('inset') : false;
  });

/** Presses Tab until the focus is on `target`; fails after `max` presses. */
async function tabTo(page: Page, target: Locator, max = 40): Promise<void> {
  // Tab is pressed before the focus is looked at, so a target that already has the focus is left
  // first. Callers that may start on the target have to test with `focusedIn` beforehand.
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    if (await focusedIn(target)) return;
  }
  throw new Error(`the focus did not reach the control after ${max} presses of Tab`);
}

test('medals are given by the personal code with the keyboard alone', async ({ page, service }) => {
  const customerToken = await signInToken(service, DEMO.customer);
  const { codigo } = await api<{ codigo: string }>(service, customerToken, '/user');
  // The page is the merchant's alone; the customer's token above is used just to read the personal
  // code.
  await storeToken(page, await signInToken(service, DEMO.merchant));
  await page.goto('/');
  await expect(mainPage(page)).toHaveAttribute('data-main-page', 'food-menu');
  await settled(page);

  // From the menu button to the side menu's "Administrar premios".
  await tabTo(page, topScreen(page).locator('.ml-menu-button'));
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  const entry = page.locator('ion-menu [data-entry="admin-awards"]');
  await tabTo(page, entry);
  // Focus alone is not enough here: the entry must carry Ionic's `ion-focused` class and draw a
  // visible ring, so a keyboard user can see where they are.
  await expect(entry).toHaveClass(/ion-focused/);
  expect(await ringShown(entry)).toBe(true);
  await page.keyboard.press('Enter');
  await expect(mainPage(page)).toHaveAttribute('data-main-page', 'admin-award-tab');
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await settled(page);

  // The code, Tab, the count, Tab, the button: one press each.
  const medal = screen(page, 'admin-award-medal');
  await tabTo(page, medal.locator('[data-field="codigo"]'));
  // A text field's ring goes around its item.
  expect(await ringShown(medal.locator('ion-item').first())).toBe(true);
  // The second item must show no ring while the first has the focus. Without this, a ring drawn
  // permanently on all items would pass.
  expect(await ringShown(medal.locator('ion-item').nth(1))).toBe(false);
  await page.keyboard.type(codigo);
  await page.keyboard.press('Tab');
  expect(await focusedIn(medal.locator('[data-field="medallas"]'))).toBe(true);
  // The count field starts with a 1 in it. Selecting the content first makes the typed 2 replace
  // it, where plain typing could give 12. `ControlOrMeta` is the Command key on macOS and Control
  // elsewhere.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('2');
  await page.keyboard.press('Tab');
  // The role lookup finds the real button, which takes the focus, while the class and ring are
  // looked for on the `ion-button` around it. That is why the same control has two locators.
  const assign = medal.getByRole('button', { name: 'Asignar medallas' });
  expect(await focusedIn(assign)).toBe(true);
  // The focus ring shows where the keyboard is.
  const assignHost = medal.locator('ion-button.ml-submit');
  await expect(assignHost).toHaveClass(/ion-focused/);
  expect(await ringShown(assignHost)).toBe(true);
  await page.screenshot({ path: test.info().outputPath('medallas-keyboard.png') });

  // The wait is started before Enter and left without `await`, so a request sent at once is still
  // caught. Awaiting it here would block, as nothing has been pressed yet.
  const posted = page.waitForRequest((r) => r.url().endsWith('/api/asignar-medallas'));
  await page.keyboard.press('Enter');
  // `toMatchObject` allows further fields in the body. The count has to arrive as the number 2,
  // not as the text typed into the field.
  expect((await posted).postDataJSON()).toMatchObject({ codigo, medallas: 2 });
  const alert = alertBox(page);
  await expect(alert).toContainText('Se asignaron 2 medallas a ');
  await expectAccessible(page, 'the medals alert opened by keyboard');
  const finalizar = alert.getByRole('button', { name: 'Finalizar' });
  // The alert may open with the focus already on its button. Calling `tabTo` then would move away
  // from it first, so it is used only when needed, with a small limit because an alert has few
  // controls.
  if (!(await focusedIn(finalizar))) await tabTo(page, finalizar, 5);
  await page.keyboard.press('Enter');
  await expect(alert).toHaveCount(0);
  // The fields keep what was typed.
  await expect(field(page, 'admin-award-medal', 'codigo')).toHaveValue(codigo);
  await expect(field(page, 'admin-award-medal', 'medallas')).toHaveValue('2');
});
