// Texts from outside (a customer's name) show whole in the merchant's alerts, even when they
// hold what an HTML sanitizer would take for an event handler.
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

test('a medals alert shows a customer name holding onload= and onerror= as text', async ({
  page,
  service,
}) => {
  const customerToken = await signInToken(service, DEMO.customer);
  const me = await api<{ email: string; codigo: string }>(service, customerToken, '/user');
  // The email just read goes back unchanged, so this update is about the two name fields. Both
  // values look like markup or an event handler, one in each field.
  await api(service, customerToken, '/user', 'PUT', {
    firstname: 'Ana onload=alert(1)',
    lastname: '<b onerror=x>Ruiz',
    email: me.email,
  });

  await storeToken(page, await signInToken(service, DEMO.merchant));
  await page.goto('/');
  await expect(mainPage(page)).toHaveAttribute('data-main-page', 'food-menu');
  await expect(page.locator('ion-loading')).toBeHidden();
  await openMenuBySwipe(page);
  await page.locator('ion-menu [data-entry="admin-awards"]').click();
  await expect(mainPage(page)).toHaveAttribute('data-main-page', 'admin-award-tab');
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await expect(page.locator('ion-loading')).toBeHidden();

  const medal = page.locator('.ion-page[data-page="admin-award-medal"]');
  await medal.locator('[data-field="codigo"] input').fill(me.codigo);
  // The wait is set up before the click, because a response that came back before anyone listened
  // would be missed.
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/asignar-medallas'));
  await medal.getByRole('button', { name: 'Asignar medallas' }).click();
  const { nombre } = (await (await answered).json()) as { nombre: string };
  // The expected alert text below is built from this same answer. Without these two checks, a name
  // already stripped on the server would match itself and the test would pass.
  expect(nombre).toContain('onload=alert(1)');
  expect(nombre).toContain('<b onerror=x>Ruiz');

  const message = alertBox(page).locator('.alert-message');
  await expect(message).toHaveText(`Se asignaron 1 medallas a ${nombre}`);
  // Matching text alone does not prove how the name was inserted. Had it been parsed as HTML, a b
  // element would stand in the message.
  await expect(message.locator('b')).toHaveCount(0);
});
