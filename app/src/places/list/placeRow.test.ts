/*
 * Checks how a place record becomes a list row: one full record is mapped whole, then single
 * fields are overridden by spreading over it to test the strict cases. The last test runs a list
 * through toPlaceRows to show which records are left out.
 */
import { describe, expect, it } from 'vitest';
import { toPlaceRow, toPlaceRows } from './placeRow';

const record = {
  id: 4,
  logo_url: 'https://web.test/logos/4.png',
  nombre: 'Andrés Carne de Res',
  favoritos: 12,
  suscrito_desde_format: '05/03/2023',
  abierto: 1,
  direccion: 'Calle 3 # 11A-56',
  distancia_format: '850 m',
  fidelizacion: 1,
  platos: [
    {
      nombre: 'Almuerzo ejecutivo',
      hora_inicio: '11:30:00',
      hora_fin: '15:00:00',
      productos: [{ nombre: 'Ajiaco' }, { nombre: 'Bandeja paisa' }],
    },
  ],
};

describe('toPlaceRow', () => {
  it('builds every line of the row', () => {
    expect(toPlaceRow(record)).toEqual({
      id: 4,
      logo: 'https://web.test/logos/4.png',
      logoAlt: 'Logo Andrés Carne de Res',
      nombre: 'Andrés Carne de Res',
      favoritos: '12',
      desde: 'desde 05/03/2023',
      cerrado: false,
      direccion: 'Calle 3 # 11A-56',
      distancia: '850 m',
      premia: true,
      platos: [
        {
          heading: 'Almuerzo ejecutivo (11:30 am a 3:00 pm)',
          productos: ['Ajiaco', 'Bandeja paisa'],
        },
      ],
    });
  });

  // Null alone counts as closed; 0 and a missing field do not, so a falsy check would break these
  // rows.
  it.each([
    [null, true],
    [0, false],
    [1, false],
    [undefined, false],
  ])('marks "Cerrado" for abierto %j: %s', (abierto, cerrado) => {
    expect(toPlaceRow({ ...record, abierto })?.cerrado).toBe(cerrado);
  });

  // The comparison is strict with the number 1, so the text '1' does not count.
  it.each([
    [1, true],
    ['1', false],
    [0, false],
    [2, false],
  ])('says "te premia" for fidelizacion %j: %s', (fidelizacion, premia) => {
    expect(toPlaceRow({ ...record, fidelizacion })?.premia).toBe(premia);
  });

  it('reads missing or malformed dish groups as none', () => {
    expect(toPlaceRow({ ...record, platos: null })?.platos).toEqual([]);
    // Missing hours format as empty texts, which leaves just " a " between the brackets; productos
    // is no array, so it gives no dishes.
    expect(
      toPlaceRow({ ...record, platos: [{ nombre: 'Onces', productos: 'x' }] })?.platos,
    ).toEqual([{ heading: 'Onces ( a )', productos: [] }]);
  });

  it('drops records without an id to open, keeping the order of the rest', () => {
    // 9 before 4 shows that the rows are not sorted by id.
    expect(toPlaceRows([{ ...record, id: 9 }, { nombre: 'x' }, record]).map((r) => r.id)).toEqual([
      9, 4,
    ]);
  });
});
