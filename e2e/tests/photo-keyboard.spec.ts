// The photo crop step by keyboard alone, for a dish photo (under the busy overlay) and for the
// profile photo: the focus stays in the step, reaches every control, Escape cancels.
import type { Locator, Page } from '@playwright/test';
import {
  alertBox,
  DEMO,
  expect,
  mainPage,
  openMenuByButton,
  signInToken,
  storeToken,
  test,
  topScreen,
  jpegOf,
  settled,
} from '../support/fixtures';

/** Picks the picture from "Galería" after `button` and answers the crop step. */
async function openCrop(page: Page, button: Locator): Promise<Locator> {
  // The picture is made before any click, so nothing slow sits between opening the menu and
  // choosing the file.
  const jpeg = await jpegOf(page);
  await button.click();
  // The chooser event fires as a result of the "Galería" click, so the wait has to exist before
  // it.
  const chooser = page.waitForEvent('filechooser');
  await alertBox(page).getByRole('button', { name: 'Galería' }).click();
  await (await chooser).setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  const crop = page.locator('[data-crop-step]');
  await expect(crop).toBeVisible();
  return crop;
}

/** What has the focus, as "tag.class" or its label. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el) return 'none';
    // The prefix tells whether the focus is within the step, so one string answers both where and
    // what: "crop: Acercar" for a control inside, "outside: ..." for anything else, including the
    // body when nothing is focused.
    const inCrop = el.closest('[data-crop-step]') !== null;
    const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName;
    return `${inCrop ? 'crop' : 'outside'}: ${name}`;
  });

/** Tabs forwards, then backwards, through the step: every stop is inside it. */
async function expectFocusKeptIn(page: Page): Promise<void> {
  // A set drops repeated stops, so six presses may wrap round the step more than once without
  // harm.
  const forward = new Set<string>();
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    forward.add(await focused(page));
  }
  const backward = new Set<string>();
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Shift+Tab');
    backward.add(await focused(page));
  }
  for (const stops of [forward, backward]) {
    // Comparing the filtered list with an empty one, rather than testing a boolean, makes a
    // failure print the stops that escaped.
    expect([...stops].filter((s) => !s.startsWith('crop: '))).toEqual([]);
    // Further stops, such as an unnamed wrapper inside the step, are allowed; these three must be
    // reached in both directions.
    expect([...stops]).toEqual(
      expect.arrayContaining(['crop: Acercar', 'crop: Cancelar', 'crop: Usar foto']),
    );
  }
}

/** Moves the focus to the control named `name` by Tab alone. */
async function tabTo(page: Page, name: string): Promise<void> {
  // The focus is checked before each press, so a control that already has it costs no Tab. The
  // check runs eight times, which covers controls up to seven presses away; after that the error
  // names the one not found.
  for (let i = 0; i < 8; i++) {
    if ((await focused(page)) === `crop: ${name}`) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached "${name}"`);
}

/**
 * Needs the merchant's token stored beforehand. Each step waits for its screen and for the app to
 * settle before the next click, since a click during a transition or under an overlay could miss.
 * The returned locator is looked up again on every use, so it stands for whatever screen is on top
 * at that moment.
 */
async function openDishEditor(page: Page): Promise<Locator> {
  await page.goto('/');
  await expect(topScreen(page)).toHaveAttribute('data-page', 'food-menu');
  await settled(page);
  await openMenuByButton(page);
  await page.locator('ion-menu [data-entry="admin-menu"]').click();
  await expect(topScreen(page)).toHaveAttribute('data-page', 'admin-menu-categories');
  // The menu has to finish closing first, or it could still cover the category clicked next.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await settled(page);
  await topScreen(page).locator('[data-categoria="1"]').click();
  await expect(topScreen(page)).toHaveAttribute('data-page', 'admin-menu-tab');
  await settled(page);
  await page.locator('[data-action="add"]').first().click();
  await expect(topScreen(page)).toHaveAttribute('data-page', 'add-menu');
  await settled(page);
  return topScreen(page);
}

test('a dish photo is zoomed and used by keyboard, then a second one cancelled by Escape', async ({
  page,
  service,
}) => {
  await storeToken(page, await signInToken(service, DEMO.merchant));
  const editor = await openDishEditor(page);
  const photoButton = editor.getByRole('button', { name: 'Agregar foto' });

  let crop = await openCrop(page, photoButton);
  // The busy overlay covers the form while the step is open; the step is above it.
  await expect(page.locator('ion-loading')).toBeVisible();
  // This leaves the focus somewhere inside the step, so tabTo carries on from there instead of
  // from a fixed start.
  await expectFocusKeptIn(page);
  await tabTo(page, 'Acercar');
  const zoom = crop.locator('input[type="range"]');
  // An arrow key moves a focused range input by one step, so any value other than 1 proves the key
  // reached the slider.
  await page.keyboard.press('ArrowRight');
  await expect(zoom).not.toHaveValue('1');
  await tabTo(page, 'Usar foto');
  await page.keyboard.press('Enter');
  await expect(crop).toHaveCount(0);
  await settled(page);
  // A blob: address means the picture shown was made in the browser from the cropped image.
  await expect(editor.locator('[data-dish-picture]')).toHaveAttribute('src', /^blob:/);

  // The button is found by any label containing "foto", so this does not depend on the wording
  // once a picture is set.
  crop = await openCrop(page, editor.getByRole('button', { name: /foto/i }).first());
  // Pressed without tabbing first, so Escape has to work from wherever the focus is when the step
  // opens.
  await page.keyboard.press('Escape');
  await expect(crop).toHaveCount(0);
  await settled(page);
  // A cancelled pick leaves the default picture (and the form usable again).
  await expect(editor.locator('[data-dish-picture]')).not.toHaveAttribute('src', /^blob:/);
  await expect(topScreen(page)).toHaveAttribute('data-page', 'add-menu');
});

test('the profile photo crop is cancelled by "Cancelar" and used by Enter, keyboard only', async ({
  page,
  service,
}) => {
  await storeToken(page, await signInToken(service, DEMO.customer));
  await page.goto('/');
  await expect(mainPage(page)).toHaveAttribute('data-main-page', 'food-menu');
  await settled(page);
  await openMenuByButton(page);
  await page.locator('ion-menu [data-entry="profile"]').click();
  await expect(mainPage(page)).toHaveAttribute('data-main-page', 'profile');
  await settled(page);
  await topScreen(page).getByText('Editar información').click();
  await expect(topScreen(page)).toHaveAttribute('data-page', 'profile-edit');
  await settled(page);
  const picture = topScreen(page).locator('[data-edit-picture]');
  const button = topScreen(page).getByRole('button', { name: 'Cambiar foto' });

  // Cancelling comes first, while the picture is still the stock one, so an unchanged src shows
  // that nothing was applied. The second pass then changes that same element, which shows the
  // earlier check was able to fail.
  let crop = await openCrop(page, button);
  await expectFocusKeptIn(page);
  await tabTo(page, 'Cancelar');
  await page.keyboard.press('Enter');
  await expect(crop).toHaveCount(0);
  await expect(picture).toHaveAttribute('src', 'images/profiles/profile.jpg');

  crop = await openCrop(page, button);
  await tabTo(page, 'Usar foto');
  await page.keyboard.press('Enter');
  await expect(crop).toHaveCount(0);
  await expect(picture).toHaveAttribute('src', /^blob:/);
});
