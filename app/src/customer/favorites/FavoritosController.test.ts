/*
 * Checks the favourites controller over fake services, and the row builder directly on plain
 * records. Creating the controller sends the request, so `setup` registers the answer first and
 * the tests use `flush` to let it arrive. The rows are computed from the loaded list, so they are
 * empty before the answer and fill without another call. Opening a row then sets the chosen place
 * in the shared `sedeConfig` and pushes the detail on the navigator passed in.
 */
import type { FavoritePlace } from '@mesaluz/contract';
import { describe, expect, it } from 'vitest';
import { fail, ok } from '../../platform/fakes/fakeHttp';
import { flush } from '../../platform/fakes/fakeUi';
import type { HttpResponse } from '../../platform/http';
import { createTestServices } from '../../testing/testServices';
import { favoritoRow, useFavoritosController } from './FavoritosController';

/**
 * An open place with two dish groups, one of them without dishes. A test overrides just the fields
 * it is about, as in `summary({ id: 6 })`.
 */
const summary = (fields: Partial<FavoritePlace> = {}): FavoritePlace => ({
  id: 5,
  favorito_id: 50,
  nombre: 'El Corrientazo',
  logo_url: 'https://img.test/logo.png',
  favoritos: 0,
  suscrito_desde_format: 'marzo 2020',
  abierto: 1,
  direccion: 'Carrera 7 # 45-10',
  distancia_format: '',
  fidelizacion: 0,
  platos: [
    {
      nombre: 'Almuerzo',
      hora_inicio: '11:30:00',
      hora_fin: '15:00:00',
      productos: [
        { id: 1, nombre: 'Sopa' },
        { id: 2, nombre: 'Bandeja' },
      ],
    },
    { nombre: 'Onces', hora_inicio: '15:00:00', hora_fin: '18:00:00', productos: [] },
  ],
  ...fields,
});

/**
 * The answer, the token and the category are set before the controller exists, since its request
 * leaves on creation.
 */
function setup(answer: HttpResponse, mainPage = 'favorite-global') {
  const t = createTestServices({ mainPage });
  t.http.on('GET', '/api/favoritos', answer);
  t.tokens.setToken('tok');
  // A category chosen beforehand, so that the opening test can show it is still 3 afterwards.
  t.sedeConfig.setCategoria(3);
  const c = useFavoritosController(t);
  return { ...t, c };
}

describe('loading the favourites', () => {
  it('asks for them once, with no parameters, under the overlay', async () => {
    const t = setup(ok([summary(), summary({ id: 6 })]));
    expect(t.ui.busy.visible).toBe(true);
    // The list is usable at once: `query` returns it synchronously and the records come later.
    expect(t.c.rows.value).toEqual([]);
    expect(t.http.last()).toMatchObject({ method: 'GET', url: 'http://app.test/api/favoritos' });
    await flush();
    expect(t.ui.busy.visible).toBe(false);
    expect(t.c.rows.value.map((r) => r.id)).toEqual([5, 6]);
    expect(t.http.requests).toHaveLength(1);
  });

  it('a failure hides the overlay, is reported and leaves the list empty', async () => {
    const t = setup(fail(401, { errorType: 'no_autorizado', error: 'Sesión vencida' }));
    await flush();
    expect(t.ui.busy.visible).toBe(false);
    expect(t.c.rows.value).toEqual([]);
    // The error's type and text are joined with line breaks into one alert.
    expect(t.ui.alerts.lastAlert().message).toBe('no_autorizado<br />Sesión vencida<br />');
  });

  it('leaves out a record without an id to open', async () => {
    // The controller maps each loaded record to exactly one row, so the record with the id "x" has
    // to be dropped before it reaches that mapping.
    const t = setup(ok([{ ...summary(), id: 'x' }, summary({ id: 8 })]));
    await flush();
    expect(t.c.rows.value.map((r) => r.id)).toEqual([8]);
  });
});

describe('the two layouts', () => {
  // The two flags are not opposites: 1 gives only `abierto`, null gives only `cerrado`, and 0
  // gives neither, so a place with no hours is not marked as closed beside its name.
  it.each([
    ['open', 1, false, true],
    ['closed (null)', null, true, false],
    ['with no hours (0)', 0, false, false],
  ])(
    '%s: "Cerrado" beside the name %j, dish groups on the side menu list %j',
    (_case, abierto, cerrado, open) => {
      const row = favoritoRow(summary({ abierto }));
      expect(row?.cerrado).toBe(cerrado);
      expect(row?.abierto).toBe(open);
    },
  );

  // The same groups come out in two forms. "11:30:00" to "15:00:00" becomes "11:30 am a 3:00 pm"
  // in the heading, while `grupos` holds the bare names. A group without dishes stays in both.
  it('keeps the dish groups with their hours for the list layout, their names for the other', () => {
    const row = favoritoRow(summary());
    expect(row?.platos).toEqual([
      { heading: 'Almuerzo (11:30 am a 3:00 pm)', productos: ['Sopa', 'Bandeja'] },
      { heading: 'Onces (3:00 pm a 6:00 pm)', productos: [] },
    ]);
    expect(row?.grupos).toEqual(['Almuerzo', 'Onces']);
  });

  it.each([
    [1, true],
    [0, false],
  ])('fidelizacion %j shows "te premia": %j', (fidelizacion, premia) => {
    expect(favoritoRow(summary({ fidelizacion }))?.premia).toBe(premia);
  });

  it('shows favoritos 0 all the same', () => {
    // The count comes out as text, so zero is "0" and is not lost as an empty value would be.
    expect(favoritoRow(summary({ favoritos: 0 }))?.favoritos).toBe('0');
  });
});

describe('opening a favourite', () => {
  it('opens its detail on the given navigator and keeps the category', async () => {
    const t = setup(ok([summary({ id: 21 })]));
    await flush();
    // With `favorite-global` as the main page, this finds the navigator of that screen, as its
    // name is checked below.
    const navigator = t.ui.main.findNavigator();
    const row = t.c.rows.value[0];
    // Narrows the type for the call below and stops the test with a clear message if nothing was
    // loaded.
    if (!row) throw new Error('no row');
    t.c.detail(row, navigator);
    // `detail` does not return the push's promise, so the test flushes before looking at the
    // current page.
    await flush();
    expect(t.sedeConfig.sede).toBe(21);
    expect(t.sedeConfig.categoria).toBe(3);
    expect(navigator?.name).toBe('favoritosNavigator');
    expect(navigator?.currentPage().name).toBe('rest-tab');
  });
});
