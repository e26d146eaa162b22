/*
 * Checks the abiertos filter of the places search, which keeps the places open at the moment of
 * the request. Eight places with different hours are added to one service, and the cases ask for
 * them by name while the faked clock stands at some hour of a Sunday. The clock is shared and goes
 * back to 09:40 before each case, so a case that needs another hour sets it itself.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DayHours } from '../src/domain/places/hours.js';
import { body, testService } from './helpers.js';
import { addPlacesTo, everyDay, near, place, placesQuery, POINT } from './places-fixture.js';

// Sunday 2025-06-08 in Bogotá (UTC-5); each case sets the hour.
const sundayAt = (hhmm: string): Date => new Date(`2025-06-08T${hhmm}:00-05:00`);

/**
 * Days left out get no row at all, unlike Cerrado el domingo, which has an inactive row for
 * Sunday.
 */
const onlyDays = (days: number[], inicio: string, fin: string): DayHours[] =>
  days.map((dia) => ({ dia, activo: true, inicio, fin }));

let app: FastifyInstance;

beforeAll(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(sundayAt('09:40'));
  app = await testService();
  // Each place lies half a kilometre further out than the one before, so the distance order equals
  // the order written here. Two have unusual hours: 18:00 to 02:00 runs past midnight, and 00:00
  // to 00:00 means open all day.
  await addPlacesTo(
    app,
    place({ nombre: 'Desayunadero', ...near(0.5), horario: everyDay('06:00', '12:00') }),
    place({
      nombre: 'Entre semana',
      ...near(1),
      horario: onlyDays([0, 1, 2, 3, 4], '07:00', '19:00'),
    }),
    place({ nombre: 'Bar de noche', ...near(1.5), horario: everyDay('18:00', '02:00') }),
    place({
      nombre: 'Cerrado el domingo',
      ...near(2),
      horario: [
        ...onlyDays([0, 1, 2, 3, 4, 5], '08:00', '20:00'),
        { dia: 6, activo: false, inicio: '08:00', fin: '20:00' },
      ],
    }),
    place({ nombre: 'Sin horario', ...near(2.5), horario: [] }),
    place({ nombre: 'Siempre abierto', ...near(3), horario: everyDay('00:00', '00:00') }),
    place({
      nombre: 'Almuerzos de la casa',
      ...near(3.5),
      horario: everyDay('11:00', '16:00'),
      platos: [{ nombre: 'Ajiaco santafereño' }],
    }),
    place({
      nombre: 'Ajiaco y tamal',
      ...near(4),
      horario: everyDay('07:00', '15:00'),
      platos: [{ nombre: 'Ajiaco con pollo' }],
    }),
  );
});
afterAll(async () => {
  await app.close();
  vi.useRealTimers();
});
beforeEach(() => vi.setSystemTime(sundayAt('09:40')));

const names = async (params: Record<string, string>): Promise<string[]> => {
  const response = await app.inject({
    method: 'GET',
    url: '/api/sedes',
    query: placesQuery(params),
  });
  // The body is passed as the message, so a refused query shows its reason when this fails.
  expect(response.statusCode, response.body).toBe(200);
  return body<{ nombre: string }[]>(response).map((p) => p.nombre);
};

describe('only the places open now', () => {
  // The closing minute no longer counts as open: at 12:00 Desayunadero, which closes then, is
  // gone.
  it.each([
    ['09:40', ['Desayunadero', 'Siempre abierto', 'Ajiaco y tamal']],
    // Past midnight the bar of Saturday night is still open.
    ['01:30', ['Bar de noche', 'Siempre abierto']],
    ['12:00', ['Siempre abierto', 'Almuerzos de la casa', 'Ajiaco y tamal']],
    ['23:00', ['Bar de noche', 'Siempre abierto']],
  ])('on a Sunday at %s, the list and the map hold only the open places', async (hhmm, open) => {
    vi.setSystemTime(sundayAt(hhmm));
    expect(await names({ abiertos: '1' })).toEqual(open);
    // The same filter has to hold for the map, which is tipo 2.
    expect(await names({ abiertos: '1', tipo: '2' })).toEqual(open);
  });

  // Both sides are sorted because this case is about which places remain, not their order.
  it.each(['f', 'c'])('keeps the filter in the %s order', async (orden) => {
    expect((await names({ abiertos: '1', orden })).sort()).toEqual(
      ['Ajiaco y tamal', 'Desayunadero', 'Siempre abierto'].sort(),
    );
  });

  it('works with search words', async () => {
    // One place matches by its dish alone, the other by its name as well. At 09:40 the first has
    // not opened yet, as it starts at 11:00, so the filter drops it below.
    expect(await names({ busqueda: 'ajiaco' })).toEqual(['Almuerzos de la casa', 'Ajiaco y tamal']);
    expect(await names({ busqueda: 'ajiaco', abiertos: '1' })).toEqual(['Ajiaco y tamal']);
  });

  it.each<Record<string, string>>([{}, { abiertos: '' }, { abiertos: '0' }])(
    'answers every place when it is off (%o)',
    async (off) => {
      // Eight is the number of places added, so even the one without hours is listed when the
      // filter is off.
      expect(await names(off)).toHaveLength(8);
    },
  );

  it.each(['2', 'si', 'true'])('refuses abiertos=%s with a field message', async (value) => {
    // Sends its own request because names() insists on a 200.
    const response = await app.inject({
      method: 'GET',
      url: '/api/sedes',
      query: {
        tipo: '1',
        latitude: String(POINT.lat),
        longitude: String(POINT.lng),
        abiertos: value,
      },
    });
    expect(response.statusCode).toBe(422);
    expect(body<Record<string, string[]>>(response).abiertos).toEqual([
      'El filtro de abiertos debe ser 0 o 1.',
    ]);
  });
});
