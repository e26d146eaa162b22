/*
 * Checks how a place record from the service becomes the texts and flags of a list row, first the
 * whole row and then the two flags over their possible values.
 */
import type { PlaceSummary } from '@mesaluz/contract';
import { describe, expect, it } from 'vitest';
import { toPlaceRow } from './placeRow';

/**
 * A complete record; the flag tests below copy it and change one field each.
 */
const record: PlaceSummary = {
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
      productos: [
        { id: 1, nombre: 'Ajiaco' },
        { id: 2, nombre: 'Bandeja paisa' },
      ],
    },
  ],
};

describe('toPlaceRow', () => {
  it('builds every line of the row', () => {
    // The comparison covers the whole row. The count 12 becomes the text '12', and the closing
    // hour 15 becomes 3 pm because 15 % 12 is 3.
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

  // Only null counts as closed; 0 does not, so a plain truthiness test would break the second
  // case.
  it.each([
    [null, true],
    [0, false],
    [1, false],
  ])('marks "Cerrado" for abierto %j: %s', (abierto, cerrado) => {
    expect(toPlaceRow({ ...record, abierto })?.cerrado).toBe(cerrado);
  });

  // Only exactly 1 gives the reward mark; 2 is truthy but does not.
  it.each([
    [1, true],
    [0, false],
    [2, false],
  ])('says "te premia" for fidelizacion %j: %s', (fidelizacion, premia) => {
    expect(toPlaceRow({ ...record, fidelizacion })?.premia).toBe(premia);
  });
});
