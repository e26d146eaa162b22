import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MenuProducto, OpcionDia, OpcionesBanco } from '@mesaluz/contract';
import { menuFixture, SCOPE, TODAY, type MenuFixture } from './menu-fixture.js';
import { rows } from './helpers.js';

let f: MenuFixture;
beforeEach(async () => {
  f = await menuFixture();
});
afterEach(() => f.app.close());

const publish = (productos: (number | string)[], hasta: unknown = '2026-03-12', scope = SCOPE) =>
  f.send('POST', '/api/diarios', { ...scope, productos: productos.map(String), hasta });
const switchOn = (productos: number[]) =>
  f.send('POST', '/api/diarios-activos', { ...SCOPE, productos: productos.map(String) });
const bank = async () => (await f.get('/api/categoria-productos', SCOPE)).json<OpcionesBanco>();
const daily = async () => (await f.get('/api/categoria-productos-dia', SCOPE)).json<OpcionDia[]>();
const published = (list: MenuProducto[]) => list.filter((d) => d.hoy === 1).map((d) => d.nombre);

describe('GET /api/categoria-productos', () => {
  it("answers the category's dishes in order with the limit, nothing published yet", async () => {
    const response = await f.get('/api/categoria-productos', SCOPE);
    expect(response.statusCode).toBe(200);
    const answer = response.json<OpcionesBanco>();
    expect(answer.limite).toBe(2);
    expect(answer.productos.map((d) => d.nombre)).toEqual(['Ajiaco', 'Bandeja', 'Sancocho']);
    expect(answer.productos[0]).toEqual({
      id: f.dish.ajiaco,
      sede_id: 1,
      categoria_id: 1,
      nombre: 'Ajiaco',
      descripcion: 'Plato de la casa',
      costo: 15000,
      imagen_url: 'http://mesaluz.test/demo-img/plato-1-1.svg',
      hoy: 0,
      hasta: null,
      hasta_format: '',
      estado: null,
    });
  });

  it('reads a publication that ended before today as none', async () => {
    await rows(
      f.app,
      "INSERT INTO diarios (producto_id, sede_id, categoria_id, hasta, estado) VALUES (?, 1, 1, '2026-03-09', 1)",
      f.dish.ajiaco,
    );
    expect(published((await bank()).productos)).toEqual([]);
    expect(await daily()).toEqual([]);
    expect(await f.customerSees(1)).toEqual([]);
  });

  it('answers limit 0 for a category the place never subscribed', async () => {
    const response = await f.get('/api/categoria-productos', { sede_id: 1, categoria_id: 5 });
    expect(response.json()).toEqual({ productos: [], limite: 0 });
  });
});

describe('POST /api/diarios', () => {
  it('publishes the dishes until the date, available, and the customer sees them', async () => {
    const response = await publish([f.dish.sancocho, f.dish.ajiaco], '2026-03-20');
    expect(response.statusCode).toBe(200);
    const dishes = (await bank()).productos;
    expect(dishes.map((d) => [d.nombre, d.hoy, d.hasta, d.hasta_format, d.estado])).toEqual([
      ['Ajiaco', 1, '2026-03-20', '20/03/2026', 1],
      ['Bandeja', 0, null, '', null],
      ['Sancocho', 1, '2026-03-20', '20/03/2026', 1],
    ]);
    expect(await f.customerSees(1)).toEqual(['Ajiaco', 'Sancocho']);
    expect(await f.listSees(1)).toEqual(['Ajiaco', 'Sancocho']);
    // Another category of the same place is untouched.
    expect(await f.customerSees(2)).toEqual([]);
  });

  it("replaces the category's whole publication, sold-out dishes included", async () => {
    await publish([f.dish.ajiaco, f.dish.bandeja]);
    await switchOn([f.dish.ajiaco]);
    expect((await publish([f.dish.bandeja, f.dish.sancocho], TODAY)).statusCode).toBe(200);
    expect(await daily()).toEqual([
      { id: f.dish.bandeja, nombre: 'Bandeja', estado: 1 },
      { id: f.dish.sancocho, nombre: 'Sancocho', estado: 1 },
    ]);
    expect(await f.customerSees(1)).toEqual(['Bandeja', 'Sancocho']);
  });

  it('leaves the publication of another category alone', async () => {
    await publish([f.dish.changua], '2026-03-12', { sede_id: 1, categoria_id: 2 });
    await publish([f.dish.ajiaco]);
    expect(await f.customerSees(2)).toEqual(['Changua']);
  });

  it('counts a dish listed twice once', async () => {
    const response = await publish([f.dish.ajiaco, f.dish.ajiaco, f.dish.bandeja]);
    expect(response.statusCode).toBe(200);
    expect(published((await bank()).productos)).toEqual(['Ajiaco', 'Bandeja']);
  });

  const refusals: [
    string,
    () => Promise<{ statusCode: number; json: () => unknown }>,
    Record<string, string[]>,
  ][] = [
    [
      'one more dish than the limit',
      () => publish([f.dish.ajiaco, f.dish.bandeja, f.dish.sancocho]),
      { productos: ['El límite de opciones es 2'] },
    ],
    ['no dish', () => publish([]), { productos: ['No se han seleccionado productos'] }],
    [
      'no date',
      () => f.send('POST', '/api/diarios', { ...SCOPE, productos: ['1'] }),
      { hasta: ['Requerido'] },
    ],
    ['an empty date', () => publish([f.dish.ajiaco], ''), { hasta: ['Requerido'] }],
    [
      'a date as typed by hand',
      () => publish([f.dish.ajiaco], '12/03/2026'),
      { hasta: ['Indica la fecha como AAAA-MM-DD'] },
    ],
    [
      'a date that does not exist',
      () => publish([f.dish.ajiaco], '2026-02-30'),
      { hasta: ['La fecha no existe'] },
    ],
    [
      'yesterday',
      () => publish([f.dish.ajiaco], '2026-03-09'),
      { hasta: ['La fecha debe ser hoy o posterior'] },
    ],
    [
      'more than a year ahead',
      () => publish([f.dish.ajiaco], '2027-03-12'),
      { hasta: ['La fecha no puede ser posterior a 11/03/2027'] },
    ],
    [
      'a dish id that is not a number',
      () => publish(['uno', f.dish.ajiaco]),
      { productos: ['La lista de platos no es válida'] },
    ],
    [
      'a lapsed category',
      () => publish([], '2026-03-12', { sede_id: 1, categoria_id: 4 }),
      {
        categoria_id: ['La categoría no tiene una suscripción activa en este lugar.'],
        productos: ['No se han seleccionado productos'],
      },
    ],
  ];

  it.each(refusals)('refuses %s and keeps the publication', async (_, call, messages) => {
    await publish([f.dish.sancocho]);
    const response = await call();
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual(messages);
    expect(published((await bank()).productos)).toEqual(['Sancocho']);
  });

  it('accepts exactly the limit, and a last day a year ahead', async () => {
    expect((await publish([f.dish.ajiaco, f.dish.bandeja], '2027-03-11')).statusCode).toBe(200);
  });

  it('keeps the old publication when the new one names a foreign dish', async () => {
    await publish([f.dish.sancocho]);
    const response = await publish([f.dish.ajiaco, f.dish.tamal]);
    expect(response.json()).toEqual({
      productos: ['Alguno de los platos no pertenece a esta categoría del lugar.'],
    });
    expect(await f.customerSees(1)).toEqual(['Sancocho']);
  });
});

describe('POST /api/diarios-activos', () => {
  beforeEach(async () => {
    await rows(f.app, 'UPDATE sede_categorias SET limite = 5 WHERE sede_id = 1');
    await publish([f.dish.ajiaco, f.dish.bandeja, f.dish.sancocho]);
  });

  it('switches the listed dishes on and the other published ones off', async () => {
    const response = await switchOn([f.dish.bandeja]);
    expect(response.statusCode).toBe(200);
    expect(response.json<OpcionDia[]>().map((d) => [d.nombre, d.estado])).toEqual([
      ['Ajiaco', 0],
      ['Bandeja', 1],
      ['Sancocho', 0],
    ]);
    expect(await f.customerSees(1)).toEqual(['Bandeja']);
    expect(await f.listSees(1)).toEqual(['Bandeja']);
    // Switched off is still published: the bank keeps its tick and date.
    expect(published((await bank()).productos)).toEqual(['Ajiaco', 'Bandeja', 'Sancocho']);

    await switchOn([f.dish.ajiaco, f.dish.bandeja]);
    expect(await f.customerSees(1)).toEqual(['Ajiaco', 'Bandeja']);
  });

  it('switches everything off with an empty list', async () => {
    expect((await switchOn([])).statusCode).toBe(200);
    expect((await daily()).map((d) => d.estado)).toEqual([0, 0, 0]);
    expect(await f.customerSees(1)).toEqual([]);
  });

  it('refuses a dish that is no longer published, changing nothing', async () => {
    await publish([f.dish.ajiaco]);
    const response = await switchOn([f.dish.ajiaco, f.dish.bandeja]);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({
      productos: [
        'Alguno de los platos ya no está publicado para hoy; vuelve a cargar las opciones del día.',
      ],
    });
    expect(await daily()).toEqual([{ id: f.dish.ajiaco, nombre: 'Ajiaco', estado: 1 }]);
  });

  it('leaves sold-out switches of another category alone', async () => {
    await publish([f.dish.changua], '2026-03-12', { sede_id: 1, categoria_id: 2 });
    await switchOn([]);
    expect(await f.customerSees(2)).toEqual(['Changua']);
  });

  it.each([
    [{ ...SCOPE }, { productos: ['Requerido'] }],
    [{ ...SCOPE, productos: ['0'] }, { productos: ['La lista de platos no es válida'] }],
  ])('refuses the body %j', async (payload, messages) => {
    const response = await f.send('POST', '/api/diarios-activos', payload);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual(messages);
    expect((await daily()).map((d) => d.estado)).toEqual([1, 1, 1]);
  });
});

it('deleting a published dish takes it off the day', async () => {
  await publish([f.dish.ajiaco, f.dish.bandeja]);
  const response = await f.send(
    'DELETE',
    `/api/productos/${f.dish.ajiaco}?sede_id=1&categoria_id=1`,
  );
  expect(response.statusCode).toBe(204);
  expect(await daily()).toEqual([{ id: f.dish.bandeja, nombre: 'Bandeja', estado: 1 }]);
  expect(await f.customerSees(1)).toEqual(['Bandeja']);
});
