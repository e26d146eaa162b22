import type { Database } from 'better-sqlite3';
import type { DayHours } from '../src/domain/places/hours.js';
import type { GeneratedPlace } from '../src/seed/places-generate.js';
import { insertPlaces } from '../src/seed/places.js';

/** The search point of the fixtures: northern Bogotá. */
export const POINT = { lat: 4.65, lng: -74.06 };

/** A point `north` km north and `east` km east of POINT. */
export function near(north: number, east = 0): { latitud: number; longitud: number } {
  const kmPerDegree = 111.195;
  return {
    latitud: POINT.lat + north / kmPerDegree,
    longitud: POINT.lng + east / (kmPerDegree * Math.cos((POINT.lat * Math.PI) / 180)),
  };
}

/** Every day open from `inicio` to `fin`. */
export const everyDay = (inicio: string, fin: string): DayHours[] =>
  [0, 1, 2, 3, 4, 5, 6].map((dia) => ({ dia, activo: true, inicio, fin }));

/** The day of the fixtures: a Monday (2025-06-02). */
export const TODAY = '2025-06-02';
/** Noon of that Monday in Bogotá (UTC-5). */
export const MONDAY_NOON = new Date('2025-06-02T17:00:00Z');

type DishFixture = Partial<GeneratedPlace['platos'][number]> & { nombre: string };

export interface PlaceFixture extends Partial<Omit<GeneratedPlace, 'platos'>> {
  platos?: DishFixture[];
}

/** A subscribed place of category 1 at POINT, open 08:00 to 20:00, no dishes; overrides replace fields. */
export function place(fields: PlaceFixture = {}): GeneratedPlace {
  const categoriaId = fields.categoriaId ?? 1;
  const categorias = fields.categorias ?? [categoriaId];
  const grupos = fields.grupos ?? [
    { categoriaId, nombre: 'Almuerzo ejecutivo', inicio: '11:30', fin: '15:00' },
  ];
  return {
    nombre: 'Lugar',
    ciudadId: 3,
    direccion: 'Calle 72 # 15 - 10',
    ...near(0),
    categoriaId,
    categorias,
    suscrito: categorias.length > 0,
    suscritoDesde: '2019-03-15',
    descripcion: 'Un lugar de prueba.',
    costoPromedio: 20000,
    logo: 'logo-01.svg',
    fotos: [],
    domicilio: { telefono: '', tipo: '', indicativo: '' },
    reserva: { telefono: '', tipo: '', indicativo: '' },
    servicios: [],
    tiposComida: [],
    horario: everyDay('08:00', '20:00'),
    campana: null,
    ...fields,
    grupos,
    platos: (fields.platos ?? []).map((d) => ({
      categoriaId,
      grupo: 0,
      descripcion: `${d.nombre} de la casa.`,
      costo: 15000,
      imagen: 'plato-1-1.svg',
      hoy: 1,
      ...d,
    })),
  };
}

/** Writes the places; answers their ids in order. */
export function addPlaces(db: Database, ...places: GeneratedPlace[]): number[] {
  return insertPlaces(db, places, TODAY);
}
