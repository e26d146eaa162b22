/*
 * Walks the account journeys in a real browser: sign-up, sign-in, guest entry, password reset, and
 * editing the profile's name and photo. Each test drives the page through the top screen, and
 * where the expected text belongs to the service (an error, a personal code) it asks the service
 * directly first and compares. The service is started fresh for each test, so accounts and edits
 * made here never reach another one. Accessibility is checked at the stops where the screen has
 * just changed, often with a message or an alert still showing.
 */
import type { Locator, Page } from '@playwright/test';
import {
  DEMO,
  alertBox,
  expect,
  mainPage,
  pressBack,
  signInToken,
  storeToken,
  test,
  topScreen,
  pressOk,
  openMenuByButton,
  jpegOf,
} from '../support/fixtures';
import { expectAccessible } from '../support/a11y';

/** Types into the Ionic input marked `data-field="<name>"` on the top screen. */
const field = (page: Page, name: string): Locator =>
  topScreen(page).locator(`ion-input[data-field="${name}"] input`);

/**
 * Fills the inputs one after another, in the order of the keys. Each is looked up on the screen
 * that is on top at that moment, so the form must already be open, and a key without a matching
 * input fails the test by timeout.
 */
async function fill(page: Page, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await field(page, name).fill(value);
}

/**
 * Reads the account from the service as the token's user, which gives the test a value that did
 * not come from the page under test.
 */
async function userRecord(url: string, token: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${url}/api/user`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await response.json()) as Record<string, unknown>;
}

// Bogotá, so the home food menu finds its position without a notice.
test.use({ geolocation: { latitude: 4.6486, longitude: -74.0608 }, permissions: ['geolocation'] });

test.describe('sign-up and sign-in', () => {
  test('a new account signs up, then signs in and lands on food-menu', async ({
    page,
    service,
  }) => {
    const email = 'nueva.cuenta@correo.co';
    await page.goto('/');
    await page.getByRole('button', { name: 'Regístrate' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-page', 'signup');
    await fill(page, {
      firstname: 'Lucía',
      lastname: 'Gómez',
      email,
      password: 'secreto12',
      repassword: 'secreto13',
    });
    await topScreen(page).getByRole('button', { name: 'Registrarme' }).click();
    // The passwords differ in one character (secreto12, secreto13), so the form answers on the
    // field itself. Once that message is visible, the missing alert shows the refusal was not
    // reported a second time.
    await expect(topScreen(page)).toContainText('Deben ser iguales');
    await expect(alertBox(page)).toHaveCount(0);
    await expectAccessible(page, 'signup with a field message');

    // Either eye shows both password fields.
    await topScreen(page).locator('[data-eye]').last().click();
    await expect(field(page, 'password')).toHaveAttribute('type', 'text');
    await expect(field(page, 'repassword')).toHaveAttribute('type', 'text');

    // Only the repeated password is corrected. The second submit succeeds only if the other fields
    // kept their values through the first refusal.
    await field(page, 'repassword').fill('secreto12');
    await topScreen(page).getByRole('button', { name: 'Registrarme' }).click();
    await expect(alertBox(page)).toContainText('Registro exitoso');
    await expect(alertBox(page)).toContainText('Ingresa tus datos para continuar.');
    // The login screen is already on top while the alert is still open, so this is checked before
    // OK is pressed.
    await expect(topScreen(page)).toHaveAttribute('data-page', 'login');
    await expectAccessible(page, 'the sign-up alert');
    await pressOk(page);
    // The same field name now resolves on the login screen: the address typed at sign-up is not
    // carried over, and both values are typed again below.
    await expect(field(page, 'email')).toHaveValue('');
    await expectAccessible(page, 'login');

    await fill(page, { email, password: 'secreto12' });
    await topScreen(page).getByRole('button', { name: 'Iniciar sesión' }).click();
    await expect(mainPage(page)).toHaveAttribute('data-main-page', 'food-menu');
    await expect(page.locator('ion-loading')).toBeHidden();

    // This sign-in is made by the test, apart from the page's own, to get a token for reading the
    // personal code the menu should show. String() turns the code into text whatever its JSON
    // type, as toHaveText needs.
    const token = await signInToken(service, { email, password: 'secreto12' });
    const codigo = String((await userRecord(service.url, token)).codigo);
    const menu = await openMenuByButton(page);
    await expect(menu.locator('.ml-menu-name')).toHaveText(email);
    await expect(menu.locator('.ml-menu-code')).toHaveText(`Código personal: ${codigo}`);
    await expectAccessible(page, 'the side menu');
    // outputPath gives a folder of this test's own, so tests running in parallel do not overwrite
    // each other's pictures.
    await page.screenshot({ path: test.info().outputPath('signed-in-menu.png') });
  });

  test('a refused sign-in shows the service error and stays on login', async ({
    page,
    service,
  }) => {
    // The same wrong credentials go to the service first, so the alert is compared with the
    // service's actual wording instead of a copy kept here.
    const wrong = { email: DEMO.customer.email, password: 'NoEsEsta1' };
    const refusal = await fetch(`${service.url}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(wrong),
    });
    const { error } = (await refusal.json()) as { error: string };
    // An empty text is contained in any alert, so without this check the comparison below could
    // pass while proving nothing.
    expect(error).toBeTruthy();

    await page.goto('/');
    await page.getByRole('button', { name: 'Inicia sesión' }).click();
    await fill(page, wrong);
    // Submits with the keyboard, a path the other sign-in journey does not take because it taps
    // the button.
    await field(page, 'password').press('Enter');
    await expect(alertBox(page)).toContainText(error);
    await expect(page.locator('ion-loading')).toBeHidden();
    await expectAccessible(page, 'a refused sign-in');
    await pressOk(page);
    await expect(topScreen(page)).toHaveAttribute('data-page', 'login');
    // Login sits on top of the start page, which remains the main page until a sign-in succeeds.
    // Checking both shows that the refusal moved neither.
    await expect(mainPage(page)).toHaveAttribute('data-main-page', 'start');
    await expectAccessible(page, 'login after a failed submit');
  });

  test('a sign-up with a taken e-mail shows the field message', async ({ page, service }) => {
    // The demo customer already exists in the seeded data, so this request is refused and creates
    // nothing. The form below then sends the same address and meets the same refusal.
    const taken = await fetch(`${service.url}/api/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        firstname: 'Otra',
        lastname: 'Persona',
        email: DEMO.customer.email,
        password: 'secreto12',
      }),
    });
    expect(taken.status).toBe(422);
    // A 422 body maps each field to a list of messages; the alert is expected to contain the first
    // one for the address.
    const message = ((await taken.json()) as { email: string[] }).email[0] ?? '';

    await page.goto('/');
    await page.getByRole('button', { name: 'Regístrate' }).click();
    await fill(page, {
      firstname: 'Otra',
      lastname: 'Persona',
      email: DEMO.customer.email,
      password: 'secreto12',
      repassword: 'secreto12',
    });
    // The two passwords match this time, so the form's own check passes and the refusal can only
    // come from the service.
    await topScreen(page).getByRole('button', { name: 'Registrarme' }).click();
    await expect(alertBox(page)).toContainText(message);
    await pressOk(page);
    await expect(topScreen(page)).toHaveAttribute('data-page', 'signup');
    await expectAccessible(page, 'signup after a failed submit');
  });

  test('the guest entry reaches food-menu and the gate stops "Zona de regalos"', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Ingresa sin registro' }).click();
    await expect(mainPage(page)).toHaveAttribute('data-main-page', 'food-menu');
    const menu = await openMenuByButton(page);
    // The menu has finished opening by now, so these zero counts describe the menu a guest really
    // sees, not one still sliding in.
    await expect(menu.locator('[data-entry="profile"]')).toHaveCount(0);
    await expect(menu.locator('[data-entry="logout"]')).toHaveCount(0);
    await expectAccessible(page, 'the guest side menu');
    await menu.getByText('Zona de regalos').click();
    await expect(alertBox(page)).toContainText('Zona de regalos');
    await expect(alertBox(page)).toContainText(
      'Para realizar esta acción debes registrarte o ingresar con tu cuenta',
    );
    await alertBox(page).getByRole('button', { name: 'Cerrar' }).click();
    await expect(alertBox(page)).toHaveCount(0);
    // Read after the alert is gone, so a page change that waited for the alert to close would be
    // caught too.
    await expect(mainPage(page)).toHaveAttribute('data-main-page', 'food-menu');
  });

  test('the Facebook button of a build without its application id refuses the login', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Ingresa con Facebook' }).click();
    await expect(alertBox(page)).toContainText('No fue posible logearse mediante facebook');
    await expect(page.locator('ion-loading')).toBeHidden();
    await expect(mainPage(page)).toHaveAttribute('data-main-page', 'start');
  });

  test('a password reset is asked from login and the screen pops back to it', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Inicia sesión' }).click();
    await topScreen(page).getByRole('button', { name: 'Olvidé mi contraseña' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-page', 'profile-change-passwd');
    await expect(topScreen(page)).toContainText('Cambiar contraseña');
    // A malformed address is stopped with a message on the field. The same form is then sent with
    // the seeded address, so the first refusal must not block the second try.
    await field(page, 'email').fill('no-es-correo');
    await topScreen(page).getByRole('button', { name: 'Enviar' }).click();
    await expect(topScreen(page)).toContainText('Correo inválido');
    await expectAccessible(page, 'profile-change-passwd with a field message');
    await field(page, 'email').fill(DEMO.customer.email);
    await topScreen(page).getByRole('button', { name: 'Enviar' }).click();
    await expect(alertBox(page)).toContainText('Proceso exitoso');
    await expect(alertBox(page)).toContainText(
      'Por favor ingresa a tu correo electrónico para finalizar el cambio de contraseña.',
    );
    await pressOk(page);
    // After OK the reset screen stays on top with its field emptied; it takes the back button to
    // return to login.
    await expect(field(page, 'email')).toHaveValue('');
    await topScreen(page).locator('.ml-back').click();
    await expect(topScreen(page)).toHaveAttribute('data-page', 'login');
  });
});

test.describe('profile', () => {
  // Every profile test starts signed in, on the profile page. The token has to be stored before
  // goto, because the init script that writes it runs only on navigations that follow; the app
  // then opens food-menu without the login form.
  test.beforeEach(async ({ page, service }) => {
    await storeToken(page, await signInToken(service, DEMO.customer));
    await page.goto('/');
    await expect(mainPage(page)).toHaveAttribute('data-main-page', 'food-menu');
    const menu = await openMenuByButton(page);
    await menu.locator('[data-entry="profile"]').click();
    await expect(mainPage(page)).toHaveAttribute('data-main-page', 'profile');
    // Waits for the card's text, so the accessibility check looks at a filled profile.
    await expect(topScreen(page)).toContainText('Código personal:');
    await expectAccessible(page, 'profile');
  });

  test('an edited name shows on the card', async ({ page }) => {
    await topScreen(page).getByText('Editar información').click();
    await expect(topScreen(page)).toHaveAttribute('data-page', 'profile-edit');
    // Waits until the stored profile is in the form, so a late load cannot replace the name typed
    // next.
    await expect(field(page, 'email')).toHaveValue(DEMO.customer.email);
    // Two letters are refused as too short, and the nine of "Valentina" pass.
    await field(page, 'firstname').fill('Yo');
    await topScreen(page).getByRole('button', { name: 'Guardar perfil' }).click();
    await expect(topScreen(page)).toContainText('Un poco más largo');
    await expectAccessible(page, 'profile-edit with a field message');
    await field(page, 'firstname').fill('Valentina');
    await topScreen(page).getByRole('button', { name: 'Guardar perfil' }).click();
    await expect(alertBox(page)).toContainText('Proceso exitoso');
    await expect(alertBox(page)).toContainText('Los cambios a tu perfil han sido guardados.');
    await pressOk(page);
    await expect(topScreen(page)).toHaveAttribute('data-page', 'profile');
    // The space in the pattern requires something after the new first name: the surname, left
    // untouched, still follows it.
    await expect(topScreen(page).locator('.ml-profile-name')).toHaveText(/^Valentina /);
  });

  test('a picked photo shows on the card and in the side menu', async ({ page }) => {
    const jpeg = await jpegOf(page);
    await topScreen(page).getByText('Editar información').click();
    const editPicture = topScreen(page).locator('[data-edit-picture]');
    // The account starts with the default picture, which makes the later changes of src
    // meaningful.
    await expect(editPicture).toHaveAttribute('src', 'images/profiles/profile.jpg');

    await topScreen(page).getByRole('button', { name: 'Cambiar foto' }).click();
    // The wait is set up before the tap that opens the picker and awaited only afterwards.
    // Awaiting it here would block before the tap, and starting it later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await alertBox(page).getByRole('button', { name: 'Galería' }).click();
    await (await chooser).setFiles({ name: 'mi-foto.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    const crop = page.locator('[data-crop-step]');
    await expect(crop).toContainText('Recortar foto');
    await expectAccessible(page, 'the crop step');
    await page.screenshot({ path: test.info().outputPath('crop-step.png') });
    await crop.getByRole('button', { name: 'Usar foto' }).click();
    await expect(crop).toHaveCount(0);
    // Until the profile is saved, the cropped photo exists only in the browser, as a blob:
    // address. The /uploads/ address further down shows the service has stored it.
    await expect(editPicture).toHaveAttribute('src', /^blob:/);

    await topScreen(page).getByRole('button', { name: 'Guardar perfil' }).click();
    await expect(alertBox(page)).toContainText('Los cambios a tu perfil han sido guardados.');
    await pressOk(page);
    await expect(topScreen(page)).toHaveAttribute('data-page', 'profile');
    const card = topScreen(page).locator('[data-profile-picture]');
    await expect(card).toHaveAttribute('src', /\/uploads\//);
    const shown = await card.getAttribute('src');
    // The right src does not prove that the file loads. A broken image also counts as complete,
    // but its natural width is 0, so a width above 0 means the picture was decoded.
    await expect
      .poll(() => card.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);

    const menu = await openMenuByButton(page);
    // The exact address from the card is expected here, so the menu must have taken the new photo
    // without a page reload.
    await expect(menu.locator('.ml-menu-profile img')).toHaveAttribute('src', shown ?? '');
    await page.screenshot({ path: test.info().outputPath('new-photo-menu.png') });
  });

  test('the back button closes the crop step and the picture stays as it was', async ({ page }) => {
    const jpeg = await jpegOf(page);
    await topScreen(page).getByText('Editar información').click();
    await topScreen(page).getByRole('button', { name: 'Cambiar foto' }).click();
    const chooser = page.waitForEvent('filechooser');
    // The camera choice also ends in a file chooser in this browser, so a prepared file stands in
    // for the shot.
    await alertBox(page).getByRole('button', { name: 'Cámara' }).click();
    await (await chooser).setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    await expect(page.locator('[data-crop-step]')).toBeVisible();
    await pressBack(page);
    await expect(page.locator('[data-crop-step]')).toHaveCount(0);
    // One press must close the crop step alone; if it also popped the screen beneath, the profile
    // card would be on top.
    await expect(topScreen(page)).toHaveAttribute('data-page', 'profile-edit');
    // The default picture rather than a blob: address shows that the abandoned crop left nothing
    // behind in the form.
    await expect(topScreen(page).locator('[data-edit-picture]')).toHaveAttribute(
      'src',
      'images/profiles/profile.jpg',
    );
  });
});
