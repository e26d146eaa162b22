// Journeys on the places map that follows the user: "Ver todos", "Buscar en esta zona", the
// groups of overlapping markers, the keyboard and the size of what can be tapped. Fixed position
// (Bogotá, Chapinero) and clock (12:00, lunch); no tiles are reachable, so the map is plain land.
import type { Page } from '@playwright/test';
import {
  DEMO,
  expect,
  nextFrames,
  settled,
  signInToken,
  storeToken,
  test,
  topScreen,
} from '../support/fixtures';
import type { RunningService } from '../support/service';
import { expectAccessible } from '../support/a11y';

const POSITION = { latitude: 4.65, longitude: -74.05 };
const ALMUERZO = 1;
const MAP_ZOOM = 15;

test.use({ geolocation: POSITION, permissions: ['geolocation'] });

interface Summary {
  id: number;
  nombre: string;
  latitud: number;
  longitud: number;
  suscrito?: number;
}

async function mapPlaces(service: RunningService): Promise<Summary[]> {
  const response = await fetch(
    `${service.url}/api/sedes?tipo=2&latitude=${POSITION.latitude}&longitude=${POSITION.longitude}` +
      `&radio=10&ctg_id=${ALMUERZO}&busqueda=&costo=1000&orden=d`,
  );
  if (!response.ok) throw new Error(`the map query answered ${response.status}`);
  return (await response.json()) as Summary[];
}

/** From the home menu at noon through the lunch list to its map. */
async function openMap(page: Page, service: RunningService): Promise<void> {
  const noon = new Date();
  noon.setUTCHours(17, 0, 0, 0);
  await page.clock.setFixedTime(noon);
  await storeToken(page, await signInToken(service, DEMO.customer));
  await page.goto('/');
  await expect(topScreen(page)).toHaveAttribute('data-page', 'food-menu');
  await expect(topScreen(page).locator('[data-address-line]')).not.toHaveText('-');
  await settled(page);
  await topScreen(page).locator(`[data-categoria="${ALMUERZO}"]`).first().click();
  await topScreen(page).locator('.ml-open-map').click();
  await expect(topScreen(page)).toHaveAttribute('data-page', 'markers');
  await settled(page);
  await expect(theMap(page).locator('.leaflet-marker-icon').first()).toBeVisible();
}

const theMap = (page: Page) => topScreen(page).locator('[data-map="markers"]');

/**
 * How many places the map shows inside its own box: a single marker counts one, a group its
 * count. The user's marker is not a place.
 */
async function placesInView(page: Page): Promise<number> {
  return theMap(page).evaluate((map) => {
    const box = map.getBoundingClientRect();
    let count = 0;
    for (const el of map.querySelectorAll<HTMLElement>('.leaflet-marker-pane > *')) {
      if (el.getAttribute('alt') === 'Tu ubicación' || getComputedStyle(el).opacity === '0')
        continue;
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (x < box.left || x > box.right || y < box.top || y > box.bottom) continue;
      count += el.classList.contains('marker-cluster') ? Number(el.textContent) : 1;
    }
    return count;
  });
}

/** Web Mercator at the map's zoom, in screen pixels. */
const WORLD = 256 * 2 ** MAP_ZOOM;
const project = (lat: number, lng: number) => ({
  x: ((lng + 180) / 360) * WORLD,
  y: ((1 - Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360)) / Math.PI) / 2) * WORLD,
});
const unproject = (x: number, y: number) => ({
  latitude:
    ((2 * Math.atan(Math.exp(Math.PI * (1 - (2 * y) / WORLD))) - Math.PI / 2) * 180) / Math.PI,
  longitude: (x / WORLD) * 360 - 180,
});

/**
 * A point of the map with no marker, group or control under it, in page pixels; null while
 * something else (a page still sliding in) covers the map.
 */
async function emptySpot(page: Page): Promise<{ x: number; y: number } | null> {
  return theMap(page).evaluate((map) => {
    const box = map.getBoundingClientRect();
    for (let fy = 0.3; fy < 0.8; fy += 0.05) {
      for (let fx = 0.3; fx < 0.8; fx += 0.05) {
        const x = box.left + box.width * fx;
        const y = box.top + box.height * fy;
        const hit = document.elementFromPoint(x, y);
        if (hit && map.contains(hit) && !hit.closest('.leaflet-marker-icon, .leaflet-control')) {
          return { x, y };
        }
      }
    }
    return null;
  });
}

/**
 * Drags the map by (dx, dy) and holds still at the end, so that the map does not glide on
 * (its inertia follows the last moves).
 */
async function drag(page: Page, dx: number, dy: number): Promise<void> {
  await expect.poll(() => emptySpot(page)).not.toBeNull();
  const from = await emptySpot(page);
  if (!from) throw new Error('no empty spot on the map');
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + dx, from.y + dy, { steps: 12 });
  for (let i = 0; i < 4; i++) {
    await nextFrames(page);
    await page.mouse.move(from.x + dx + (i % 2), from.y + dy);
  }
  await page.mouse.move(from.x + dx, from.y + dy);
  await nextFrames(page);
  await page.mouse.up();
}

test.describe('a map that follows the user', () => {
  test('"Ver todos" puts every place in view', async ({ page, service }) => {
    const places = await mapPlaces(service);
    await openMap(page, service);
    // At its start zoom the map shows only the places near the user.
    await expect.poll(() => placesInView(page)).toBeLessThan(places.length);
    await topScreen(page).getByRole('button', { name: 'Ver todos' }).click();
    await expect.poll(() => placesInView(page)).toBe(places.length);
    // Fitting the map is not a move of the user's: there is no area to search again.
    await nextFrames(page);
    await expect(topScreen(page).getByRole('button', { name: 'Buscar en esta zona' })).toHaveCount(
      0,
    );
    await expectAccessible(page, 'markers with every place in view', ['target-size']);
  });

  test('"Buscar en esta zona" after a pan reloads around the new centre', async ({
    page,
    service,
  }) => {
    await openMap(page, service);
    const search = topScreen(page).getByRole('button', { name: 'Buscar en esta zona' });
    await expect(search).toHaveCount(0);

    // Dragging the land to the left and down brings the east and the north into view.
    const [dx, dy] = [-120, 90];
    await drag(page, dx, dy);
    await expect(search).toBeVisible();
    await expectAccessible(page, 'markers after a pan', ['target-size']);

    const asked = page.waitForRequest((r) => r.url().includes('/api/sedes?'));
    await search.click();
    const query = new URL((await asked).url()).searchParams;
    const start = project(POSITION.latitude, POSITION.longitude);
    const centre = unproject(start.x - dx, start.y - dy);
    // Within two pixels of where the drag left the map.
    const pixel = 360 / WORLD;
    expect(Math.abs(Number(query.get('latitude')) - centre.latitude)).toBeLessThan(2 * pixel);
    expect(Math.abs(Number(query.get('longitude')) - centre.longitude)).toBeLessThan(2 * pixel);
    // The radius reaches the corners of the map in view.
    const box = await theMap(page).boundingBox();
    if (!box) throw new Error('the map has no box');
    const metresPerPixel = (40075016.686 * Math.cos((centre.latitude * Math.PI) / 180)) / WORLD;
    const corner = (Math.hypot(box.width, box.height) / 2) * metresPerPixel;
    const radio = Number(query.get('radio')) * 1000;
    expect(radio).toBeGreaterThanOrEqual(corner * 0.97);
    expect(radio).toBeLessThanOrEqual(corner * 1.05);
    expect({
      tipo: query.get('tipo'),
      ctg_id: query.get('ctg_id'),
      busqueda: query.get('busqueda'),
      costo: query.get('costo'),
      orden: query.get('orden'),
    }).toEqual({ tipo: '2', ctg_id: String(ALMUERZO), busqueda: '', costo: '1000', orden: 'd' });

    await settled(page);
    await expect(search).toHaveCount(0);
    // The stored radius is the filter's, untouched.
    expect(await page.evaluate(() => localStorage.getItem('radio'))).toBeNull();
  });

  test('overlapping places are grouped with their count, and a group zooms in on tap', async ({
    page,
    service,
  }) => {
    const places = await mapPlaces(service);
    await openMap(page, service);
    await topScreen(page).getByRole('button', { name: 'Ver todos' }).click();
    const groups = theMap(page).locator('.marker-cluster');
    await expect(groups.first()).toBeVisible();
    const largest = async () =>
      Math.max(0, ...(await groups.allTextContents()).map((text) => Number(text)));
    const count = await largest();
    expect(count).toBeGreaterThan(1);
    expect(count).toBeLessThanOrEqual(places.length);
    const group = groups.filter({ hasText: new RegExp(`^${count}$`) }).first();
    await expect(group).toHaveAttribute('aria-label', `${count} lugares`);
    await group.click();
    // Zoomed in on it, the group has come apart into smaller groups or single places.
    await expect.poll(largest).toBeLessThan(count);
    await expectAccessible(page, 'markers inside a group', ['target-size']);

    // From the keyboard, Enter on a group does the same.
    await topScreen(page).getByRole('button', { name: 'Ver todos' }).click();
    await expect.poll(largest).toBe(count);
    await groups
      .filter({ hasText: new RegExp(`^${count}$`) })
      .first()
      .focus();
    await page.keyboard.press('Enter');
    await expect.poll(largest).toBeLessThan(count);
  });

  test('markers and controls are named buttons that work from the keyboard', async ({
    page,
    service,
  }) => {
    const places = await mapPlaces(service);
    await openMap(page, service);
    const map = theMap(page);
    await expect(map.getByRole('button', { name: 'Acercar' })).toBeVisible();
    await expect(map.getByRole('button', { name: 'Alejar' })).toBeVisible();
    // The user's own marker is a picture, not something to press.
    await expect(map.getByRole('img', { name: 'Tu ubicación' })).toHaveCount(1);

    const marker = map.locator('img.leaflet-marker-icon[role="button"]').first();
    await expect(marker).toBeVisible();
    const name = await marker.getAttribute('alt');
    const place = places.find((p) => p.nombre === name);
    if (!place) throw new Error(`no place is named ${name}`);
    await expect(
      map.getByRole('button', { name: place.nombre, exact: true }).first(),
    ).toBeVisible();

    await marker.focus();
    await page.keyboard.press('Enter');
    const info = topScreen(page).locator('[data-dialog="marker-info"]');
    await expect(info.locator('.ml-marker-title')).toHaveText(place.nombre);
    const action = info.getByRole('button', { name: place.suscrito === 1 ? 'Ver' : 'Reportar' });
    await expect(action).toBeFocused();
    await expectAccessible(page, 'a marker window opened by keyboard', ['target-size']);

    // Escape closes the window and hands the focus back to the marker; Space opens it again.
    await page.keyboard.press('Escape');
    await expect(info).toBeHidden();
    await expect(marker).toBeFocused();
    await page.keyboard.press(' ');
    await expect(action).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(topScreen(page)).toHaveAttribute(
      'data-page',
      place.suscrito === 1 ? 'rest-tab' : 'report',
    );
  });

  test('what an open window covers is set aside, so every target keeps its size', async ({
    page,
    service,
  }) => {
    await openMap(page, service);
    const map = theMap(page);
    const info = topScreen(page).locator('[data-dialog="marker-info"]');
    const singles = map.locator('img.leaflet-marker-icon[role="button"]');
    const count = Math.min(await singles.count(), 8);
    expect(count).toBeGreaterThan(1);
    for (let i = 0; i < count; i++) {
      const marker = singles.nth(i);
      // One partly under the window or a control is not a target: its window opens from the
      // keyboard once it is clear, or from another marker.
      if ((await marker.getAttribute('inert')) !== null) continue;
      const name = (await marker.getAttribute('alt')) ?? '';
      await marker.focus();
      await page.keyboard.press('Enter');
      await expect(info.locator('.ml-marker-title')).toHaveText(name);
      await expectAccessible(page, `the window of ${name}`, ['target-size']);
      await page.keyboard.press('Escape');
      await expect(info).toBeHidden();
      // Nothing stays set aside once the window is closed, but under the controls.
      await expect
        .poll(() =>
          map.evaluate((el) => {
            const controls = [...el.querySelectorAll('.leaflet-control')].map((c) =>
              c.getBoundingClientRect(),
            );
            return [...el.querySelectorAll('.leaflet-marker-icon[inert]')].filter((m) => {
              const r = m.getBoundingClientRect();
              return !controls.some(
                (c) => r.left < c.right && c.left < r.right && r.top < c.bottom && c.top < r.bottom,
              );
            }).length;
          }),
        )
        .toBe(0);
    }
  });
});
