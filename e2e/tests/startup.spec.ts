/*
 * Launches the app in a browser page and checks which main page it settles on, given the token in
 * storage, the versions the service demands, the network and the guest entry. Tests that need a
 * session call signInToken and storeToken before page.goto, so that the token is in place when the
 * app boots; the others launch without one. The data-main-page attribute tells that start-up has
 * reached its end, so the tests wait for it before they swipe, tap or cut the network. Tests about
 * timed behaviour also install the fake clock before the page loads.
 */
import {
  DEMO,
  alertBox,
  expect,
  mainPage,
  pressBack,
  signInToken,
  storeToken,
  test,
  TOKEN_KEY,
  nextFrames,
} from '../support/fixtures';
import { expectAccessible } from '../support/a11y';

test.describe('start-up', () => {
  test('a fresh start ends on the welcome screen', async ({ page }) => {
    await page.goto('/');
    await expect(mainPage(page)).toHaveAttribute('data-main-page', 'start');
    await expect(page.getByText('Inicia sesión')).toBeVisible();
    await expectAccessible(page, 'start');
    await page.screenshot({ path: test.info().outputPath('start.png') });
  });

  test('the welcome slides stop with their pause button and go on when resumed', async ({
    page,
  }) => {
    // Installed before goto, so that the timers the page creates are fake ones that runFor can
    // advance.
    await page.clock.install();
    await page.goto('/');
    await expect(mainPage(page)).toHaveAttribute('data-main-page', 'start');
    // Index of the lit dot, which stands for the slide shown; -1 when no dot is lit.
    const current = () =>
      page
        .locator('.ml-dot')
        .evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('ml-dot-on')));
    const pause = page.getByRole('button', { name: 'Pausar carrusel' });
    await pause.click();
    // Read after the pause click, so a slide that changed just before it does not count as
    // movement.
    const shown = await current();
    await page.clock.runFor(30_000);
    expect(await current()).toBe(shown);
    await page.getByRole('button', { name: 'Reanudar carrusel' }).click();
    // The check compares dot positions, so it relies on the slides not coming full circle within
    // these 10 seconds. It polls because the dots may be redrawn a little after the timer fires.
    await page.clock.runFor(10_000);
    await expect.poll(current).not.toBe(shown);
  });

  test('a stored valid token ends on food-menu with the swipe on and the merchant entries', async ({
    page,
    service,
  }) => {
    await storeToken(page, await signInToken(service, DEMO.merchant));
    await page.goto('/');
    await expect(mainPage(page)).toHaveAttribute('data-main-page', 'food-menu');
    // The loading overlay has to be gone first, or it would receive the mouse events meant for the
    // swipe.
    await expect(page.locator('ion-loading')).toBeHidden();
    // A swipe from 40 px of the left edge opens the menu.
    await page.mouse.move(40, 400);
    await page.mouse.down();
    // The drag goes from 40 to 140 in steps of 20 px, then on to 300 in steps of 32 px, so the
    // gesture sees a moving pointer and not one jump.
    await page.mouse.move(140, 400, { steps: 5 });
    await page.mouse.move(300, 400, { steps: 5 });
    await page.mouse.up();
    const menu = page.locator('ion-menu');
    await expect(menu).toHaveClass(/show-menu/);
    await expect(menu.getByText(DEMO.merchant.email)).toBeVisible();
    await expect(menu.getByText('Administrar el menú')).toBeVisible();
    await expect(menu.getByText('Administrar premios')).toBeVisible();
    await expect(menu.getByText('Suscripción inactiva')).toBeVisible();
    // Anchored at the start only: the header must begin with "Admin. ", whatever name follows.
    await expect(menu.locator('[data-entry="merchant-header"]')).toHaveText(/^Admin\. /);
    await expectAccessible(page, 'the merchant side menu');
    await page.screenshot({ path: test.info().outputPath('merchant-menu.png') });
  });

  test('a customer sees no merchant entries', async ({ page, service }) => {
    await storeToken(page, await signInToken(service, DEMO.customer));
    await page.goto('/');
    await expect(mainPage(page)).toHaveAttribute('data-main-page', 'food-menu');
    await page.locator('.ml-menu-button').first().click();
    const menu = page.locator('ion-menu');
    // This comes before the check for missing entries: a count of zero would also pass on a menu
    // that has not been filled yet.
    await expect(menu.getByText(DEMO.customer.email)).toBeVisible();
    await expect(menu.getByText('Administrar el menú')).toHaveCount(0);
    await expectAccessible(page, 'the customer side menu');
  });

  test('a token the service refuses with 401 is removed', async ({ page }) => {
    await storeToken(page, 'not-a-real-token');
    await page.goto('/');
    await expect(mainPage(page)).toHaveAttribute('data-main-page', 'start');
    // Polled, because the removal need not be finished when start appears. The key goes in as an
    // argument since the function runs in the page and cannot see this module's variables.
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY))
      .toBeNull();
  });
});

/**
 * Swipes 260 px to the right at height 400, starting at x. From 40 it passes 140 and ends at 300,
 * the same path as in the merchant test above.
 */
async function swipeFrom(page: import('@playwright/test').Page, x: number): Promise<void> {
  await page.mouse.move(x, 400);
  await page.mouse.down();
  await page.mouse.move(x + 100, 400, { steps: 5 });
  await page.mouse.move(x + 260, 400, { steps: 5 });
  await page.mouse.up();
}

test.describe('side menu swipe', () => {
  test('is off on start after launch', async ({ page }) => {
    await page.goto('/');
    await expect(mainPage(page)).toHaveAttribute('data-main-page', 'start');
    // Starting at 10 is well inside the 50 px edge zone, so a menu that stays shut means the swipe
    // is off here, not that it began too far in.
    await swipeFrom(page, 10);
    // A check that something did not happen passes at once, so the menu first gets a few frames in
    // which it could open.
    await nextFrames(page);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  });

  test('opens only from within 50 px of the left edge', async ({ page, service }) => {
    await storeToken(page, await signInToken(service, DEMO.customer));
    await page.goto('/');
    await expect(mainPage(page)).toHaveAttribute('data-main-page', 'food-menu');
    // 80 lies outside the zone and 40 inside it. The swipe that must fail goes first, while the
    // menu is still closed, and the second shows that the same movement does work.
    await swipeFrom(page, 80);
    await nextFrames(page);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await swipeFrom(page, 40);
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  });
});

test.describe('version check', () => {
  test.describe('advice', () => {
    // The app falls short of 0.9 but meets 0.1, so it is advised and not blocked. The setting
    // holds for the whole describe block, which is why each pair of versions has its own.
    test.use({ serviceEnv: { V_MIN: '0.9', V_MIN_REQ: '0.1' } });
    test('a raised vMin advises and Continuar hides it', async ({ page }) => {
      await page.goto('/');
      const notice = page.locator('[data-notice="outdatedMessage"]');
      await expect(notice).toContainText(
        'Existe una versión más reciente con mejoras, te recomendamos actualizarla',
      );
      // Advice does not hold up the launch: start is reached while the notice is still showing.
      await expect(mainPage(page)).toHaveAttribute('data-main-page', 'start');
      await expectAccessible(page, 'outdatedMessage');
      await notice.getByText('Continuar').click();
      await expect(notice).toHaveCount(0);
    });
  });

  test.describe('blocked', () => {
    // With both minimums at 0.9 the app misses both, and the blocking notice must appear alone,
    // without the advice.
    test.use({ serviceEnv: { V_MIN: '0.9', V_MIN_REQ: '0.9' } });
    test('a raised vMinReq blocks on tooOutdatedMessage', async ({ page }) => {
      await page.goto('/');
      const notice = page.locator('[data-notice="tooOutdatedMessage"]');
      await expect(notice).toContainText('Tu versión de la app está desactualizada,');
      await expect(notice).toContainText('para continuar por favor actualízala.');
      await expect(page.locator('[data-notice="outdatedMessage"]')).toHaveCount(0);
      // The launch stays on home and does not go on to start.
      await expect(mainPage(page)).toHaveAttribute('data-main-page', 'home');
      await expectAccessible(page, 'tooOutdatedMessage');
    });
  });
});

test.describe('device events', () => {
  test('an offline event shows the offline notice for 8 seconds', async ({ page, context }) => {
    await page.clock.install();
    await page.goto('/');
    await expect(mainPage(page)).toHaveAttribute('data-main-page', 'start');
    await context.setOffline(true);
    const notice = page.locator('[data-notice="offlineMessage"]');
    await expect(notice).toContainText('No fue posible conectarse a Internet.');
    // The two steps bracket the 8 seconds: at 7 s the notice must still be there, at 8.5 s it must
    // be gone.
    await page.clock.runFor(7000);
    await expect(notice).toBeVisible();
    await page.clock.runFor(1500);
    await expect(notice).toHaveCount(0);
    await context.setOffline(false);
  });

  test('the offline notice passes the accessibility check', async ({ page, context }) => {
    await page.goto('/');
    await expect(mainPage(page)).toHaveAttribute('data-main-page', 'start');
    await context.setOffline(true);
    // No fake clock here, so the notice leaves after 8 real seconds and the accessibility check
    // has to finish before that.
    await expect(page.locator('[data-notice="offlineMessage"]')).toBeVisible();
    await expectAccessible(page, 'offlineMessage');
    await context.setOffline(false);
  });

  test('the back button on start asks before leaving', async ({ page }) => {
    await page.goto('/');
    await expect(mainPage(page)).toHaveAttribute('data-main-page', 'start');
    // A user has touched the screen before reaching for the browser's back button.
    await page.mouse.click(195, 200);
    await page.goBack();
    await expect(alertBox(page)).toContainText('¿Estás seguro que deseas abandonar la aplicación?');
    await expect(alertBox(page)).toContainText('Cerrar aplicación');
    await expectAccessible(page, 'the exit confirm');
    // Going back while the confirm is open must neither close it nor stack a second one; a count
    // of exactly one covers both.
    await pressBack(page);
    await expect(alertBox(page)).toHaveCount(1);
    await alertBox(page).getByRole('button', { name: 'No' }).click();
    await expect(alertBox(page)).toHaveCount(0);
    // Answering No must leave the guard in place, so the next back asks again.
    await page.goBack();
    await expect(alertBox(page)).toHaveCount(1);
  });
});

test.describe('guest', () => {
  test('a guest tapping Mis favoritos meets the gate titled Favoritos', async ({ page }) => {
    await page.goto('/');
    await page.getByText('Ingresa sin registro').click();
    await expect(mainPage(page)).toHaveAttribute('data-main-page', 'food-menu');
    await page.locator('.ml-menu-button').first().click();
    const menu = page.locator('ion-menu');
    await expect(menu.locator('[data-entry="profile"]')).toHaveCount(0);
    await menu.getByText('Mis favoritos').click();
    await expect(alertBox(page)).toContainText('Favoritos');
    await expect(alertBox(page)).toContainText(
      'Para realizar esta acción debes registrarte o ingresar con tu cuenta',
    );
    await expectAccessible(page, 'the guest gate');
    await page.screenshot({ path: test.info().outputPath('guest-gate.png') });
    // The gate's button leads the guest out of the browsing pages to start, where signing in is
    // offered.
    await alertBox(page).getByRole('button', { name: 'Ingresar' }).click();
    await expect(mainPage(page)).toHaveAttribute('data-main-page', 'start');
  });
});
