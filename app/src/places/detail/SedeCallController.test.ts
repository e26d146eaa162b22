/*
 * Checks how the call dialog chooses its number, services and analytics events from the place left
 * in the browsing context. `open` stores a place, builds the controller on it and records the
 * calls and events, so a test can vary the place's flags and read the results from plain arrays.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../platform/fakes/fakeStorage';
import { createSedeConfig } from '../SedeConfig';
import { dialNumber, SedeCallController } from './SedeCallController';
import { detailRecord } from './testing';

/**
 * The four entries cover the flag combinations: delivery alone, reservation alone, neither and
 * both. Wifi, with neither, should not appear in any list.
 */
const amenidades = [
  {
    code: 'bicycle',
    nombre: 'Domicilios',
    detalle: 'Pedido mínimo $20.000',
    domicilio: 1,
    reserva: 0,
  },
  { code: 'calendar', nombre: 'Reservas', detalle: '', domicilio: 0, reserva: 1 },
  { code: 'wifi', nombre: 'Wifi', detalle: 'Gratis', domicilio: 0, reserva: 0 },
  { code: 'card', nombre: 'Pago con tarjeta', detalle: '', domicilio: 1, reserva: 1 },
];

/**
 * The place has to be stored before the controller is built, since `sedeData` is read once at that
 * point. `fields` is spread last, so a test can override anything, `amenidades` included.
 */
function open(fields: Record<string, unknown>) {
  const sedeConfig = createSedeConfig(new MemoryStorage());
  sedeConfig.setSedeData(detailRecord({ amenidades, ...fields }));
  const dialed: string[] = [];
  const events: string[] = [];
  const c = SedeCallController({
    sedeConfig,
    deviceActions: { callNumber: (n) => dialed.push(n) },
    track: {
      analyticsEvent: (category, action, label) =>
        events.push(`${category},${action},${label ?? ''}`),
    },
  });
  return { c, dialed, events };
}

describe('dialNumber', () => {
  // The match is on a capital 'C' exactly: 'c' and an empty type both get the prefix, so '1' and
  // '6123456' dial '16123456'.
  it.each([
    ['3001112233', 'C', '601', '3001112233'],
    ['6123456', 'F', '601', '6016123456'],
    ['6123456', 'c', '601', '6016123456'],
    ['6123456', '', '1', '16123456'],
  ])('%s of type %j with prefix %j dials %s', (telefono, tipo, indicativo, number) => {
    expect(dialNumber(telefono, tipo, indicativo)).toBe(number);
  });
});

describe('the call dialog', () => {
  // The first row sets both flags and expects 'D', which pins delivery's precedence over
  // reservation.
  it.each([
    ['delivery and reservation', 1, 1, 'D', '3001112233', 'pedir'],
    ['delivery only', 1, 0, 'D', '3001112233', 'pedir'],
    ['reservation only', 0, 1, 'R', '6016123456', 'reserva'],
  ])('%s: service %s, dials %s', (_case, domicilio, reserva, servicio, numero, category) => {
    const t = open({ domicilio, reserva });
    expect(t.c.state).toMatchObject({ servicio, numero, llamar: true });
    // Building the controller already sends the click event, before anything is dialled.
    expect(t.events).toEqual([`${category},click,Fonda La Esquina`]);
    t.c.llamar();
    // A second press dials and reports again, while the click event stays single.
    t.c.llamar();
    expect(t.dialed).toEqual([numero, numero]);
    expect(t.events.slice(1)).toEqual([
      `${category},llamar,Fonda La Esquina`,
      `${category},llamar,Fonda La Esquina`,
    ]);
  });

  // 'Pago con tarjeta' carries both flags, yet it is listed once even when the place takes both. A
  // service with an empty `detalle` shows its name without the dash.
  it.each([
    [
      'delivery and reservation',
      1,
      1,
      ['Domicilios - Pedido mínimo $20.000', 'Reservas', 'Pago con tarjeta'],
    ],
    ['delivery only', 1, 0, ['Domicilios - Pedido mínimo $20.000', 'Pago con tarjeta']],
    ['reservation only', 0, 1, ['Reservas', 'Pago con tarjeta']],
  ])('%s lists the services of its kinds', (_case, domicilio, reserva, lines) => {
    const t = open({ domicilio, reserva });
    expect(t.c.state.servicios.map((s) => s.text)).toEqual(lines);
  });

  it('a place that takes neither offers no call and sends no event', () => {
    // The text '1' fails the strict comparison with the number 1, so this place counts as taking
    // no reservations.
    const t = open({ domicilio: 0, reserva: '1' });
    expect(t.c.state).toMatchObject({ servicio: '', llamar: false, servicios: [], numero: '' });
    expect(t.events).toEqual([]);
  });

  // A mobile number for reservations is dialled without its prefix, although '601' is present.
  it('dials the reservation number by its own type', () => {
    const t = open({
      domicilio: 0,
      reserva: 1,
      telefono_reserva: '3154445566',
      tipo_telefono_reserva: 'C',
      indicativo_telefono_reserva: '601',
    });
    expect(t.c.state.numero).toBe('3154445566');
  });

  // With `sedeData` still null the controller must build without throwing and leave the call
  // switched off.
  it('without a place handed over shows nothing', () => {
    const sedeConfig = createSedeConfig(new MemoryStorage());
    const c = SedeCallController({
      sedeConfig,
      deviceActions: { callNumber: () => undefined },
      track: { analyticsEvent: () => undefined },
    });
    expect(c.state.llamar).toBe(false);
  });
});
