/*
 * Prints the elements stacked at the centre of the start screen's brand name, topmost first, with
 * each one's background colour and image, then saves a screenshot. The output is for reading:
 * nothing is asserted.
 */
import { test } from '../support/fixtures';
test('probe', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Inicia sesión' }).waitFor();
  await page.waitForTimeout(800);
  const info = await page.evaluate(() => {
    const h = document.querySelector('.ml-start .ml-brand-name')!;
    const r = h.getBoundingClientRect();
    const els = document.elementsFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return els.map((e) => `${e.tagName}.${e.className} bg=${getComputedStyle(e).backgroundColor} img=${getComputedStyle(e).backgroundImage.slice(0, 40)}`);
  });
  console.log(info.join('\n'));
  await page.screenshot({ path: '/tmp/probe-start.png' });
});
