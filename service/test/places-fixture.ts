import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { copySqliteToPostgres } from '../src/db/postgres/copy.js';
import { transaction } from '../src/db/postgres/pool.js';
import { openDatabase } from '../src/plugins/db.js';
import type { DayHours } from '../src/domain/places/hours.js';
import type { GeneratedPlace } from '../src/seed/places-generate.js';
import { insertPlaces } from '../src/seed/places.js';

/** The search point of the fixtures: northern Bogotá. */
export const POINT = { lat: 4.65, lng: -74.06 };

/** The places query as the app sends it from POINT: all eight parameters, some empty. */
export const placesQuery = (params: Record<string, string> = {}): Record<string, string> => ({
  tipo: '1',
  latitude: String(POINT.lat),
  longitude: String(POINT.lng),
  radio: '10',
  ctg_id: '0',
  busqueda: '',
  costo: '1000',
  orden: 'd',
  ...params,
});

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
    favoritos: 0,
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

/** What a place is stored in besides users: the tables the fixture copies to PostgreSQL. */
const PLACE_TABLES = [
  'sedes',
  'sede_categorias',
  'sede_telefonos',
  'sede_horarios',
  'servicios',
  'sede_servicios',
  'tipos_comida',
  'sede_tipos_comida',
  'sede_fotos',
  'grupos_platos',
  'productos',
  'diarios',
  'campanas',
];

/**
 * Writes the places on whichever store the service runs; answers their ids in order. On
 * PostgreSQL they are written to a scratch SQLite whose ids start past the server's, then copied.
 */
export async function addPlacesTo(
  app: FastifyInstance,
  ...places: GeneratedPlace[]
): Promise<number[]> {
  const store = app.store;
  if (store.kind === 'sqlite') return insertPlaces(store.db, places, TODAY);
  const max = async (table: string): Promise<number> =>
    Number(
      (await store.pool.query<{ n: number }>(`SELECT COALESCE(MAX(id), 0) AS n FROM ${table}`))
        .rows[0]?.n ?? 0,
    );
  const scratch = openDatabase(':memory:');
  try {
    // Placeholders at the server's highest ids, so the new rows are numbered after them.
    const sede = Math.max(1, await max('sedes'));
    const at = {
      grupo: await max('grupos_platos'),
      producto: await max('productos'),
      diario: await max('diarios'),
      campana: await max('campanas'),
      foto: await max('sede_fotos'),
    };
    scratch
      .prepare(
        "INSERT INTO sedes (id, nombre, ciudad_id, latitud, longitud) VALUES (?, 'x', 1, 0, 0)",
      )
      .run(sede);
    if (at.grupo > 0)
      scratch
        .prepare(
          "INSERT INTO grupos_platos (id, sede_id, categoria_id, nombre, hora_inicio, hora_fin) VALUES (?, ?, 1, 'x', '00:00', '00:00')",
        )
        .run(at.grupo, sede);
    const producto = Math.max(1, at.producto);
    if (at.producto > 0 || at.diario > 0)
      scratch
        .prepare("INSERT INTO productos (id, sede_id, categoria_id, nombre) VALUES (?, ?, 1, 'x')")
        .run(producto, sede);
    if (at.diario > 0)
      scratch
        .prepare(
          "INSERT INTO diarios (id, producto_id, sede_id, categoria_id, hasta) VALUES (?, ?, ?, 1, '2000-01-01')",
        )
        .run(at.diario, producto, sede);
    if (at.campana > 0)
      scratch
        .prepare(
          "INSERT INTO campanas (id, sede_id, nombre, sellos, equivale, inicio, fin) VALUES (?, ?, 'x', 1, 'x', '2000-01-01', '2000-01-01')",
        )
        .run(at.campana, sede);
    if (at.foto > 0)
      scratch
        .prepare("INSERT INTO sede_fotos (id, sede_id, archivo) VALUES (?, ?, 'x')")
        .run(at.foto, sede);
    const ids = insertPlaces(scratch, places, TODAY);
    scratch.prepare('DELETE FROM sedes WHERE id = ?').run(sede);
    await transaction(store.pool, (client) =>
      copySqliteToPostgres(scratch, client, { tables: PLACE_TABLES, keepExisting: true }),
    );
    return ids;
  } finally {
    scratch.close();
  }
}
