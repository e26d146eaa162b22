/*
 * Runs the home screen's controller with fake geolocation and geocoding, a fixed clock and a fixed
 * draw. Creating the screen already asks for a position unless one is settled, so each test
 * prepares the fakes first and then creates the screen. Later actions either continue at once or
 * locate again, depending on how that first request ended. Outcomes are read from the address
 * line, the overlay, the alerts, the pushed pages and the browsing context shared with the list.
 */
import { describe, expect, it } from 'vitest';
import { GPS_ALERT } from '../location/geolocation';
import { geocodeOk, geocodeResult } from '../platform/fakes/fakeGeo';
import { flush } from '../platform/fakes/fakeUi';
import { createTestServices, type TestServices } from '../testing/testServices';
import { useFoodMenuController } from './FoodMenuController';
import { createMenuCategorias } from './menuCategorias';
import { SHORT_SEARCH_ALERT } from '../kit/search';

/**
 * The address line is expected to show only the street part, 'Calle 72 # 15-20', without city and
 * country.
 */
const CHAPINERO = geocodeResult('Calle 72 # 15-20, Bogotá, Colombia', 4.6569, -74.052);

const services = () => createTestServices({ mainPage: 'food-menu', platform: 'Android' });

/** The home screen at `hour`, its tiles drawn with `random`. */
function screen(h: TestServices, hour = 10, random = 0) {
  // Replaces the services' own category choice so that the tiles depend on the arguments alone;
  // only the hour and minute of the date matter.
  const menuCategorias = createMenuCategorias({
    now: () => new Date(2026, 0, 5, hour, 0),
    random: () => random,
  });
  return useFoodMenuController({ ...h, menuCategorias }, h.ui.main.navigator('gallery'));
}

/** A home screen whose first position request has been answered with a fix in Bogotá. */
async function located() {
  // Both answers are in place before the screen is created, since creation sends the request.
  // After the flush the position is settled and later actions skip locating.
  const h = services();
  h.geolocation.answerWith(4.6569, -74.052);
  h.geocoder.answerWith(geocodeOk(CHAPINERO));
  const c = screen(h);
  await flush();
  return { h, c };
}

describe('food-menu on creation', () => {
  it('seeks the position under the busy overlay; the line reads "-" until it is settled', async () => {
    const h = services();
    // Holds the request open, so the state between asking and answering can be observed before
    // `deliver` ends it.
    h.geolocation.waitForTest();
    h.geocoder.answerWith(geocodeOk(CHAPINERO));
    const c = screen(h);
    expect(c.state.address).toBe('-');
    expect(h.ui.busy.visible).toBe(true);
    h.geolocation.deliver(4.6569, -74.052);
    await flush();
    expect(c.state.address).toBe('Calle 72 # 15-20');
    expect(h.ui.busy.visible).toBe(false);
    expect(h.geolocationService.isFound()).toBe(true);
  });

  // The failure path refreshes the line as well; with nothing stored, that refresh is what turns
  // "-" into "Desconocida".
  it('shows "Desconocida" and the GPS alert when no position can be had', async () => {
    const h = services();
    h.geolocation.failWith(1);
    const c = screen(h);
    await flush();
    expect(c.state.address).toBe('Desconocida');
    expect(h.ui.busy.visible).toBe(false);
    expect(h.alertTexts()).toEqual([GPS_ALERT]);
  });

  // No flush is needed: the controller registers its address line first and then refreshes it, all
  // during creation.
  it('only refreshes the line once a position has been settled in this run', () => {
    const h = services();
    h.storePosition(6.25, -75.56, 'Carrera 43A #1-50');
    h.geolocationService.setFound(true);
    const c = screen(h);
    expect(h.geolocation.requests).toEqual([]);
    expect(h.ui.busy.visible).toBe(false);
    expect(c.state.address).toBe('Carrera 43A #1-50');
  });

  // 17:00 reads as 1700, and a draw of 0 takes the first large tile of that band. The rows hold
  // whole categories, so ids are compared here rather than positions.
  it('lays out the tiles of the hour and clears the search but not the category', () => {
    const h = services();
    h.geolocationService.setFound(true);
    h.sedeConfig.setBusqueda('arepa');
    h.sedeConfig.setCategoria(4);
    const c = screen(h, 17, 0);
    expect(c.state.big.name).toBe('PARA TOMAR Y PICAR');
    expect(c.state.rows.map((row) => row.map((cat) => cat.id))).toEqual([
      [1, 2],
      [3, 4],
      [5, 6],
    ]);
    expect(c.state.busqueda).toBe('');
    // Category 4 survives because creation resets only the search text.
    expect([h.sedeConfig.busqueda, h.sedeConfig.categoria]).toEqual(['', 4]);
  });
});

describe('opening a category', () => {
  it('passes the id, clears the search and pushes the list at once when located', async () => {
    const { h, c } = await located();
    h.sedeConfig.setBusqueda('old');
    c.openCategoria(1);
    await flush();
    expect([h.sedeConfig.categoria, h.sedeConfig.busqueda]).toEqual([1, '']);
    expect(h.pages()).toEqual([null, 'restaurantes']);
    // The single request is the one from creation; opening the category added none.
    expect(h.geolocation.requests).toHaveLength(1);
  });

  // The first failure leaves the position unsettled, so opening the category asks again. The fakes
  // are switched to success in between, and the category is set and the list pushed only after the
  // second answer.
  it('locates first when no position is settled, then continues', async () => {
    const h = services();
    h.geolocation.failWith(3);
    const c = screen(h);
    await flush();
    h.geolocation.answerWith(4.6569, -74.052);
    h.geocoder.answerWith(geocodeOk(CHAPINERO));
    c.openCategoria(7);
    expect(h.ui.busy.visible).toBe(true);
    await flush();
    expect(h.ui.busy.visible).toBe(false);
    expect(c.state.address).toBe('Calle 72 # 15-20');
    expect(h.sedeConfig.categoria).toBe(7);
    expect(h.pages()).toEqual([null, 'restaurantes']);
  });

  // The first alert belongs to creation and the second to the category press. The failure callback
  // never runs the continuation, so the category stays 0 and no page is pushed.
  it('stays on the home screen with the GPS alert when locating fails', async () => {
    const h = services();
    h.geolocation.failWith(2);
    const c = screen(h);
    await flush();
    c.openCategoria(3);
    await flush();
    expect(h.alertTexts()).toEqual([GPS_ALERT, GPS_ALERT]);
    expect(h.sedeConfig.categoria).toBe(0);
    expect(h.pages()).toEqual([null]);
  });
});

describe('the search', () => {
  it('refuses fewer than 3 letters, keeping the trimmed text and clearing the category', async () => {
    const { h, c } = await located();
    // Set beforehand so that the reset to 0 is visible.
    h.sedeConfig.setCategoria(2);
    c.state.busqueda = '  ab ';
    c.search();
    await flush();
    expect(c.state.busqueda).toBe('ab');
    expect([h.sedeConfig.busqueda, h.sedeConfig.categoria]).toEqual(['ab', 0]);
    expect(h.alertTexts()).toEqual([SHORT_SEARCH_ALERT]);
    expect(h.pages()).toEqual([null]);
    expect(h.track.analyticsEvent).not.toHaveBeenCalled();
  });

  // The length is taken after trimming: ' pan ' has five characters but counts as three, the
  // shortest search let through. The event carries the trimmed text as well.
  it('goes on with exactly 3 characters: pushes the list, then sends the event', async () => {
    const { h, c } = await located();
    c.state.busqueda = ' pan ';
    c.search();
    await flush();
    expect(h.pages()).toEqual([null, 'restaurantes']);
    expect(h.sedeConfig.busqueda).toBe('pan');
    expect(h.track.analyticsEvent).toHaveBeenCalledWith(
      'buscar-resultados-restaurantes',
      'click',
      'pan',
    );
  });
});

describe('the heart', () => {
  // The gate comes before locating. The position is still unsettled here, so a second request
  // would show up if the order were reversed.
  it('stops a guest at the gate titled "Favoritos" without seeking a position', async () => {
    const h = services();
    h.geolocation.failWith(1);
    const c = screen(h);
    await flush();
    c.favoritos();
    expect(h.ui.alerts.lastConfirm().title).toBe('Favoritos');
    expect(h.geolocation.requests).toHaveLength(1);
    h.ui.alerts.lastConfirm().press(0);
    expect(h.ui.main.mainPageName()).toBe('start');
  });

  // Signing in after the screen was created is enough, because the gate is consulted at the press.
  it('opens the favourites of a signed-in user once located', async () => {
    const { h, c } = await located();
    h.signIn();
    c.favoritos();
    await flush();
    expect(h.pages()).toEqual([null, 'favorite']);
  });
});

describe('the address header', () => {
  it('opens the saved addresses at once, without locating', async () => {
    const h = services();
    // Creation's request stays pending throughout, which shows that the address page waits for no
    // position.
    h.geolocation.waitForTest();
    const c = screen(h);
    c.openAddress();
    await flush();
    expect(h.pages()).toEqual([null, 'config-address']);
    expect(h.geolocation.requests).toHaveLength(1);
  });

  // The controller hands out the release function of its address line as `dispose`. Without that
  // call, the shared address service would keep writing into a discarded screen's state.
  it('follows later refreshes until the screen is discarded', async () => {
    const { h, c } = await located();
    h.storePosition(6.25, -75.56, 'Carrera 43A #1-50');
    h.ubicacionConfig.updatePositionText();
    expect(c.state.address).toBe('Carrera 43A #1-50');
    c.dispose();
    h.storePosition(3.45, -76.53, 'Calle 5 #38-14');
    h.ubicacionConfig.updatePositionText();
    expect(c.state.address).toBe('Carrera 43A #1-50');
  });
});
