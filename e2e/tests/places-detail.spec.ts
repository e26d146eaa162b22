// Journeys from the home menu to a place: the opening tab, the heart and the favourites,
// the call dialog and the map. Fixed position (Bogotá, Chapinero) and clock (12:00, lunch).
import type { Locator, Page } from '@playwright/test';
import {
  DEMO,
  expect,
  signInToken,
  storeToken,
  test,
  topScreen,
  settled,
} from '../support/fixtures';
import type { RunningService } from '../support/service';
import { expectAccessible } from '../support/a11y';

const POSITION = { latitude: 4.65, longitude: -74.05 };
/** The lunch category, the home's large tile at noon. */
const ALMUERZO = 1;

test.use({ geolocation: POSITION, permissions: ['geolocation'] });

interface Summary {
  id: number;
  nombre: string;
  suscrito?: number;
}

interface Detail {
  id: number;
  nombre: string;
  sus_ctg: number;
  productos: unknown[];
  domicilio: number;
  reserva: number;
  telefono: string;
  tipo_telefono: string;
  indicativo_telefono: string;
  imagenes: string[];
}

/**
 * `tipo` is the one part that varies: 1 gives the list that `findListed` walks, 2 the places the
 * map journey counts.
 */
const placesQuery = (tipo: number) =>
  `/api/sedes?tipo=${tipo}&latitude=${POSITION.latitude}&longitude=${POSITION.longitude}` +
  `&radio=10&ctg_id=${ALMUERZO}&busqueda=&costo=1000&orden=d`;

async function getJson<T>(service: RunningService, path: string): Promise<T> {
  const response = await fetch(`${service.url}${path}`);
  // A failed request stops the test with its path and status, before its body is read as data. `T`
  // is a cast and nothing checks the shape at run time.
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return (await response.json()) as T;
}

/** The first place of the lunch list whose detail passes `wanted`. */
async function findListed(
  service: RunningService,
  wanted: (detail: Detail) => boolean,
): Promise<Detail> {
  // Details are asked for one by one in list order and the search ends at the first match, so the
  // same data gives the same place. These requests come from the test process, not from the page,
  // and page routes do not touch them.
  const list = await getJson<Summary[]>(service, placesQuery(1));
  for (const place of list) {
    const detail = await getJson<Detail>(
      service,
      `/api/sedes/${place.id}?categoria_id=${ALMUERZO}`,
    );
    if (wanted(detail)) return detail;
  }
  throw new Error('no place of the demo data fits this journey');
}

/** Signed in, at noon, on the home menu with its position settled. */
async function openHome(page: Page, service: RunningService): Promise<void> {
  // Only the time of day is replaced, so the date stays the current UTC one. A run at 03:20 UTC
  // gets 17:00 UTC of that same date, which is 12:00 at Bogotá's UTC-5.
  const noon = new Date();
  noon.setUTCHours(17, 0, 0, 0); // 12:00 in Bogotá
  // The clock and the token are both in place before the page loads, so the app's first render
  // already sees noon and a signed-in customer.
  await page.clock.setFixedTime(noon);
  await storeToken(page, await signInToken(service, DEMO.customer));
  await page.goto('/');
  await expect(topScreen(page)).toHaveAttribute('data-page', 'food-menu');
  // A lone "-" stands in the address line while there is no address; waiting for other text keeps
  // the later taps from running ahead of the position.
  await expect(topScreen(page).locator('[data-address-line]')).not.toHaveText('-');
  await settled(page);
}

/** From the home menu through the lunch list to a place's detail. */
async function openPlace(page: Page, nombre: string): Promise<void> {
  await topScreen(page).locator(`[data-categoria="${ALMUERZO}"]`).first().click();
  await expect(topScreen(page)).toHaveAttribute('data-page', 'restaurantes');
  // `hasText` matches part of a row's text, so a name contained in another one can match several
  // rows; `first()` keeps the tap on a single one.
  await topScreen(page).locator('.ml-place').filter({ hasText: nombre }).first().click();
  await expect(topScreen(page)).toHaveAttribute('data-page', 'rest-tab');
  await settled(page);
}

const tab = (page: Page, label: string) =>
  topScreen(page).locator(`ion-tab-button[data-tab-label="${label}"]`);

/**
 * `:visible` skips back buttons that are in the DOM but hidden, such as one on a tab that is not
 * showing.
 */
const back = (page: Page) => topScreen(page).locator('.ml-back:visible').first().click();

test.describe('place detail', () => {
  test('a place with dishes for the category opens on "Para hoy"', async ({ page, service }) => {
    // Both conditions are needed for this journey: the place is subscribed in the category by its
    // `sus_ctg` flag and has at least one dish to show as a group.
    const place = await findListed(service, (d) => d.sus_ctg === 1 && d.productos.length > 0);
    await openHome(page, service);
    await openPlace(page, place.nombre);
    await expect(tab(page, 'Para hoy')).toHaveAttribute('data-active', '');
    const menu = topScreen(page).locator('[data-page="rest-menu"]');
    await expect(menu.locator('.ml-dish-group').first()).toBeVisible();
    // Names of up to 23 characters show whole. A name of 24 is cut to its first 20 plus "...",
    // which again makes 23.
    await expect(menu.locator('.ml-detail-title')).toHaveText(
      place.nombre.length > 23 ? `${place.nombre.slice(0, 20)}...` : place.nombre,
    );
    await expectAccessible(page, 'rest-menu');
    await page.screenshot({ path: test.info().outputPath('para-hoy.png') });
  });

  test('a place without dishes today opens on "Info."', async ({ page, service }) => {
    const place = await findListed(service, (d) => d.productos.length === 0);
    await openHome(page, service);
    await openPlace(page, place.nombre);
    await expect(tab(page, 'Info.')).toHaveAttribute('data-active', '');
    await expect(topScreen(page).locator('[data-page="rest-profile"]')).toBeVisible();
    await expect(topScreen(page).locator('[data-map="place"] .leaflet-marker-icon')).toHaveCount(1);
    await expectAccessible(page, 'rest-profile');
    // A place without dishes keeps its "Para hoy" tab; the tab then explains why it is empty.
    await tab(page, 'Para hoy').click();
    await expect(
      topScreen(page).getByText(
        '¡Opps! Este establecimiento aún no ha publicado sus opciones para este día.',
      ),
    ).toBeVisible();
    await expectAccessible(page, 'rest-menu without dishes');
  });

  test('the heart adds a favourite, seen in Mis favoritos, and removes it', async ({
    page,
    service,
  }) => {
    // The heart is looked up inside `rest-menu`, so the place needs dishes: one with none opens on
    // "Info." instead.
    const place = await findListed(service, (d) => d.productos.length > 0);
    await openHome(page, service);
    await openPlace(page, place.nombre);
    const heart = topScreen(page).locator('[data-page="rest-menu"] .ml-heart');
    // The journey starts from a place that is not yet a favourite. Were it one already, the tap
    // would remove it and everything after would be reversed.
    await expect(heart).toHaveAttribute('data-heart', 'outline');
    await heart.click();
    await expect(heart).toHaveAttribute('data-heart', 'filled');

    // Back to the home menu and into its favourites: the place is there.
    await back(page);
    await back(page);
    await expect(topScreen(page)).toHaveAttribute('data-page', 'food-menu');
    await topScreen(page).locator('.ml-favorites').click();
    await expect(topScreen(page)).toHaveAttribute('data-page', 'favorite');
    const row = topScreen(page).locator('.ml-place').filter({ hasText: place.nombre });
    await expect(row).toBeVisible();
    await settled(page);
    await expectAccessible(page, 'favorite');
    await page.screenshot({ path: test.info().outputPath('favorite.png') });

    // Its detail from the favourites shows the filled heart; a tap removes the favourite.
    await row.click();
    await expect(topScreen(page)).toHaveAttribute('data-page', 'rest-tab');
    const again = topScreen(page).locator('[data-page="rest-menu"] .ml-heart');
    await expect(again).toHaveAttribute('data-heart', 'filled');
    await again.click();
    await expect(again).toHaveAttribute('data-heart', 'outline');
    await expectAccessible(page, 'rest-menu opened from the favourites');

    // The list is fetched when its screen is made: a new one shows only the empty text.
    await back(page);
    await back(page);
    await topScreen(page).locator('.ml-favorites').click();
    await expect(topScreen(page)).toHaveAttribute('data-page', 'favorite');
    await expect(
      topScreen(page).getByText(
        '¡Marca tus lugares favoritos y sé el primero en enterarte de sus opciones del día¡',
      ),
    ).toBeVisible();
    // The count comes after the empty text is visible, as zero rows would also be true of a screen
    // that is still loading.
    await expect(topScreen(page).locator('.ml-place')).toHaveCount(0);
    await expectAccessible(page, 'an empty favorite');
  });
});

test.describe('photo carousel', () => {
  test('a photo opens the carousel, whose arrows work from the keyboard', async ({
    page,
    service,
  }) => {
    // With a single photo there would be no second position for the arrow to reach.
    const place = await findListed(service, (d) => d.imagenes.length > 1);
    await openHome(page, service);
    await openPlace(page, place.nombre);
    // The photos are on the "Info." tab, while the detail may have opened on "Para hoy".
    await tab(page, 'Info.').click();
    await topScreen(page).locator('[data-photo]').first().click();
    await expect(topScreen(page)).toHaveAttribute('data-page', 'rest-carousel');
    const position = topScreen(page).locator('[data-position]');
    // The position counts from 1: with four photos it reads "1 / 4" here and "2 / 4" after the
    // arrow.
    await expect(position).toHaveText(`1 / ${place.imagenes.length}`);
    await expectAccessible(page, 'rest-carousel');
    // The button is focused and pressed with Enter instead of clicked, so an arrow that reacts to
    // the pointer alone would fail.
    await topScreen(page).getByRole('button', { name: 'Siguiente' }).focus();
    await page.keyboard.press('Enter');
    await expect(position).toHaveText(`2 / ${place.imagenes.length}`);
  });
});

test.describe('detail title on a narrow phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  // The names have 21 and 23 characters. Both are within the 23 that show whole, the second right
  // at the limit, so any loss would come from the layout and not from the shortening.
  for (const nombre of ['Restaurante El Portal', 'Asadero La Gran Fogata.']) {
    test(`"${nombre}" shows whole with "Abierto" beside it at 360 px`, async ({
      page,
      service,
    }) => {
      const place = await findListed(service, (d) => d.sus_ctg === 1 && d.productos.length > 0);
      // The same place under a long name, open now.
      await page.route(new RegExp(`/api/sedes/${place.id}\\?`), async (route) => {
        const response = await route.fetch();
        // The real answer is kept and just the name and the open flag are replaced. The pattern
        // wants a "?" right after the id, so the list request passes unchanged and its row still
        // has the real name; that is why `openPlace` gets `place.nombre` and not `nombre`.
        const body = { ...((await response.json()) as object), nombre, abierto: 1 };
        await route.fulfill({ response, json: body });
      });
      await openHome(page, service);
      await openPlace(page, place.nombre);
      const toolbar = topScreen(page).locator('[data-page="rest-menu"] ion-toolbar');
      const title = toolbar.locator('.ml-detail-title');
      const mark = toolbar.locator('.ml-open-mark');
      await expect(title).toHaveText(nombre);
      await expect(mark).toHaveText('Abierto');
      // Nothing of the name is clipped, and the mark sits clear of the share button.
      const clipped = await title.evaluate((el) => {
        // The clipping happens in a box inside the shadow root of `ion-title`, not on the title
        // element itself, so the walk goes up to that host and then looks into its shadow root.
        let node: Element | null = el;
        while (node && node.tagName !== 'ION-TITLE') node = node.parentElement;
        const inner = node?.shadowRoot?.querySelector('.toolbar-title');
        // One pixel is allowed for rounding: with a client width of 200, a scroll width of 201
        // passes and 202 counts as clipped. If the inner box is not found the result is true, so
        // the test fails instead of passing without having measured anything.
        return inner ? inner.scrollWidth > inner.clientWidth + 1 : true;
      });
      expect(clipped).toBe(false);
      const markBox = await mark.boundingBox();
      const shareBox = await toolbar.locator('.ml-share').boundingBox();
      // A missing box makes the whole expression null, which is not `true` and fails. With both
      // present, a mark at x 240 that is 50 wide ends at 290, so the share button must start at
      // 290 or later.
      expect(markBox && shareBox && markBox.x + markBox.width <= shareBox.x).toBe(true);
      await page.screenshot({ path: test.info().outputPath('title-360.png') });
    });
  }
});

test.describe('call dialog', () => {
  test('a place that delivers and reserves is called on its delivery number', async ({
    page,
    service,
  }) => {
    const place = await findListed(
      service,
      (d) => d.domicilio === 1 && d.reserva === 1 && d.tipo_telefono === 'F',
    );
    // The dialer is only asked on a phone. The app starts as a browser one (its storage
    // and adapters stay the web ones) and answers as Android from the call on.
    await page.addInitScript(() => {
      // The init script runs before the page's own scripts, so the app finds this object when it
      // starts. `getPlatform` reads the flag at each call, so setting `asAndroid` later changes
      // the answer without a reload.
      const w = window as unknown as { Capacitor: object; asAndroid?: boolean };
      w.Capacitor = { getPlatform: () => (w.asAndroid ? 'android' : 'web') };
    });
    await openHome(page, service);
    await openPlace(page, place.nombre);
    await tab(page, 'Pedir').click();
    // The dialog is looked up from the page, not from the top screen, since an Ionic modal is
    // presented outside the screen that opened it.
    const dialog = page.locator('ion-modal[data-dialog="call"]');
    await expect(dialog.getByText('Ten en cuenta')).toBeVisible();
    await expect(dialog).toContainText(
      'Importante: La entrega y gestión del domicilio depende directamente del establecimiento!',
    );
    await expectAccessible(page, 'the call dialog');
    await page.screenshot({ path: test.info().outputPath('call.png') });
    // The switch comes after the dialog is open and before "Llamar", so everything up to here ran
    // as on the web.
    await page.evaluate(() => ((window as unknown as { asAndroid: boolean }).asAndroid = true));
    // The number shows up as a request to a `tel:` address. The wait is set before the click so
    // that the request cannot slip by.
    const dialed = page.waitForRequest((request) => request.url().startsWith('tel:'));
    await dialog.getByRole('button', { name: 'Llamar' }).click();
    // The prefix and the number are joined with nothing between them: "601" and "5551234" would be
    // dialled as `tel:6015551234`.
    expect((await dialed).url()).toBe(`tel:${place.indicativo_telefono}${place.telefono}`);
  });
});

/** Presses Tab until the focus is on `target` or inside it; fails after `max` presses. */
async function tabTo(page: Page, target: Locator, max = 40): Promise<void> {
  // The focus is checked after each press, so at least one Tab is sent even when the target
  // already has the focus. The limit turns an unreachable control into an error instead of an
  // endless loop.
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const inside = await target.evaluate((el) => {
      // `document.activeElement` stops at a shadow host, so the loop below goes down through open
      // shadow roots to the element that really has the focus.
      let focused = document.activeElement;
      // Focus inside a component's shadow root shows on its host.
      while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
      if (!focused) return false;
      // For an element in a shadow tree the root node has a `host`; for one in the plain document
      // it has none, and the element itself is used.
      const host = (focused.getRootNode() as ShadowRoot).host ?? focused;
      // `contains` does not look into shadow trees, so it is asked about the host. The second test
      // covers a target that is itself the inner control: a native button inside an `ion-button`
      // does not contain its host, but it is the focused element.
      return el.contains(host) || el === focused;
    });
    if (inside) return;
  }
  throw new Error(`the focus did not reach the control after ${max} presses of Tab`);
}

test.describe('keyboard', () => {
  test('a place is called with the keyboard alone: Tab to "Pedir", Enter, Tab to "Llamar"', async ({
    page,
    service,
  }) => {
    const place = await findListed(service, (d) => d.domicilio === 1 && d.tipo_telefono === 'F');
    // This has to be registered before `openHome` navigates, as an init script has no effect on a
    // page that is already loaded.
    await page.addInitScript(() => {
      const w = window as unknown as { Capacitor: object; asAndroid?: boolean };
      w.Capacitor = { getPlatform: () => (w.asAndroid ? 'android' : 'web') };
    });
    await openHome(page, service);
    // The starting point is focused directly; from here on the journey uses Tab and Enter alone.
    await topScreen(page).locator(`[data-categoria="${ALMUERZO}"]`).first().focus();
    await page.keyboard.press('Enter');
    await expect(topScreen(page)).toHaveAttribute('data-page', 'restaurantes');
    await settled(page);
    await tabTo(
      page,
      topScreen(page).locator('.ml-place').filter({ hasText: place.nombre }).first(),
    );
    await page.keyboard.press('Enter');
    await expect(topScreen(page)).toHaveAttribute('data-page', 'rest-tab');
    await settled(page);

    const pedir = tab(page, 'Pedir');
    await tabTo(page, pedir);
    // The focus ring shows where the keyboard is.
    await expect(pedir).toHaveClass(/ion-focused/);
    await expect(pedir.locator('a[role="tab"]')).not.toHaveCSS('box-shadow', 'none');
    await page.screenshot({ path: test.info().outputPath('pedir-focused.png') });
    await page.keyboard.press('Enter');
    const dialog = page.locator('ion-modal[data-dialog="call"]');
    await expect(dialog.getByText('Ten en cuenta')).toBeVisible();
    await expectAccessible(page, 'the call dialog opened by keyboard');

    // Ten presses instead of the usual 40: the dialog should have the focus near its button, not
    // make the user cross the screen behind it.
    await tabTo(page, dialog.getByRole('button', { name: 'Llamar' }), 10);
    // The flag is set by script, which leaves the focus on "Llamar" for the Enter that follows.
    await page.evaluate(() => ((window as unknown as { asAndroid: boolean }).asAndroid = true));
    const dialed = page.waitForRequest((request) => request.url().startsWith('tel:'));
    await page.keyboard.press('Enter');
    expect((await dialed).url()).toBe(`tel:${place.indicativo_telefono}${place.telefono}`);
  });
});

test.describe('places map', () => {
  test('shows the places and the user, and "Ver" opens a subscribed place', async ({
    page,
    service,
  }) => {
    // The expected number of places comes from the service itself, with the same position and
    // category the map is opened with.
    const places = await getJson<Summary[]>(service, placesQuery(2));
    await openHome(page, service);
    await topScreen(page).locator(`[data-categoria="${ALMUERZO}"]`).first().click();
    await topScreen(page).locator('.ml-open-map').click();
    await expect(topScreen(page)).toHaveAttribute('data-page', 'markers');
    await settled(page);

    const map = topScreen(page).locator('[data-map="markers"]');
    // Places that would overlap are drawn as one group with their count: every place is on
    // the map, alone or in a group.
    const placeIcons = map.locator('img.leaflet-marker-icon[role="button"]');
    // Three icons standing alone and groups labelled "2" and "5" add up to 3 + 2 + 5 = 10 places.
    const onMap = async () =>
      (await placeIcons.count()) +
      (await map.locator('.marker-cluster').allTextContents()).reduce((n, t) => n + Number(t), 0);
    // The sum is polled because markers and groups may still be changing when it is first read.
    await expect.poll(onMap).toBe(places.length);
    await expect(map.getByRole('img', { name: 'Tu ubicación' })).toHaveCount(1);
    // While a category is browsed every place shows its icon; the user has the default one.
    await expect(map.locator('img.leaflet-marker-icon[src="images/lm-almuerzo.png"]')).toHaveCount(
      await placeIcons.count(),
    );
    await expectAccessible(page, 'markers');
    await page.screenshot({ path: test.info().outputPath('markers.png') });

    // Places inside a group have no icon of their own to click, so the two samples are chosen
    // among the titles drawn alone.
    const shown = await placeIcons.evaluateAll((icons) =>
      icons.map((i) => i.getAttribute('title')),
    );
    const subscribed = places.find((p) => p.suscrito === 1 && shown.includes(p.nombre));
    // `suscrito` is optional, so `!== 1` also takes a place where it is absent.
    const unsubscribed = places.find((p) => p.suscrito !== 1 && shown.includes(p.nombre));
    if (!subscribed || !unsubscribed) throw new Error('the map shows no place of a kind alone');
    const info = topScreen(page).locator('[data-dialog="marker-info"]');
    // The event goes straight to the icon, without the pointer checks of a normal click, so
    // another marker lying over it does not get in the way.
    await map
      .locator(`img.leaflet-marker-icon[title="${unsubscribed.nombre}"]`)
      .first()
      .dispatchEvent('click');
    await expect(info.locator('.ml-marker-title')).toHaveText(unsubscribed.nombre);
    await expect(info.getByRole('button', { name: 'Reportar' })).toBeVisible();
    await expect(info.getByRole('button', { name: 'Ver' })).toHaveCount(0);
    await expectAccessible(page, 'a marker window');

    await map
      .locator(`img.leaflet-marker-icon[title="${subscribed.nombre}"]`)
      .first()
      .dispatchEvent('click');
    // The first window was not closed: the tap on the second icon must replace its contents.
    await expect(info.locator('.ml-marker-title')).toHaveText(subscribed.nombre);
    await info.getByRole('button', { name: 'Ver' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-page', 'rest-tab');
    // The detail holds several tabs and each may carry a title, so the first one is read.
    await expect(topScreen(page).locator('.ml-detail-title').first()).toHaveText(
      subscribed.nombre.length > 23 ? `${subscribed.nombre.slice(0, 20)}...` : subscribed.nombre,
    );
  });

  test('offline, the map draws plain land and tries one tile only', async ({ page, service }) => {
    // Each attempt is noted before it is aborted, so the list counts tries and not loaded tiles.
    const tileRequests: string[] = [];
    await page.route('https://tile.openstreetmap.org/**', (route) => {
      tileRequests.push(route.request().url());
      return route.abort('internetdisconnected');
    });
    // The wait is set up before the journey starts, because the failure may come as soon as the
    // map opens, well before the line that awaits it.
    const probeFailed = page.waitForEvent('requestfailed', (r) =>
      r.url().startsWith('https://tile.openstreetmap.org/'),
    );
    await openHome(page, service);
    await topScreen(page).locator(`[data-categoria="${ALMUERZO}"]`).first().click();
    await topScreen(page).locator('.ml-open-map').click();
    await settled(page);
    const map = topScreen(page).locator('[data-map="markers"]');
    await expect(map.locator('img.leaflet-marker-icon').first()).toBeVisible();
    // The checks below mean something only once the failed tile is known; earlier, having no tiles
    // could just be a map that has not tried yet.
    await probeFailed;
    await expect(map.locator('.leaflet-tile')).toHaveCount(0);
    // This reads the array once, without retrying; a map that went on to ask for its other tiles
    // would already have more than one entry.
    expect(tileRequests).toHaveLength(1);
    // Plain land, not a grey.
    await expect(map).toHaveCSS('background-color', 'rgb(242, 239, 233)');
  });
});
