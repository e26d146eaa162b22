/*
 * Drives the map controller through fake services: a stored position, a canned answer for the
 * places request and a map that records its markers. Each controller test picks its context in
 * `setup`, builds the controller with `make`, then attaches the map, which places the user and
 * sends the first query. The answer lands only at `flush`, so what is checked before it is the
 * state while the request is under way. In the fake map the user's marker comes first, so `tap(1)`
 * is the first place of the answer.
 */
import type { MapPlace } from '@mesaluz/contract';
import { describe, expect, it } from 'vitest';
import { setObject } from '../../common/storage';
import { fail, ok } from '../../platform/fakes/fakeHttp';
import { FakeMapHandle } from '../../platform/fakes/fakeMap';
import { flush } from '../../platform/fakes/fakeUi';
import type { SessionUser } from '../../session/sessionUser';
import { createTestServices } from '../../testing/testServices';
import { markerInfo, NO_POSITION, USER_MARKER, useMarkersController } from './markersController';

const position = {
  coords: { latitude: 4.65, longitude: -74.05 },
  dirInfo: {},
  dirLong: 'Calle 93 # 11-20, Bogotá',
  dirShort: 'Calle 93 # 11-20',
};

/**
 * The defaults make a subscribed place with a phone of type "C", whose prefix is not shown, so a
 * test overrides only the fields it is about.
 */
const place = (fields: Partial<MapPlace> = {}): MapPlace => ({
  id: 1,
  latitud: 4.66,
  longitud: -74.06,
  categoria_id: 7,
  nombre: 'La Fonda',
  direccion: 'Calle 1',
  distancia_format: '',
  telefono: '3001234567',
  tipo_telefono: 'C',
  indicativo_telefono: '1',
  suscrito: 1,
  ...fields,
});

/**
 * The controller reads the stored position as it is created, so `make` is left to the test, which
 * can first fill the storage and the filter.
 */
function setup(options: { signedIn?: boolean; stored?: boolean; answer?: unknown[] } = {}) {
  const t = createTestServices({ mainPage: 'food-menu' });
  // Compared with `false`, so a test that leaves `stored` out does get a position.
  if (options.stored !== false) setObject(t.storage, 'position', position);
  t.http.on('GET', '/api/sedes', ok(options.answer ?? []));
  if (options.signedIn) t.signIn({ id: 3, sedes: [] } as unknown as SessionUser);
  const navigator = t.ui.main.findNavigator();
  const make = () => useMarkersController(t, navigator);
  const map = new FakeMapHandle({ latitude: 0, longitude: 0, zoom: 15 });
  return { ...t, navigator, make, map };
}

/**
 * Values read back from an address are strings, hence '1000' and '7.5' in the expectations.
 */
const query = (url: string) => Object.fromEntries(new URL(url).searchParams);

describe('the info window', () => {
  // Only a capital "F" puts the prefix in brackets; a lower-case "f" or an empty type shows the
  // bare number.
  it.each([
    ['F', '1', '4567890', 'Calle 1, (1)4567890'],
    ['C', '1', '3001234567', 'Calle 1, 3001234567'],
    ['f', '4', '4567890', 'Calle 1, 4567890'],
    ['', '', '4567890', 'Calle 1, 4567890'],
  ])('type %j, prefix %j, number %j shows %j', (tipo, indicativo, telefono, content) => {
    const info = markerInfo(
      place({ tipo_telefono: tipo, indicativo_telefono: indicativo, telefono }),
    );
    expect(info.content).toBe(content);
  });

  it.each([
    [1, true],
    [0, false],
  ])('suscrito %j offers Ver: %j, else Reportar', (suscrito, ver) => {
    const info = markerInfo(place({ suscrito }));
    expect([info.ver, info.reportar]).toEqual([ver, !ver]);
  });
});

describe('markers', () => {
  // The overlay is up before `flush` because the query leaves within `attach` itself, not later.
  it('centres on the stored position and queries tipo 2 with the browsing context', async () => {
    const t = setup();
    t.storage.setItem('radio', '7.5');
    t.storage.setItem('orden', 'f');
    t.sedeConfig.setCategoria(4);
    t.sedeConfig.setBusqueda('ajiaco');
    const c = t.make();
    expect(c.state.center).toEqual(position.coords);
    c.attach(t.map);
    expect(t.ui.busy.visible).toBe(true);
    await flush();
    expect(t.ui.busy.visible).toBe(false);
    // The whole set is compared, so an extra parameter such as `abiertos`, which is sent only
    // while "open now" is on, would fail here.
    expect(query(t.http.last().url)).toEqual({
      tipo: '2',
      latitude: '4.65',
      longitude: '-74.05',
      radio: '7.5',
      ctg_id: '4',
      busqueda: 'ajiaco',
      costo: '1000',
      orden: 'f',
    });
  });

  // No category is being browsed, so each place gets the icon of its own: 7 the almuerzo one, 4
  // the gourmet one. The user's marker passes no icon at all.
  it('places the user with the default icon, then one marker per place with its icon', async () => {
    const t = setup({
      answer: [place({ id: 1, categoria_id: 7 }), place({ id: 2, categoria_id: 4, latitud: 4.7 })],
    });
    const c = t.make();
    c.attach(t.map);
    await flush();
    expect(t.map.markers.map((m) => [m.latitude, m.iconUrl])).toEqual([
      [4.65, undefined],
      [4.66, 'images/lm-almuerzo.png'],
      [4.7, 'images/lm-gourmet.png'],
    ]);
  });

  // The one marker left is the user's, placed during `attach`. The overlay must still go down: the
  // answer hides it before anything checks whether there is a map.
  it('an answer that arrives after the screen has gone places no markers', async () => {
    const t = setup({ answer: [place({ id: 1 })] });
    const c = t.make();
    c.attach(t.map);
    c.dispose();
    await flush();
    expect(t.map.markers).toHaveLength(1);
    expect(t.ui.busy.visible).toBe(false);
  });

  // The browsed category 4 wins over the places' own 7 and 2; `slice(1)` skips the user's marker.
  it('shows the browsed category icon on every marker', async () => {
    const t = setup({ answer: [place({ categoria_id: 7 }), place({ categoria_id: 2 })] });
    t.sedeConfig.setCategoria(4);
    const c = t.make();
    c.attach(t.map);
    await flush();
    expect(t.map.markers.slice(1).map((m) => m.iconUrl)).toEqual([
      'images/lm-gourmet.png',
      'images/lm-gourmet.png',
    ]);
  });

  // Marker 2 is the place at index 1 of the answer, since the user's marker takes the first
  // position. Type "F" with the default prefix 1 gives "(1)6123456".
  it('a tapped marker opens the window over it with that place', async () => {
    const t = setup({
      answer: [
        place({ id: 1, nombre: 'Uno' }),
        place({ id: 2, nombre: 'Dos', tipo_telefono: 'F', telefono: '6123456', suscrito: 0 }),
      ],
    });
    const c = t.make();
    c.attach(t.map);
    await flush();
    t.map.tap(2);
    expect(t.map.openMarker).toBe(2);
    expect(c.state.info).toEqual({
      id: 2,
      title: 'Dos',
      content: 'Calle 1, (1)6123456',
      ver: false,
      reportar: true,
    });
  });

  // Registering the route again replaces the empty answer from `setup`. The user's marker survives
  // because it is placed before the query is sent.
  it('a failed query hides the overlay, reports it and leaves only the user', async () => {
    const t = setup();
    t.http.on('GET', '/api/sedes', fail(500));
    const c = t.make();
    c.attach(t.map);
    await flush();
    expect(t.ui.busy.visible).toBe(false);
    expect(t.ui.alerts.lastAlert().message).toBe('No fue posible realizar la operación');
    expect(t.map.markers).toHaveLength(1);
  });

  // The message comes from creating the controller; attaching then finds no centre to mark and no
  // coordinates to query with.
  it('without a stored position says so and sends nothing', async () => {
    const t = setup({ stored: false });
    const c = t.make();
    c.attach(t.map);
    await flush();
    expect(c.state.center).toBeNull();
    expect(t.ui.alerts.lastAlert().message).toBe(NO_POSITION);
    expect(t.http.requests).toHaveLength(0);
    expect(t.map.markers).toHaveLength(0);
  });
});

describe('Ver and Reportar', () => {
  // The place is chosen in the browsing context, not passed to the page, so both the id and the
  // page are checked.
  it('Ver opens the detail of the place on gallery', async () => {
    const t = setup({ answer: [place({ id: 41 })] });
    const c = t.make();
    c.attach(t.map);
    await flush();
    t.map.tap(1);
    c.ver();
    await flush();
    expect(t.sedeConfig.sede).toBe(41);
    expect(t.navigator?.currentPage().name).toBe('rest-tab');
  });

  it('Reportar for a user hands the place to the report screen and pushes it', async () => {
    const t = setup({ signedIn: true, answer: [place({ id: 9, suscrito: 0 })] });
    const c = t.make();
    c.attach(t.map);
    await flush();
    t.map.tap(1);
    c.reportar();
    await flush();
    expect(t.reportarConfig.sede).toBe(9);
    expect(t.navigator?.currentPage().name).toBe('report');
  });

  // The report's work sits inside the gate's callback, so unless the gate runs it the target keeps
  // its initial 0 and the stack its single page.
  it('Reportar for a guest meets the gate and opens nothing', async () => {
    const t = setup({ answer: [place({ id: 9, suscrito: 0 })] });
    const c = t.make();
    c.attach(t.map);
    await flush();
    t.map.tap(1);
    c.reportar();
    expect(t.ui.alerts.lastConfirm().title).toBe('Reportar');
    t.ui.alerts.lastConfirm().press(1);
    await flush();
    expect(t.reportarConfig.sede).toBe(0);
    expect(t.navigator?.pages).toHaveLength(1);
  });
});

describe('following the map', () => {
  const answered = (t: ReturnType<typeof setup>, answer: unknown[]) =>
    t.http.on('GET', '/api/sedes', ok(answer));

  // Leaves a map that has had its first answer, with a radius, a category and a search text set,
  // so that a later area search shows which of them it keeps. By default there are three markers:
  // the user and two places.
  async function opened(answer: MapPlace[] = [place({ id: 1 }), place({ id: 2, latitud: 4.7 })]) {
    const t = setup({ answer });
    t.storage.setItem('radio', '3');
    t.sedeConfig.setCategoria(4);
    t.sedeConfig.setBusqueda('ajiaco');
    const c = t.make();
    c.attach(t.map);
    await flush();
    return { t, c };
  }

  // The user's latitude 4.65 must be missing: only the ids of the place markers are handed to the
  // fit.
  it('"Ver todos" fits the map to the places, not to the user', async () => {
    const { t, c } = await opened();
    c.verTodos();
    expect(t.map.fitted?.map((m) => m.latitude)).toEqual([4.66, 4.7]);
  });

  it('"Ver todos" without places leaves the map where it is', async () => {
    const { t, c } = await opened([]);
    c.verTodos();
    expect(t.map.fitted).toBeNull();
  });

  it('offers the area search only after the user moves the map', async () => {
    const { t, c } = await opened();
    expect(c.state.moved).toBe(false);
    t.map.pan(4.7, -74.1);
    expect(c.state.moved).toBe(true);
  });

  // Coordinates are rounded to six decimals, so 4.712345678 becomes 4.712346. The radius is
  // rounded up to hundredths: 2.3456 gives 234.56, then 235, then 2.35, which replaces the stored
  // 3 in this query only.
  it('searches around the centre in view with the same filter, keeping what is stored', async () => {
    const { t, c } = await opened();
    t.map.pan(4.712345678, -74.0987654321, 2.3456);
    answered(t, [place({ id: 9, latitud: 4.71, nombre: 'Nueva' })]);
    c.buscarEnEstaZona();
    expect(c.state.moved).toBe(false);
    expect(t.ui.busy.visible).toBe(true);
    await flush();
    expect(t.ui.busy.visible).toBe(false);
    expect(query(t.http.last().url)).toEqual({
      tipo: '2',
      latitude: '4.712346',
      longitude: '-74.098765',
      radio: '2.35',
      ctg_id: '4',
      busqueda: 'ajiaco',
      costo: '1000',
      orden: 'd',
    });
    // The user's marker stays where the stored position is; the places are the new ones.
    expect(t.map.markers.map((m) => [m.latitude, m.title])).toEqual([
      [4.65, undefined],
      [4.71, 'Nueva'],
    ]);
    expect(t.storage.getItem('radio')).toBe('3');
    expect(t.sedeConfig.getRadio()).toBe('3');
    // The markers were cleared and drawn again, so position 1 is now the new place, and its window
    // must read from the new list.
    t.map.tap(1);
    expect(c.state.info.title).toBe('Nueva');
  });

  // 25 is cut to the filter's largest, 10. 0.0001 is 0.01 of a step, rounded up to one whole step,
  // 0.01, so the radius never reaches 0. No `flush` is needed, as the request is recorded when it
  // is sent.
  it.each([
    [25, '10'],
    [0.0001, '0.01'],
    [10, '10'],
  ])('a view of %j km asks for a radius of %j', async (radiusKm, radio) => {
    const { t, c } = await opened();
    t.map.pan(4.7, -74.1, radiusKm);
    c.buscarEnEstaZona();
    expect(query(t.http.last().url).radio).toBe(radio);
  });

  // Old markers are cleared only once a new answer arrives, so a failure leaves all three: the
  // user and two places.
  it('a failed area search reports it and keeps the markers it had', async () => {
    const { t, c } = await opened();
    t.map.pan(4.7, -74.1);
    t.http.on('GET', '/api/sedes', fail(500));
    c.buscarEnEstaZona();
    await flush();
    expect(t.ui.busy.visible).toBe(false);
    expect(t.ui.alerts.lastAlert().message).toBe('No fue posible realizar la operación');
    expect(t.map.markers).toHaveLength(3);
  });

  // Each search takes the next number, and an answer is drawn only if its number is still the
  // latest: the first holds 1 while the count is already 2, so "Primera" is dropped.
  it('an answer overtaken by a later search is not drawn', async () => {
    const t = setup({ answer: [place({ id: 1, nombre: 'Primera' })] });
    const c = t.make();
    c.attach(t.map);
    // The first answer is still on its way when the user searches the area.
    t.map.pan(4.7, -74.1);
    answered(t, [place({ id: 2, nombre: 'Zona' })]);
    c.buscarEnEstaZona();
    await flush();
    expect(t.map.markers.map((m) => m.title)).toEqual([undefined, 'Zona']);
  });

  // A tap without a source counts as a pointer and leaves the counter at 0. It is a counter rather
  // than a flag so that each further keyboard opening is a change too.
  it('a marker pressed from the keyboard opens its window and asks for the focus', async () => {
    const { t, c } = await opened();
    t.map.tap(1);
    expect(c.state.infoFocus).toBe(0);
    t.map.tap(2, 'keyboard');
    expect(t.map.openMarker).toBe(2);
    expect(c.state.infoFocus).toBe(1);
  });

  // The user's marker carries a label but no title, and places the reverse. It has no tap handler
  // either, as there is no place behind it to show.
  it('names every marker: the places by their names, the user as such', async () => {
    const { t } = await opened([place({ nombre: 'La Fonda' })]);
    expect(t.map.markers.map((m) => m.label ?? m.title)).toEqual([USER_MARKER, 'La Fonda']);
    expect(t.map.markers.map((m) => Boolean(m.onTap))).toEqual([false, true]);
  });
});
