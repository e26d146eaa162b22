// From the home menu to the places: tiles by time of day, the list and its search, the filter
// screen's refresh, and a search from a saved address. Fixed position (Bogotá) and clock.
import type { Page, Request } from '@playwright/test';
import {
  DEMO,
  expect,
  signInToken,
  storeToken,
  test,
  topScreen,
  settled,
  nextFrames,
} from '../support/fixtures';
import { expectAccessible } from '../support/a11y';

const BOGOTA = { latitude: 4.6569, longitude: -74.052 };

test.use({ geolocation: BOGOTA, permissions: ['geolocation'] });

/** Bogotá has no daylight saving: a fixed offset names the local time exactly. */
const bogotaTime = (hhmm: string) => new Date(`2026-12-23T${hhmm}:00-05:00`);

/** The list queries (`tipo` 1) the page sends, with their parameters. */
function listQueries(page: Page) {
  // The array is handed back at once and keeps growing as the page sends requests, so callers read
  // it again later. It must be set up before the action whose query is expected; queries of
  // another `tipo`, such as the map's, are left out.
  const queries: Record<string, string>[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/sedes' && url.searchParams.get('tipo') === '1') {
      queries.push(Object.fromEntries(url.searchParams));
    }
  });
  return queries;
}

/** `time` null leaves the clock running: with it stopped, Ionic loses taps on list rows. */
async function openHome(page: Page, time: string | null = '10:00') {
  // The time is fixed before the page loads, so the first choice of tiles already follows it.
  // "10:00" becomes 15:00 UTC.
  if (time !== null) await page.clock.setFixedTime(bogotaTime(time));
  await page.goto('/');
  const home = page.locator('[data-page="food-menu"].ion-page');
  // Both waits are needed before a tap: the address line must have its text and the loading
  // overlay, which would cover the tiles, must be gone.
  await expect(home.locator('[data-address-line]')).not.toHaveText('-');
  await expect(page.locator('ion-loading')).toBeHidden();
  return home;
}

test.describe('home and places', () => {
  test.beforeEach(async ({ page, service }) => {
    // The token is stored before `openHome` navigates, so each test starts signed in.
    await storeToken(page, await signInToken(service, DEMO.customer));
  });

  // The large tile takes one category out of 1 to 7 and the small ones show the rest in order: at
  // 10:00 the missing id is 1, at 16:30 it is 7.
  for (const [time, big, small] of [
    ['10:00', 'ALMUERZO', ['2', '3', '4', '5', '6', '7']],
    ['16:30', 'PARA TOMAR Y PICAR', ['1', '2', '3', '4', '5', '6']],
  ] as const) {
    test(`at ${time} the large tile is ${big}`, async ({ page }) => {
      const home = await openHome(page, time);
      const large = home.locator('.ml-tile-big');
      await expect(large).toContainText(big);
      const tiles = home.locator('.ml-tile-small');
      await expect(tiles).toHaveCount(6);
      // `evaluateAll` reads the page once without waiting, so the count of six is awaited first.
      // The comparison includes the order of the tiles.
      expect(
        await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-categoria'))),
      ).toEqual(small);
      await expect(home.locator('[data-address-line]')).toHaveText(/^Calle 72 /);
      await expectAccessible(page, `food-menu at ${time}`);
      await page.screenshot({ path: test.info().outputPath(`home-${time.replace(':', '')}.png`) });
    });
  }

  test('a category opens its list, whose search sends the category with the text', async ({
    page,
  }) => {
    // Listening starts before the page is opened, so an unexpected query sent by the home menu
    // would show up in the exact comparison below.
    const queries = listQueries(page);
    const home = await openHome(page);
    await home.locator('[data-categoria="1"]').first().click();
    const list = topScreen(page);
    await expect(list.locator('[data-list-category]')).toHaveText('ALMUERZO');
    await expect(list.locator('[data-address-line]')).toHaveText('Lugares cercanos');
    await expect(list.locator('[data-sede-id]').first()).toBeVisible();
    await expect(list.getByText('Ir al mapa')).toBeVisible();
    // The whole array is compared: a second query, a missing parameter or an extra one fails. The
    // values are strings because they are read from the address.
    expect(queries).toEqual([
      {
        tipo: '1',
        latitude: String(BOGOTA.latitude),
        longitude: String(BOGOTA.longitude),
        radio: '10',
        ctg_id: '1',
        busqueda: '',
        costo: '1000',
        orden: 'd',
      },
    ]);
    await settled(page);
    await expectAccessible(page, 'restaurantes');
    await page.screenshot({ path: test.info().outputPath('list.png') });

    // The spaces around the word are deliberate: the query must carry "ajiaco" without them, and
    // the field must end up showing the trimmed text too.
    await list.locator('input').first().fill('  ajiaco ');
    await list.locator('input').first().press('Enter');
    await expect.poll(() => queries.length).toBe(2);
    expect(queries[1]).toMatchObject({ ctg_id: '1', busqueda: 'ajiaco' });
    await settled(page);
    await expect(list.locator('input').first()).toHaveValue('ajiaco');
  });

  test('a sort changed on config re-queries once on going back; a detail does not', async ({
    page,
  }) => {
    const queries = listQueries(page);
    const home = await openHome(page);
    await home.locator('[data-categoria="1"]').first().click();
    const list = page.locator('[data-page="restaurantes"].ion-page');
    await expect(list.locator('[data-sede-id]').first()).toBeVisible();
    await settled(page);

    await list.locator('.ml-open-filter').click();
    const config = page.locator('[data-page="config"].ion-page');
    // The screen must start with the same order the first query sent, "d", so that choosing "f" is
    // a real change.
    await expect(config.locator('[data-orden="d"]')).toHaveClass(/ml-orden-chosen/);
    await config.locator('[data-orden="f"]').click();
    await expect(config.locator('[data-orden="f"]')).toHaveClass(/ml-orden-chosen/);
    await expect(config.locator('[data-orden="d"]')).not.toHaveClass(/ml-orden-chosen/);
    await expectAccessible(page, 'config');
    await page.screenshot({ path: test.info().outputPath('config.png') });
    await config.locator('.ml-back').click();
    // Exactly two entries are expected, one for each order; a refresh sent twice would add another
    // "f".
    await expect.poll(() => queries.map((q) => q.orden)).toEqual(['d', 'f']);
    await settled(page);

    await list.locator('[data-sede-id]').first().click();
    await expect(page.locator('[data-page="rest-tab"]').first()).toBeVisible();
    await settled(page);
    await topScreen(page).locator('.ml-back').first().click();
    await expect(list.locator('[data-sede-id]').first()).toBeVisible();
    await settled(page);
    // The pop has ended (the detail is gone) and its events have run: a refresh would have
    // been asked for by then.
    await expect(page.locator('[data-page="rest-tab"]')).toHaveCount(0);
    await nextFrames(page);
    // The length is still that of the two earlier queries, so neither opening the detail nor
    // coming back from it asked for the list again.
    expect(queries).toHaveLength(2);
  });

  test('"Guardar y Buscar" with Bogotá, Calle, 100, 15, 20 searches from the geocoded point', async ({
    page,
    service,
  }) => {
    // The space at the end belongs to the text: the address the app sends to the geocoder is
    // compared with this string exactly.
    const text = 'Bogotá Calle 100 15 20 ';
    // The test asks the same geocoder first and takes its answer as the expected point, so no
    // coordinates are written here. The request comes from the test process and is not counted in
    // `geocoderAsked`.
    const geocoded = (await (
      await fetch(`${service.url}/geocode/json?address=${encodeURIComponent(text)}`)
    ).json()) as {
      status: string;
      results: { geometry: { location: { lat: number; lng: number } } }[];
    };
    expect(geocoded.status).toBe('OK');
    const point = geocoded.results[0]!.geometry.location;

    const queries = listQueries(page);
    const geocoderAsked: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      // Requests to the same path without an `address` parameter are left out, so the list holds
      // just the searches by text.
      if (url.pathname === '/geocode/json' && url.searchParams.has('address')) {
        geocoderAsked.push(url.searchParams.get('address') ?? '');
      }
    });
    const home = await openHome(page);
    await home.locator('.ml-address').click();
    const screen = page.locator('[data-page="config-address"].ion-page');
    // The city and the street type come already chosen, as 3 and 4, which is why the test fills in
    // just the three numbers.
    await expect(screen.locator('select[data-field="ciudad"]')).toHaveValue('3');
    await expect(screen.locator('select[data-field="tipoDireccion"]')).toHaveValue('4');
    await expectAccessible(page, 'config-address');
    await screen.locator('[data-field="dato1"] input').fill('100');
    await screen.locator('[data-field="dato2"] input').fill('15');
    await screen.locator('[data-field="dato3"] input').fill('20');
    // The method is part of the match because the same path can also be used to read the saved
    // addresses.
    const saved = page.waitForResponse(
      (r) => r.url().endsWith('/api/ubicaciones') && r.request().method() === 'POST',
    );
    await screen.getByText('Guardar y Buscar').click();
    const answer = (await (await saved).json()) as {
      id: number;
      latitud: number;
      longitud: number;
    };
    expect([answer.latitud, answer.longitud]).toEqual([point.lat, point.lng]);

    const list = page.locator('[data-page="restaurantes"].ion-page');
    await expect(list).toBeVisible();
    await expect.poll(() => queries.length).toBe(1);
    expect(geocoderAsked).toEqual([text]);
    // The list is centred on the geocoded point, not on the browser's position, and category 0
    // shows that no tile was chosen on the way.
    expect(queries[0]).toMatchObject({
      latitude: String(point.lat),
      longitude: String(point.lng),
      ctg_id: '0',
    });
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('from-address.png') });

    // Back on the screen the new address is chosen, though only listed once it is opened again.
    await list.locator('.ml-back').click();
    await expect(screen.locator(`[data-location="${answer.id}"]`)).toHaveCount(0);
  });

  test('a saved address can be deleted with its "X" unless it is the chosen one', async ({
    page,
    service,
  }) => {
    // This token belongs to the same customer as the one the page holds, so the address created
    // here appears in that customer's list.
    const token = await signInToken(service, DEMO.customer);
    // The address is created through the API before the screen is opened, because the screen does
    // not add addresses to a list it has already loaded.
    const saved = await fetch(`${service.url}/api/ubicaciones`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({
        ciudad_id: 3,
        tipo_direccion_id: 4,
        dato1: '100',
        dato2: '15',
        dato3: '20',
        latitud: 4.686,
        longitud: -74.047,
      }),
    });
    const { id } = (await saved.json()) as { id: number };
    // The journey depends on taps on list rows, so the clock is left running.
    const home = await openHome(page, null);
    await home.locator('.ml-address').click();
    const screen = page.locator('[data-page="config-address"].ion-page');
    await expect(topScreen(page)).toHaveAttribute('data-page', 'config-address');
    const row = screen.locator(`[data-location="${id}"]`);
    // The three numbers become one line: 100, 15 and 20 read as "Calle 100 #15-20".
    await expect(row).toContainText('Calle 100 #15-20');
    await expectAccessible(page, 'config-address with a saved address');
    // The button is found by its accessible name, which says what it deletes, while the text seen
    // on the row is just "X".
    const remove = row.getByRole('button', { name: 'Eliminar dirección Calle 100 #15-20' });
    await expect(row.locator('.ml-delete')).toHaveText('X');
    // A target a finger (and WCAG's 24 px minimum) can hit.
    const box = await remove.boundingBox();
    // The smaller side decides: 40 by 24 passes, 40 by 20 does not. A button with no box counts as
    // 0 and fails.
    expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(24);

    // Tapping the row chooses the address, and its delete button must then go. Choosing row 0
    // frees it again, and the same `remove` locator finds the button once more because it is
    // looked up at each use.
    await row.click();
    await settled(page);
    await expect(remove).toHaveCount(0);
    await screen.locator('[data-location="0"]').click();
    await settled(page);

    const deleted = page.waitForResponse(
      (r) => r.url().endsWith(`/api/ubicaciones/${id}`) && r.request().method() === 'DELETE',
    );
    await remove.click();
    // The 204 shows the service accepted the deletion; the row going away shows the screen
    // followed it without being opened again.
    expect((await deleted).status()).toBe(204);
    await expect(row).toHaveCount(0);
  });
});
