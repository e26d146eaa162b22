/*
 * Runs the places list controller over fake services and checks the queries it sends, answers that
 * cross, the header, the search, navigation and the refresh after a pop. `located` prepares a
 * stored position, a category and an answer with one place; `openList` then pushes the list page
 * and builds the controller, whose first query goes out at once. Most expectations therefore count
 * that opening query as the first entry of `listQueries`. Each test builds its own services, so
 * nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { SHORT_SEARCH_ALERT } from '../../kit/search';
import { GPS_ALERT } from '../../location/geolocation';
import { fail, ok } from '../../platform/fakes/fakeHttp';
import { flush } from '../../platform/fakes/fakeUi';
import type { HttpResponse } from '../../platform/http';
import type { NavigatorModel } from '../../platform/frame/model';
import { createTestServices, type TestServices } from '../../testing/testServices';
import { NEARBY, useSedeController } from './SedeController';

const PLACE = {
  id: 12,
  logo_url: 'https://web.test/img/12.png',
  nombre: 'La Puerta Falsa',
  favoritos: 3,
  suscrito_desde_format: 'marzo 2024',
  abierto: 1,
  direccion: 'Calle 11 # 6-50',
  distancia_format: '1,2 km',
  fidelizacion: 0,
  platos: [],
};

const services = () => createTestServices({ mainPage: 'food-menu', platform: 'Android' });

/**
 * Category 0 stands for no category. The position has to be stored before the controller is built,
 * because the first query reads it during construction.
 */
function located(categoria = 0) {
  const h = services();
  h.storePosition(4.6569, -74.052, 'Calle 72 # 15-20');
  h.geolocationService.setFound(true);
  h.sedeConfig.setCategoria(categoria);
  h.http.on('GET', '/api/sedes', ok([PLACE]));
  return h;
}

/**
 * Looked up anew on each call, because setting the main page to `food-menu` again starts a new
 * stack and an older navigator would no longer be the one shown.
 */
const gallery = (h: TestServices) => h.ui.main.navigator('gallery') as NavigatorModel;

/** Pushes the list as the home screen does and builds its controller. */
async function openList(h: TestServices) {
  // The list page is on the stack before the controller attaches its return hook to it, and the
  // flush lets the answer to the first query arrive.
  const navigator = gallery(h);
  await navigator.push('restaurantes');
  const c = useSedeController(h, navigator);
  await flush();
  return c;
}

/**
 * Query values come back as text, which is why the expectations compare '10' and '1' rather than
 * numbers.
 */
const listQueries = (h: TestServices) => h.requestsTo('GET', '/sedes').map((r) => h.queryOf(r));

describe('the places query', () => {
  // No radius, cost or sort order is stored here, so '10', '1000' and 'd' are the defaults. The
  // comparison is exact: an extra parameter fails it as much as a lost one.
  it('sends all eight parameters, with the filter defaults, from the stored position', async () => {
    const h = located(1);
    await openList(h);
    expect(listQueries(h)).toEqual([
      {
        tipo: '1',
        latitude: '4.6569',
        longitude: '-74.052',
        radio: '10',
        ctg_id: '1',
        busqueda: '',
        costo: '1000',
        orden: 'd',
      },
    ]);
  });

  // The filter screen marks an unknown sort code as "Distancia", but the query does not go through
  // that mapping and still sends 'z'.
  it('sends the stored filter texts as they are stored, an unknown sort code included', async () => {
    const h = located();
    h.storage.setItem('radio', '7.5');
    h.storage.setItem('costo', '25');
    h.storage.setItem('orden', 'z');
    h.sedeConfig.setBusqueda('ajiaco');
    await openList(h);
    expect(listQueries(h)[0]).toMatchObject({
      radio: '7.5',
      costo: '25',
      orden: 'z',
      busqueda: 'ajiaco',
      ctg_id: '0',
    });
  });

  it('shows the places in the order received, under the busy overlay until they come', async () => {
    const h = located();
    let answer: (response: HttpResponse) => void = () => undefined;
    // Replaces the answer from `located` with one held open, so the state between request and
    // answer can be seen.
    h.http.on('GET', '/api/sedes', () => new Promise((resolve) => (answer = resolve)));
    const c = await openList(h);
    expect(h.ui.busy.visible).toBe(true);
    answer(ok([{ ...PLACE, id: 5 }, PLACE]));
    await flush();
    // The overlay was shown twice, at construction and again in the query, yet one hide takes it
    // down, so shows and hides need not be paired.
    expect(h.ui.busy.visible).toBe(false);
    expect(c.state.places.map((p) => p.id)).toEqual([5, 12]);
  });

  it('reports a failure and leaves the list empty', async () => {
    const h = located();
    h.http.on('GET', '/api/sedes', fail(422, { radio: ['El radio debe estar entre 0 y 50.'] }));
    const c = await openList(h);
    expect(h.ui.busy.visible).toBe(false);
    expect(h.alertTexts()).toEqual(['El radio debe estar entre 0 y 50.<br />']);
    // The query empties the list before it asks, so a failure leaves no earlier rows behind.
    expect(c.state.places).toEqual([]);
  });

  it('sends nothing without a stored position, and says why', async () => {
    const h = located();
    // With no position the query stops before the request, takes the overlay down itself and
    // raises the location alert.
    h.storage.removeItem('position');
    await openList(h);
    expect(listQueries(h)).toEqual([]);
    expect(h.ui.busy.visible).toBe(false);
    expect(h.alertTexts()).toEqual([GPS_ALERT]);
  });
});

describe('answers that cross', () => {
  it("an older query's answer arriving after a newer one's leaves the newer list", async () => {
    const h = located();
    // Each query waits until the test answers it, by its search text.
    const waiting = new Map<string, (answer: HttpResponse) => void>();
    h.http.on(
      'GET',
      '/api/sedes',
      (request) =>
        new Promise<HttpResponse>((resolve) => {
          // The opening query has an empty search text, so its answer waits under '' and the later
          // one under 'ajiaco'.
          waiting.set(h.queryOf(request).busqueda ?? '', resolve);
        }),
    );
    const c = await openList(h);
    c.state.busqueda = 'ajiaco';
    c.search();
    expect(listQueries(h).map((q) => q.busqueda)).toEqual(['', 'ajiaco']);

    // The newer query, number 2, is answered first. The answer to number 1 then finds that it is
    // no longer the latest and leaves the list with place 20 alone.
    waiting.get('ajiaco')?.(ok([{ ...PLACE, id: 20, nombre: 'Ajiacos y Mondongos' }]));
    await flush();
    waiting.get('')?.(ok([PLACE, { ...PLACE, id: 13 }]));
    await flush();
    expect(c.state.places.map((p) => p.id)).toEqual([20]);
    expect(h.ui.busy.visible).toBe(false);
  });
});

describe('the header', () => {
  it('shows a category name over "Lugares cercanos", replaced by a location chosen above', async () => {
    const h = located(1);
    const c = await openList(h);
    // `categoria` is either 0 or a table row, so the test narrows it before reading the name.
    expect(c.state.categoria === 0 ? null : c.state.categoria.name).toBe('ALMUERZO');
    expect(c.state.subtitle).toBe(NEARBY);
    h.storePosition(4.7, -74.03, 'Calle 100 #15-20');
    // The controller registered its address line because a category is set; this call passes the
    // stored address text to it.
    h.ubicacionConfig.updatePositionText();
    expect(c.state.subtitle).toBe('Calle 100 #15-20');
  });

  it('has no address line without a category', async () => {
    const h = located(0);
    const c = await openList(h);
    // Without a category no address line was registered, so the update has nothing to change.
    h.ubicacionConfig.updatePositionText();
    expect(c.state.categoria).toBe(0);
    expect(c.state.subtitle).toBe(NEARBY);
  });
});

describe('the search submit', () => {
  it('refuses a short text: no request, and the browsing context keeps its text', async () => {
    const h = located(1);
    h.sedeConfig.setBusqueda('sopa');
    const c = await openList(h);
    // Trimming leaves two characters, which is too short. The trimmed text still goes back into
    // the field.
    c.state.busqueda = ' ab ';
    c.search();
    await flush();
    expect(c.state.busqueda).toBe('ab');
    expect(h.alertTexts()).toEqual([SHORT_SEARCH_ALERT]);
    expect(listQueries(h)).toHaveLength(1);
    // Only `query` writes the search text to the browsing context, and a refused search never
    // reaches it.
    expect(h.sedeConfig.busqueda).toBe('sopa');
  });

  it.each([
    [1, 'buscar-ALMUERZO'],
    [0, 'buscar-resultados-restaurantes'],
  ])('searches within category %i and sends %s right after the request', async (ctg, event) => {
    const h = located(ctg);
    const c = await openList(h);
    // The search request is never answered, so the event can only pass if it is sent right after
    // the request and not on its answer.
    h.http.on('GET', '/api/sedes', () => new Promise<HttpResponse>(() => undefined));
    c.state.busqueda = ' bandeja paisa ';
    c.search();
    // Index 0 is the opening query, index 1 the search.
    expect(listQueries(h)[1]).toMatchObject({ ctg_id: String(ctg), busqueda: 'bandeja paisa' });
    expect(h.track.analyticsEvent).toHaveBeenCalledWith(event, 'click', 'bandeja paisa');
    expect(h.sedeConfig.busqueda).toBe('bandeja paisa');
  });
});

describe('navigation from the list', () => {
  it('opens a place with its id', async () => {
    const h = located(1);
    const c = await openList(h);
    const row = c.state.places[0];
    if (!row) throw new Error('no row');
    c.open(row);
    await flush();
    expect(h.sedeConfig.sede).toBe(12);
    expect(h.pages()).toEqual([null, 'restaurantes', 'rest-tab']);
  });

  // `as const` keeps the operation names literal, so `c[operation]` is typed as a method of the
  // controller.
  it.each([
    ['openFilter', 'config'],
    ['openMap', 'markers'],
  ] as const)('%s pushes %s', async (operation, page) => {
    const h = located();
    const c = await openList(h);
    c[operation]();
    await flush();
    expect(h.pages()).toEqual([null, 'restaurantes', page]);
  });
});

describe('the refresh after a pop', () => {
  it('re-queries once after a filter change, and not after a detail or the map', async () => {
    const h = located(1);
    await openList(h);
    const navigator = gallery(h);
    await navigator.push('config');
    // Raises `changeCtg`. The pop re-queries with 'f' and lowers it, so the two pops in the loop
    // find nothing pending.
    h.sedeConfig.setOrden('f');
    await navigator.pop();
    await flush();
    expect(listQueries(h).map((q) => q.orden)).toEqual(['d', 'f']);
    for (const page of ['rest-tab', 'markers']) {
      await navigator.push(page);
      await navigator.pop();
    }
    await flush();
    expect(listQueries(h)).toHaveLength(2);
  });

  // The opening query already sends 7.5 but does not lower the flag, so the first pop queries
  // again. The second pop finds it lowered, which makes two requests in all.
  it('a change made with no list alive stays pending until a list is shown again, once', async () => {
    const h = located(1);
    h.sedeConfig.setRadio(7.5);
    await openList(h);
    const navigator = gallery(h);
    for (let i = 0; i < 2; i++) {
      await navigator.push('rest-tab');
      await navigator.pop();
    }
    await flush();
    expect(listQueries(h).map((q) => q.radio)).toEqual(['7.5', '7.5']);
    expect(h.sedeConfig.changeCtg).toBe(false);
  });

  it('lets go of the hook when the home screen is on top again', async () => {
    const h = located(1);
    const c = await openList(h);
    const navigator = gallery(h);
    expect(navigator.postPopHandlers).toBe(1);
    expect(h.sedeConfig.funCategoria).toBe(true);
    // This pop brings back the root of the stack, where the hook is set to release itself; the
    // `dispose` after it must cope with a hook already let go.
    await navigator.pop();
    c.dispose();
    expect(navigator.postPopHandlers).toBe(0);
    expect(h.sedeConfig.funCategoria).toBe(false);
  });

  it('puts one hook on a stack however many lists it shows, and refreshes the live one', async () => {
    const h = located(1);
    const navigator = gallery(h);
    // Keeps a page between the root and the list, so popping the first list does not reach the
    // root and release the hook that way.
    await navigator.push('config-address');
    const first = await openList(h);
    await navigator.pop();
    first.dispose();
    const second = await openList(h);
    expect(navigator.postPopHandlers).toBe(1);
    await navigator.push('config');
    h.sedeConfig.setRadio(3);
    await navigator.pop();
    await flush();
    // One query from each list as it opens, then a single refresh with the new radius: the
    // disposed first list does not query again.
    expect(listQueries(h).map((q) => q.radio)).toEqual(['10', '10', '3']);
    expect(second.state.places).toHaveLength(1);
  });

  it('gives the stack of a new home screen its own hook', async () => {
    const h = located(1);
    const old = await openList(h);
    // The side menu's "Ir al menú" while the list is open.
    h.ui.main.setMainPage('food-menu');
    // The old list lets go of its hook on the abandoned stack before the new list attaches to the
    // fresh one.
    old.dispose();
    await openList(h);
    const navigator = gallery(h);
    expect(navigator.postPopHandlers).toBe(1);
    await navigator.push('config');
    h.sedeConfig.setOrden('c');
    await navigator.pop();
    await flush();
    // The two 'd' queries are the openings of the old and the new list; the change made above the
    // new list adds one with 'c'.
    expect(listQueries(h).map((q) => q.orden)).toEqual(['d', 'd', 'c']);
  });
});
