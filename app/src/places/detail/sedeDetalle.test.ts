/*
 * Runs the functions that turn a place detail record into display values, with no controller,
 * service or rendering involved. The small helpers get hand-made arguments, while whatever needs a
 * whole record goes through `detalleView` on a `detailRecord` with only the tested fields
 * replaced. Most cases are tables set on the boundaries where the result changes.
 */
import { describe, expect, it } from 'vitest';
import { campaignOf, detalleView, heartOf, hoursLines, photoRows } from './sedeDetalle';
import { detailRecord } from './testing';

describe('photoRows', () => {
  // Both remainders are covered: 4 and 7 photos leave one over and 5 leaves two, so the last row
  // gets two nulls or one. Zero photos give no row at all, not a row of nulls.
  it.each([
    [0, []],
    [1, [['p1', null, null]]],
    [2, [['p1', 'p2', null]]],
    [3, [['p1', 'p2', 'p3']]],
    [
      4,
      [
        ['p1', 'p2', 'p3'],
        ['p4', null, null],
      ],
    ],
    [
      5,
      [
        ['p1', 'p2', 'p3'],
        ['p4', 'p5', null],
      ],
    ],
    [
      7,
      [
        ['p1', 'p2', 'p3'],
        ['p4', 'p5', 'p6'],
        ['p7', null, null],
      ],
    ],
  ])('%i photos give the rows %j', (count, rows) => {
    const photos = Array.from({ length: count }, (_, i) => `p${i + 1}`);
    expect(photoRows(photos)).toEqual(rows);
  });
});

describe('the title', () => {
  // A name is cut only when cutting shortens it. With the limit of 20, 23 characters stay whole,
  // while 24 become 20 plus "...", which is again 23.
  it.each([
    ['A'.repeat(23), 'A'.repeat(23)],
    ['A'.repeat(24), `${'A'.repeat(20)}...`],
    ['', ''],
  ])('%j is titled %j', (nombre, titulo) => {
    expect(detalleView(detailRecord({ nombre })).titulo).toBe(titulo);
  });

  // The two marks are not opposites: null sets neither, so one cannot be derived by negating the
  // other.
  it.each([
    [1, true, false],
    [0, false, true],
    [null, false, false],
  ])('abierto %j: open mark %j, closed mark %j', (abierto, open, closed) => {
    const view = detalleView(detailRecord({ abierto }));
    expect([view.abierto, view.cerrado]).toEqual([open, closed]);
  });
});

describe('heartOf', () => {
  it.each([
    [0, 'outline'],
    [31, 'filled'],
    [-1, null],
  ])('mi_favorito %j gives %j', (value, heart) => {
    expect(heartOf(value)).toBe(heart);
  });
});

describe('the loyalty block', () => {
  it('is absent for null', () => {
    expect(campaignOf(null)).toBeNull();
  });

  it('reads the campaign', () => {
    expect(
      campaignOf({
        id: 3,
        sellos: 8,
        nombre: 'Un postre',
        equivale: 'Un almuerzo',
        inicio_format: '01/02/2024',
        fin_format: '30/06/2024',
        terminos: '',
      }),
    ).toEqual({
      sellos: '8',
      nombre: 'Un postre',
      equivale: 'Un almuerzo',
      inicio: '01/02/2024',
      fin: '30/06/2024',
      terminos: '',
    });
  });
});

describe('the information page', () => {
  // The empty `detalle` of the second service must leave no dangling separator.
  it('lists services with " - " only before a detail', () => {
    const view = detalleView(
      detailRecord({
        amenidades: [
          { code: 'wifi', nombre: 'Wifi', detalle: 'Gratis', domicilio: 0, reserva: 0 },
          { code: 'car', nombre: 'Parqueadero', detalle: '', domicilio: 0, reserva: 0 },
        ],
      }),
    );
    expect(view.servicios).toEqual([
      { code: 'wifi', text: 'Wifi - Gratis' },
      { code: 'car', text: 'Parqueadero' },
    ]);
  });

  it.each([
    [1, '08:00 - 17:00'],
    [0, 'Cerrado'],
    [2, null],
  ])('a day with activo %j is labelled %j', (activo, label) => {
    expect(hoursLines([{ dia: 'Lunes', activo, inicio: '08:00', fin: '17:00' }])).toEqual([
      { dia: 'Lunes', label },
    ]);
  });

  it('shows the likes line only above 0', () => {
    expect(detalleView(detailRecord({ favoritos: 0 })).favoritos).toBeNull();
    expect(detalleView(detailRecord({ favoritos: 5 })).favoritos).toBe(5);
  });

  it('formats the dish group times', () => {
    // The default record holds "11:30:00" and "15:00:00", so this covers a morning and an
    // afternoon hour. `toMatchObject` lets the unlisted `descripcion` pass.
    expect(detalleView(detailRecord()).grupos[0]).toMatchObject({
      nombre: 'Almuerzo ejecutivo',
      desde: '11:30 am',
      hasta: '3:00 pm',
      platos: [{ nombre: 'Ajiaco', costo: '18.000', imagen: 'https://img.test/ajiaco.jpg' }],
    });
  });

  it('shows a record not yet loaded as empty values', () => {
    const view = detalleView(null);
    expect(view).toMatchObject({
      titulo: '',
      grupos: [],
      horario: [],
      servicios: [],
      tiposComida: [],
      posicion: null,
      heart: null,
    });
  });
});
