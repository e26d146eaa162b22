/*
 * Checks the detail answer of one place: its fields, the dishes per category, whether it is open,
 * its campaign, the caller's favourite and the refusals. One service with four places and a
 * signed-in customer is shared by the cases, which send their requests through the detail helper.
 * The clock is shared too: Date is faked and put back to Monday noon before each case, so a case
 * may move it freely. Cases that alter rows restore them or use a place of their own, except the
 * favourite one, whose row stays; the whole-answer case expects no favourites and so has to run
 * before it.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GeneratedCampaign } from '../src/seed/places-generate.js';
import {
  bearer,
  body,
  rows,
  signedInUser,
  testService,
  value,
  type TestAccount,
} from './helpers.js';
import { addPlacesTo, everyDay, MONDAY_NOON, near, place } from './places-fixture.js';

interface Detail {
  id: number;
  /**
   * 1 when open, 0 when closed at this hour or on this day, null when the place has no opening
   * hours.
   */
  abierto: number | null;
  /**
   * The id of the caller's favourite record, not a flag; 0 when there is none or the caller is a
   * guest.
   */
  mi_favorito: number;
  /**
   * Whether the place is subscribed for the category asked for, as 0 or 1.
   */
  sus_ctg: number;
  /**
   * The outer list holds the groups with their serving hours, the inner one the dishes of a group.
   */
  productos: {
    nombre: string;
    hora_inicio: string;
    hora_fin: string;
    productos: { nombre: string }[];
  }[];
  /**
   * The running campaign of the place; null when none runs.
   */
  regalo: Record<string, unknown> | null;
}

let app: FastifyInstance;
let rich: number;
let plain: number;
let closedMonday: number;
let withoutHours: number;
let customer: TestAccount;

/** The running campaign of the rich place. */
const CAMPAIGN: GeneratedCampaign = {
  nombre: 'Un almuerzo ejecutivo',
  sellos: 8,
  equivale: 'un almuerzo',
  inicio: '2025-05-01',
  fin: '2025-08-31',
  terminos: 'No acumulable con otras promociones.',
  estado: 1,
};

beforeAll(async () => {
  // Just Date is faked, so real timers keep working for the service and its requests. This comes
  // before the service starts, so that the setup already sees the fixtures' Monday.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(MONDAY_NOON);
  app = await testService();
  // The rich place has one group and one dish in each of two categories; grupo: 1 is an index into
  // grupos, so Changua belongs to Desayuno. Its hours run from Monday to Saturday, days 0 to 5,
  // with Sunday as an inactive row. The second place has an empty category list, which place()
  // turns into an unsubscribed one. The last two differ in how they lack hours: an inactive Monday
  // row against no rows at all, which the abierto cases tell apart.
  [rich, plain, closedMonday, withoutHours] = (await addPlacesTo(
    app,
    place({
      nombre: 'Fonda Doña Inés',
      ...near(1),
      categorias: [1, 2],
      grupos: [
        { categoriaId: 1, nombre: 'Almuerzo ejecutivo', inicio: '11:30', fin: '15:00' },
        { categoriaId: 2, nombre: 'Desayuno', inicio: '06:00', fin: '10:30' },
      ],
      platos: [
        { nombre: 'Ajiaco santafereño', costo: 18500, descripcion: 'Con alcaparras.' },
        { nombre: 'Changua', categoriaId: 2, grupo: 1, costo: 7000, imagen: 'plato-2-1.svg' },
      ],
      domicilio: { telefono: '3101234567', tipo: 'C', indicativo: '' },
      reserva: { telefono: '6123456', tipo: 'F', indicativo: '601' },
      servicios: [
        { servicioId: 1, detalle: 'Pedido mínimo $20.000' },
        { servicioId: 5, detalle: '' },
        { servicioId: 7, detalle: 'Gratis para clientes' },
      ],
      tiposComida: ['Típica', 'Casera'],
      fotos: ['foto-1-1.svg', 'foto-1-2.svg'],
      horario: [
        ...everyDay('07:00', '16:00').slice(0, 6),
        { dia: 6, activo: false, inicio: '00:00', fin: '00:00' },
      ],
      campana: CAMPAIGN,
    }),
    place({ nombre: 'Sin Nada', ...near(2), categorias: [] }),
    place({
      nombre: 'Cerrado los Lunes',
      horario: [{ dia: 0, activo: false, inicio: '08:00', fin: '20:00' }],
    }),
    place({ nombre: 'Sin Horario', horario: [] }),
  )) as [number, number, number, number];
  customer = await signedInUser(app);
});
afterAll(async () => {
  await app.close();
  vi.useRealTimers();
});
beforeEach(() => vi.setSystemTime(MONDAY_NOON));

/**
 * A call without headers is a guest's. The id may be text so that malformed ones can be sent as
 * well.
 */
const detail = (id: number | string, categoria_id = '1', headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url: `/api/sedes/${id}`, query: { categoria_id }, headers });

describe('GET /api/sedes/:sedeId', () => {
  it('answers the whole place with its dishes of today in the category', async () => {
    const response = await detail(rich);
    expect(response.statusCode).toBe(200);
    // The body is compared whole, so a field added to the answer has to be added here. Several
    // values are formatted on the way out: 18500 becomes 18.500, 2019-03-15 becomes mar 2019, a
    // group's 11:30 becomes 11:30:00 and the opening hour 07:00 becomes 7:00 am. Changua is absent
    // because the request asks for category 1.
    expect(body(response)).toEqual({
      id: rich,
      nombre: 'Fonda Doña Inés',
      abierto: 1,
      mi_favorito: 0,
      sus_ctg: 1,
      productos: [
        {
          nombre: 'Almuerzo ejecutivo',
          hora_inicio: '11:30:00',
          hora_fin: '15:00:00',
          productos: [
            {
              id: expect.any(Number),
              nombre: 'Ajiaco santafereño',
              costo_format: '18.500',
              descripcion: 'Con alcaparras.',
              imagen_url: 'http://mesaluz.test/demo-img/plato-1-1.svg',
            },
          ],
        },
      ],
      regalo: {
        id: expect.any(Number),
        sellos: 8,
        nombre: 'Un almuerzo ejecutivo',
        equivale: 'un almuerzo',
        inicio_format: '01/05/2025',
        fin_format: '31/08/2025',
        terminos: 'No acumulable con otras promociones.',
      },
      domicilio: 1,
      reserva: 1,
      favoritos: 0,
      sus_desde: 'mar 2019',
      direccion: 'Calle 72 # 15 - 10',
      ...near(1),
      descripcion: 'Un lugar de prueba.',
      amenidades: [
        {
          code: 'bicycle',
          nombre: 'Domicilios',
          detalle: 'Pedido mínimo $20.000',
          domicilio: 1,
          reserva: 0,
        },
        { code: 'calendar', nombre: 'Reservas', detalle: '', domicilio: 0, reserva: 1 },
        { code: 'wifi', nombre: 'Wifi', detalle: 'Gratis para clientes', domicilio: 0, reserva: 0 },
      ],
      horario: [
        ...['Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'].map((dia) => ({
          dia,
          activo: 1,
          inicio: '7:00 am',
          fin: '4:00 pm',
        })),
        { dia: 'Domingo', activo: 0, inicio: '12:00 am', fin: '12:00 am' },
      ],
      tipos_comida: ['Casera', 'Típica'],
      imagenes: [
        'http://mesaluz.test/demo-img/foto-1-1.svg',
        'http://mesaluz.test/demo-img/foto-1-2.svg',
      ],
      url: `http://mesaluz.test/sede/${rich}`,
      share: expect.stringContaining('Fonda Doña Inés'),
      telefono: '3101234567',
      tipo_telefono: 'C',
      indicativo_telefono: '',
      telefono_reserva: '6123456',
      tipo_telefono_reserva: 'F',
      indicativo_telefono_reserva: '601',
      categoria_id: 1,
      logo_url: 'http://mesaluz.test/demo-img/logo-01.svg',
      fidelizacion: 1,
    });
  });

  // Both 0 and an empty value stand for every category. Desayuno starts at 06:00 and comes before
  // the 11:30 group, although the fixture writes them the other way round. Category 4 is a valid
  // one, so an unsubscribed place answers an empty list and not an error.
  it.each([
    ['a subscribed category', '1', 1, ['Almuerzo ejecutivo']],
    ['another subscribed category', '2', 1, ['Desayuno']],
    ['every category', '0', 1, ['Desayuno', 'Almuerzo ejecutivo']],
    ['an empty category', '', 1, ['Desayuno', 'Almuerzo ejecutivo']],
    ['a category it is not subscribed for', '4', 0, []],
  ])('lists the dishes of %s', async (_case, categoria, susCtg, groups) => {
    const record = body<Detail>(await detail(rich, categoria));
    expect([record.sus_ctg, record.productos.map((g) => g.nombre)]).toEqual([susCtg, groups]);
  });

  it('answers the phone and service fields empty for a place without them', async () => {
    // Missing phones are empty strings and missing lists are empty arrays; regalo alone is null
    // among these fields.
    expect(body(await detail(plain))).toMatchObject({
      sus_ctg: 0,
      productos: [],
      regalo: null,
      domicilio: 0,
      reserva: 0,
      amenidades: [],
      imagenes: [],
      telefono: '',
      tipo_telefono: '',
      telefono_reserva: '',
      fidelizacion: 0,
    });
  });

  it('gathers dishes without a group under the hours of the day', async () => {
    const ajiaco = "nombre = 'Ajiaco santafereño' AND sede_id = ?";
    // Kept so that the dish can be put back in its group afterwards.
    const group = await value(app, `SELECT grupo_id FROM productos WHERE ${ajiaco}`, rich);
    await rows(app, `UPDATE productos SET grupo_id = NULL WHERE ${ajiaco}`, rich);
    try {
      // The hours are the place's own for Monday, 07:00 to 16:00, not the 11:30 to 15:00 of the
      // group the dish left. That group has no other dish and so drops out of the answer.
      expect(body<Detail>(await detail(rich)).productos).toEqual([
        {
          nombre: 'Opciones del día',
          hora_inicio: '07:00:00',
          hora_fin: '16:00:00',
          productos: [expect.anything()],
        },
      ]);
    } finally {
      // The rich place serves other cases too, so the group is restored even when the expectation
      // fails.
      await rows(app, `UPDATE productos SET grupo_id = ? WHERE ${ajiaco}`, group, rich);
    }
  });

  // The ids are wrapped in functions because this table is built while the tests are collected,
  // before beforeAll has assigned them. The times are UTC and Bogotá is five hours behind: 22:00Z
  // is 17:00, one hour after closing, and 2025-06-08 at 17:00Z is Sunday noon.
  it.each([
    ['open now', () => rich, MONDAY_NOON, 1],
    ['past closing time', () => rich, new Date('2025-06-02T22:00:00Z'), 0],
    ['on its closed day', () => rich, new Date('2025-06-08T17:00:00Z'), 0],
    ['on a day it closes', () => closedMonday, MONDAY_NOON, 0],
    ['without opening hours', () => withoutHours, MONDAY_NOON, null],
  ])('answers abierto for a place %s', async (_case, id, now, abierto) => {
    vi.setSystemTime(now);
    expect(body<Detail>(await detail(id())).abierto).toBe(abierto);
  });

  // CAMPAIGN runs from 2025-05-01 to 2025-08-31 and today is 2025-06-02, so the changed dates miss
  // today by a single day: an end yesterday and a start tomorrow. The two estado cases keep the
  // dates valid, which shows that the state alone can stop a campaign.
  it.each<[string, Record<string, string | number>, number]>([
    ['running', {}, 1],
    ['expired', { fin: '2025-06-01' }, 0],
    ['not started', { inicio: '2025-06-03' }, 0],
    ['cancelled', { estado: 4 }, 0],
    ['suspended', { estado: 2 }, 0],
  ])('answers the campaign of a place only while it runs (%s)', async (_case, change, running) => {
    // A place of its own per case: a cancelled campaign may not be revived afterwards.
    const [id] = (await addPlacesTo(app, place({ nombre: 'Con Campaña', campana: CAMPAIGN }))) as [
      number,
    ];
    // A column name cannot be a bound parameter, so it is put into the SQL text; the names come
    // from the table above. The running case has no changes and skips the loop.
    for (const [column, value] of Object.entries(change))
      await rows(app, `UPDATE campanas SET ${column} = ? WHERE sede_id = ?`, value, id);
    const record = body<Detail>(await detail(id));
    expect(record).toMatchObject({ fidelizacion: running });
    // The flag and the campaign itself have to agree, so a place is never marked as having one
    // while regalo is null.
    expect(record.regalo === null ? 0 : 1).toBe(running);
  });

  it("gives the signed-in user's favourite id, and 0 to a guest or another user", async () => {
    const added = await app.inject({
      method: 'POST',
      url: '/api/favoritos',
      headers: bearer(customer.token),
      payload: { sede_id: rich },
    });
    const favoriteId = body<{ id: number }>(added).id;
    const other = await signedInUser(app);
    const miFavorito = async (headers: Record<string, string>) =>
      body<Detail>(await detail(rich, '1', headers)).mi_favorito;
    // The expected number is the id the POST answered, which a client can use to refer to the
    // favourite later.
    expect(await miFavorito(bearer(customer.token))).toBe(favoriteId);
    expect(await miFavorito({})).toBe(0);
    expect(await miFavorito(bearer(other.token))).toBe(0);
    // An unknown token is a guest here, not a refusal.
    expect(await miFavorito(bearer('z'.repeat(43)))).toBe(0);
    // favoritos counts the favourites of the place whoever asks, so a guest sees 1 here while
    // mi_favorito stays 0.
    expect(body(await detail(rich))).toMatchObject({ favoritos: 1 });
  });

  // Malformed ids get the same 404 as an unknown one, not a validation error.
  it.each(['999999', 'abc', '0', '-1', '1.5'])('answers 404 for the place %s', async (id) => {
    const response = await detail(id);
    expect(response.statusCode).toBe(404);
    expect(body(response)).toEqual({
      errorType: 'no_encontrado',
      error: 'El lugar no existe.',
      errors: ['El lugar no existe.'],
    });
  });

  // The category is checked as a value of its own: 4 passed above without a subscription, while
  // these are refused. The body is keyed by field, unlike the 404 body with its errorType.
  it.each(['8', 'uno', '-1'])('answers 422 for the category %s', async (categoria) => {
    const response = await detail(rich, categoria);
    expect(response.statusCode).toBe(422);
    expect(body(response)).toEqual({ categoria_id: ['La categoría no es válida.'] });
  });
});
