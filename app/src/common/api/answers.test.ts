/*
 * Checks how loose service data becomes records of a contract schema, or is refused. One
 * well-formed place serves as the base: each case spreads odd fields over it and compares the
 * reading with the mended record or with null. The functions under test keep no state, so the
 * cases can run in any order.
 */
import {
  MapPlaceSchema,
  PlaceDetailSchema,
  PlaceSummarySchema,
  Type,
} from '@mesaluz/contract/schemas';
import { describe, expect, it } from 'vitest';
import { readAnswer, readList } from './answers';

/**
 * Must fit the place schema exactly, since tests expect it back unchanged: a required field absent
 * here would come back filled with its empty value and break the comparisons.
 */
const summary = {
  id: 7,
  nombre: 'Fonda La Esquina',
  logo_url: null,
  favoritos: 3,
  suscrito_desde_format: 'mayo 2019',
  abierto: 1,
  direccion: 'Calle 85 # 12-30',
  distancia_format: '1,2 km',
  fidelizacion: 0,
  platos: [
    {
      nombre: 'Almuerzo',
      hora_inicio: '11:30:00',
      hora_fin: '15:00:00',
      productos: [{ id: 1, nombre: 'Ajiaco' }],
    },
  ],
};

describe('reading an answer by its schema', () => {
  it('hands a record that fits on as it is, without the fields the contract does not name', () => {
    expect(readAnswer(PlaceSummarySchema, { ...summary, extra: 'x' })).toEqual(summary);
  });

  // Mending is one-sided: the number 12 becomes '12' for a text field, but the text '3' is not
  // parsed and reads as 0. An inner record lacking `id` gets 0, because only the outermost record
  // is refused for that.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a missing text', { nombre: undefined }, { nombre: '' }],
    ['a text given as a number', { nombre: 12 }, { nombre: '12' }],
    ['a number given as a text', { favoritos: '3' }, { favoritos: 0 }],
    ['an infinite number', { favoritos: Infinity }, { favoritos: 0 }],
    ['a missing field that may be null', { abierto: undefined }, { abierto: null }],
    ['a wrong value where null is allowed', { logo_url: 5 }, { logo_url: '5' }],
    ['an object where null is allowed', { logo_url: {} }, { logo_url: null }],
    ['a list that is no list', { platos: 'ninguno' }, { platos: [] }],
    [
      'list elements that are no records',
      { platos: [null, 'x', summary.platos[0]] },
      { platos: summary.platos },
    ],
    [
      'an inner record without its own id',
      { platos: [{ ...summary.platos[0], productos: [{ nombre: 'Sopa' }] }] },
      { platos: [{ ...summary.platos[0], productos: [{ id: 0, nombre: 'Sopa' }] }] },
    ],
  ])('mends %s', (_case, odd, mended) => {
    expect(readAnswer(PlaceSummarySchema, { ...summary, ...odd })).toEqual({
      ...summary,
      ...mended,
    });
  });

  it('fills a missing inner record with empty fields, and keeps a null one where allowed', () => {
    // Only `id` is needed for the record to be accepted; the other required fields are filled in.
    // A text in `regalo` is refused first, then replaced by null because the field allows null.
    const detail = readAnswer(PlaceDetailSchema, { id: 3, regalo: null });
    expect(detail).toMatchObject({ id: 3, nombre: '', regalo: null, productos: [], latitud: 0 });
    expect(readAnswer(PlaceDetailSchema, { id: 3, regalo: 'sí' })?.regalo).toBeNull();
  });

  // The id '7' is refused rather than converted: a text never reads as an integer, and a record
  // without a usable id yields null.
  it.each<[string, unknown]>([
    ['no object', 'pagina de error'],
    ['a list', [summary]],
    ['null', null],
    ['a record without its id', { ...summary, id: undefined }],
    ['a record whose id is a text', { ...summary, id: '7' }],
  ])('refuses %s as a record', (_case, value) => {
    expect(readAnswer(PlaceSummarySchema, value)).toBeNull();
  });

  it('leaves out of a list what is no record or has no id, keeping the order of the rest', () => {
    const place = { id: 1, nombre: 'A', latitud: 4.6, longitud: -74 };
    const read = readList(MapPlaceSchema, [place, 'x', { nombre: 'sin id' }, { ...place, id: 2 }]);
    expect(read?.map((p) => p.id)).toEqual([1, 2]);
    // An object wrapping a list gives null, not [], so a caller can tell a wrong shape from an
    // empty list.
    expect(readList(MapPlaceSchema, { productos: [] })).toBeNull();
  });

  it('takes anything where the contract names no type', () => {
    expect(
      readAnswer(Type.Object({ id: Type.Integer(), x: Type.Unknown() }), { id: 1, x: [1] }),
    ).toEqual({ id: 1, x: [1] });
  });
});
