// A forgotten password, end to end: the app asks for the reset, the mail reaches an SMTP
// server of the test's own, its link opens the reset page, and the new password signs in.
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { simpleParser, type ParsedMail } from 'mailparser';
import { SMTPServer } from 'smtp-server';
import { DEMO, alertBox, expect, mainPage, test as base, topScreen } from '../support/fixtures';
import { expectAccessible } from '../support/a11y';

/**
 * The handle a test gets on its mail server: the address for the service to send to, and a way to
 * take messages one at a time in order of arrival.
 */
interface TestSmtp {
  url: string;
  /** The next message the server receives (or one already received and not yet taken). */
  next(): Promise<ParsedMail>;
}

const test = base.extend<{ smtp: TestSmtp }>({
  // eslint-disable-next-line no-empty-pattern
  smtp: async ({}, use) => {
    // A mail and a reader can come in either order. A mail goes to the oldest waiting reader, or
    // into the inbox when nobody waits; next() looks in the inbox first. So the two queues never
    // both hold something: with next() called before the mail arrives, the mail skips the inbox
    // altogether.
    const inbox: ParsedMail[] = [];
    const waiting: ((mail: ParsedMail) => void)[] = [];
    const server = new SMTPServer({
      authOptional: true,
      disabledCommands: ['STARTTLS', 'AUTH'],
      logger: false,
      onData(stream, _session, callback) {
        // The callback answers the sending client, so the message is accepted only once it is
        // parsed and handed over. A parsing error goes to the same callback and refuses the
        // message.
        simpleParser(stream).then(
          (mail) => {
            const taker = waiting.shift();
            if (taker) taker(mail);
            else inbox.push(mail);
            callback();
          },
          (error: Error) => callback(error),
        );
      },
    });
    // Port 0 lets the system choose a free port, so parallel workers do not collide. The number
    // can be read only after listening has begun.
    await new Promise<void>((ready) => server.listen(0, '127.0.0.1', () => ready()));
    const { port } = server.server.address() as AddressInfo;
    await use({
      url: `smtp://127.0.0.1:${port}`,
      next: () => {
        const mail = inbox.shift();
        // This promise has no time limit of its own: if no mail comes, the test's timeout ends the
        // wait.
        return mail ? Promise.resolve(mail) : new Promise((resolve) => waiting.push(resolve));
      },
    });
    // Runs after the test is over, since use() resolves only then.
    await new Promise<void>((done) => server.close(() => done()));
  },
  // Asking for smtp here makes Playwright start the mail server first, so its real port is known
  // when the environment is built, and close it only after this fixture is torn down.
  serviceEnv: async ({ smtp }, use) => {
    await use({ SMTP_URL: smtp.url, MAIL_FROM: 'Mesaluz <no-responder@mesaluz.co>' });
  },
});

test.use({ geolocation: { latitude: 4.6486, longitude: -74.0608 }, permissions: ['geolocation'] });

/**
 * Targets the native input inside the ion-input element, which is what fill() can type into.
 */
const appField = (page: Page, name: string) =>
  topScreen(page).locator(`ion-input[data-field="${name}"] input`);

/**
 * Needs the sign-in screen on top. It does not wait for an outcome, so the caller checks for
 * either the alert or the main page.
 */
async function signIn(page: Page, password: string): Promise<void> {
  await appField(page, 'email').fill(DEMO.customer.email);
  await appField(page, 'password').fill(password);
  await topScreen(page).getByRole('button', { name: 'Iniciar sesión' }).click();
}

test('a forgotten password is reset through the mailed link, and the new one signs in', async ({
  page,
  service,
  smtp,
}) => {
  const newPassword = 'Nueva.Clave7';
  await page.goto('/');
  await page.getByRole('button', { name: 'Inicia sesión' }).click();
  await topScreen(page).getByRole('button', { name: 'Olvidé mi contraseña' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-page', 'profile-change-passwd');
  await appField(page, 'email').fill(DEMO.customer.email);
  await topScreen(page).getByRole('button', { name: 'Enviar' }).click();
  await expect(alertBox(page)).toContainText(
    'Por favor ingresa a tu correo electrónico para finalizar el cambio de contraseña.',
  );

  const mail = await smtp.next();
  // mailparser gives one address object or an array of them. An array or a missing recipient
  // becomes an empty string here, which fails the comparison.
  expect(mail.to && !Array.isArray(mail.to) ? mail.to.text : '').toBe(DEMO.customer.email);
  expect(mail.from?.value[0]).toMatchObject({
    name: 'Mesaluz',
    address: 'no-responder@mesaluz.co',
  });
  expect(mail.subject).toBe('Cambia tu contraseña de Mesaluz');
  // Takes the unbroken run of characters up to the path, then the token's letters, digits,
  // underscores and hyphens. With no match the link is empty and the next check fails, before
  // anything tries to open it.
  const link = /(\S+\/restablecer\?token=[\w-]+)/.exec(mail.text ?? '')?.[1] ?? '';
  expect(link.startsWith(`${service.url}/restablecer?token=`)).toBe(true);
  expect(mail.html || '').toContain(`href="${link}"`);

  const opened = await page.goto(link);
  expect(opened?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(opened?.headers()['cache-control']).toBe('no-store');
  const password = page.getByLabel('Nueva contraseña');
  const repeat = page.getByLabel('Repite la contraseña');
  const change = page.getByRole('button', { name: 'Cambiar contraseña' });
  await expectAccessible(page, 'the reset page');

  // The sign-up form's rules: nothing is sent while a field fails.
  const sent: string[] = [];
  // Listening starts before the first click, so a request sent by either failing attempt would be
  // caught.
  page.on('request', (request) => {
    if (request.url().includes('/api/reset/password/confirm')) sent.push(request.url());
  });
  // Both fields hold the same short text, so only the length rule can fail. The next attempt is
  // long enough but differs by one final x, so only the equality rule fails and the first message
  // has to clear.
  await password.fill('corta');
  await repeat.fill('corta');
  await change.click();
  await expect(page.locator('#password-message')).toHaveText('Un poco más largo');
  await password.fill(newPassword);
  await repeat.fill(`${newPassword}x`);
  await change.click();
  await expect(page.locator('#repassword-message')).toHaveText('Deben ser iguales');
  await expect(page.locator('#password-message')).toHaveText('');
  expect(sent).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('reset-page.png') });

  await repeat.fill(newPassword);
  // The wait and the click start together, with the wait first, so the request cannot slip by
  // unseen.
  const [request] = await Promise.all([
    page.waitForRequest((r) => r.url().includes('/api/reset/password/confirm')),
    change.click(),
  ]);
  expect(request.postDataJSON()).toEqual({
    token: new URL(link).searchParams.get('token'),
    password: newPassword,
  });
  await expect(
    page.getByText('Tu contraseña fue cambiada. Ya puedes iniciar sesión en Mesaluz.'),
  ).toBeVisible();
  await expectAccessible(page, 'the reset page once done');

  // The link was for one use.
  await page.goto(link);
  await expect(
    page.getByText('Este enlace ya no es válido. Pide uno nuevo desde la app.'),
  ).toBeVisible();
  await expect(page.getByLabel('Nueva contraseña')).toHaveCount(0);

  await page.goto('/');
  await page.getByRole('button', { name: 'Inicia sesión' }).click();
  // The old password is tried first: its refusal shows that the reset replaced it rather than
  // adding a second valid one.
  await signIn(page, DEMO.customer.password);
  await expect(alertBox(page)).toContainText('Correo o contraseña incorrectos');
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  // The alert has to be gone before the form is filled again, and a leftover one could be mistaken
  // for the answer to the second attempt.
  await expect(alertBox(page)).toHaveCount(0);
  await signIn(page, newPassword);
  await expect(mainPage(page)).toHaveAttribute('data-main-page', 'food-menu');
});
