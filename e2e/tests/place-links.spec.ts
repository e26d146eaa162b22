// Links to places: the address a place shares, opening it without a session, a place that is
// gone, and the preview card its page carries.
import type { Page } from '@playwright/test';
import {
  alertBox,
  DEMO,
  expect,
  mainPage,
  signInToken,
  storeToken,
  test,
  topScreen,
  settled,
} from '../support/fixtures';
import type { RunningService } from '../support/service';

/**
 * The browser's geolocation and the query in `listedPlace` share these coordinates, so the place
 * picked through the API is one the app's own list can be expected to hold. Changing one without
 * the other would leave the test looking for a row that may not be on the screen.
 */
const POSITION = { latitude: 4.65, longitude: -74.05 };
test.use({ geolocation: POSITION, permissions: ['geolocation'] });

interface Summary {
  id: number;
  nombre: string;
}

/** A place of the lunch list near the fixed position. */
async function listedPlace(service: RunningService): Promise<Summary> {
  const response = await fetch(
    `${service.url}/api/sedes?tipo=1&latitude=${POSITION.latitude}&longitude=${POSITION.longitude}` +
      '&radio=10&ctg_id=1&busqueda=&costo=1000&orden=d',
  );
  // An empty list leaves `first` undefined; the next line turns that into a clear message rather
  // than a failure on `place.id` later in the test.
  const [first] = (await response.json()) as Summary[];
  if (!first) throw new Error('the demo data has no place near the position');
  return first;
}

const detailTitle = (page: Page) => topScreen(page).locator('.ml-detail-title');

test('the link a place shares is its own address, and opens it without a session', async ({
  page,
  browser,
  service,
}) => {
  const place = await listedPlace(service);
  await storeToken(page, await signInToken(service, DEMO.customer));
  await page.goto('/');
  await expect(topScreen(page)).toHaveAttribute('data-page', 'food-menu');
  await topScreen(page).locator('[data-categoria="1"]').first().click();
  await expect(topScreen(page)).toHaveAttribute('data-page', 'restaurantes');
  // The wait starts before the tap on the row, because a response that came in before
  // `waitForResponse` was called would be missed. Matching on the pathname leaves the query string
  // out of the comparison.
  const detail = page.waitForResponse((r) =>
    new URL(r.url()).pathname.startsWith(`/api/sedes/${place.id}`),
  );
  await topScreen(page).locator('.ml-place').filter({ hasText: place.nombre }).first().click();
  // The shared address is taken from the JSON of the detail response, so the test can open exactly
  // what the service hands out.
  const shared = ((await (await detail).json()) as { url: string }).url;
  expect(shared).toBe(`${service.url}/sede/${place.id}`);
  await settled(page);
  // A desktop browser has no share sheet: the share button says so, as before.
  await topScreen(page).locator('.ml-share').first().click();
  await expect(alertBox(page)).toContainText('Compartiendo en redes');

  // A friend opens the link: no session, so the app enters as a guest and shows the place.
  const friend = await browser.newContext({
    geolocation: POSITION,
    permissions: ['geolocation'],
    viewport: { width: 390, height: 780 },
  });
  try {
    const other = await friend.newPage();
    await other.goto(shared);
    await expect(topScreen(other)).toHaveAttribute('data-page', 'rest-tab');
    // The title may be a shortened name: a long one shows its first 20 characters and "...".
    // Comparing those 20 characters holds for both the whole and the shortened form.
    await expect(detailTitle(other)).toContainText(place.nombre.slice(0, 20));
    await settled(other);
    // This context never visited the home menu or a list, so the button cannot simply return to an
    // earlier screen of the journey; it still has to end on the home menu.
    await topScreen(other).locator('.ml-back:visible').first().click();
    await expect(topScreen(other)).toHaveAttribute('data-page', 'food-menu');
    await expect(mainPage(other)).toHaveAttribute('data-main-page', 'food-menu');
  } finally {
    // The test made this context itself, so it closes it, also when an expectation above has
    // failed.
    await friend.close();
  }
});

test('a link to a place that is gone says so over the home menu', async ({ page }) => {
  // The test relies on no place having this id.
  await page.goto('/sede/999999');
  await expect(alertBox(page)).toContainText('Este lugar ya no está disponible.');
  // This is checked while the alert is still open, so the menu must already lie under it. The top
  // screen is checked after OK has closed the alert.
  await expect(mainPage(page)).toHaveAttribute('data-main-page', 'food-menu');
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-page', 'food-menu');
});

test('the page of a place carries its preview card, its name escaped', async ({
  page,
  service,
}) => {
  const place = await listedPlace(service);
  // The name mixes markup, quotes, an ampersand and a script. Put into the page raw, it would
  // create an element with the id `injected`, and a script that ran would set `window.hit`; the
  // last two expectations look for those traces.
  const name = '<b id="injected">Fonda</b> & "Cía" <script>window.hit=1</script>';
  const renamed = await fetch(`${service.url}/test/sedes/${place.id}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ nombre: name }),
  });
  expect(renamed.status).toBe(200);

  // The raw text is read with `fetch` because the escapes are visible only there: once a browser
  // has parsed the page, the attribute reads as the plain name again.
  const html = await (await fetch(`${service.url}/sede/${place.id}`)).text();
  expect(html).toContain(
    '<meta property="og:title" content="&lt;b id=&quot;injected&quot;&gt;Fonda&lt;/b&gt; &amp; &quot;Cía&quot; &lt;script&gt;window.hit=1&lt;/script&gt;" />',
  );

  await page.goto(`/sede/${place.id}`);
  const meta = (property: string) =>
    page.locator(`meta[property="${property}"]`).getAttribute('content');
  // `getAttribute` gives the decoded value, so it must equal the name exactly as it was sent. A
  // name escaped twice would still show `&lt;` here and fail.
  expect(await meta('og:title')).toBe(name);
  expect(await meta('og:url')).toBe(`${service.url}/sede/${place.id}`);
  expect(await meta('og:image')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
  await expect(topScreen(page)).toHaveAttribute('data-page', 'rest-tab');
  // By now the detail is on screen, so these checks cover the name as the app draws it as well as
  // the served head.
  await expect(page.locator('#injected')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { hit?: number }).hit)).toBeUndefined();
});
