/**
 * Demo places on first start: a few hundred generated places across the eight
 * cities, and full data for the places the accounts seed already made (the
 * demo merchant's). Runs inside the caller's transaction.
 */

import type { Database } from 'better-sqlite3';
import { bogotaClock } from '../domain/places/clock.js';
import { DEMO_PREFIX } from '../domain/places/pictures.js';
import { cityById } from '../domain/geo/reference.js';
import { createRandom } from './places-random.js';
import { generatePlace, generatePlaces, type GeneratedPlace } from './places-generate.js';
import { CATEGORY_TEMPLATES, SERVICES } from './places-words.js';

/**
 * Starting value for both random streams in seedPlaces when the caller gives no seed.
 */
export const DEMO_SEED = 20240611;
export const DEMO_PLACE_COUNT = 320;

/** Daily options of the demo stay published for years, so a kept database still shows them. */
const PUBLISHED_FOR_DAYS = 3650;

/**
 * `now` only decides which Bogotá day counts as today. `count` covers the newly generated places,
 * not the ones completed; a 0 is kept, because only a missing value falls back to the default.
 */
export interface SeedPlacesOptions {
  now?: Date;
  count?: number;
  seed?: number;
}

const demo = (file: string): string => `${DEMO_PREFIX}${file}`;

/** The catalogues places refer to: services and food types. */
function insertCatalogues(db: Database): Map<string, number> {
  // OR IGNORE lets this run again on a filled catalogue, which happens in every seeding:
  // seedPlaces calls insertPlaces twice.
  const service = db.prepare(
    'INSERT OR IGNORE INTO servicios (id, code, nombre, domicilio, reserva) VALUES (?, ?, ?, ?, ?)',
  );
  for (const s of SERVICES) service.run(s.id, s.code, s.nombre, s.domicilio, s.reserva);
  // Templates may share a food type, so the set keeps one of each. Sorting makes the insertion
  // order independent of the order of the templates.
  const names = [...new Set(CATEGORY_TEMPLATES.flatMap((c) => c.foodTypes))].sort();
  const foodType = db.prepare('INSERT OR IGNORE INTO tipos_comida (nombre) VALUES (?)');
  for (const name of names) foodType.run(name);
  const ids = new Map<string, number>();
  // The ids are read back instead of taken from the inserts, since an ignored insert yields no new
  // id. Names stored earlier end up in the map too.
  for (const row of db.prepare('SELECT id, nombre FROM tipos_comida').all() as {
    id: number;
    nombre: string;
  }[]) {
    ids.set(row.nombre, row.id);
  }
  return ids;
}

/**
 * Writes generated places and answers their ids; `existing` gives the ids of
 * places already in `sedes` to complete instead of adding.
 */
export function insertPlaces(
  db: Database,
  places: GeneratedPlace[],
  today: string,
  existing: (number | null)[] = [],
): number[] {
  // Runs before any place is written, because the rows of sede_servicios and sede_tipos_comida
  // point at these catalogues.
  const foodTypes = insertCatalogues(db);
  const addSede = db.prepare(
    `INSERT INTO sedes (nombre, direccion, ciudad_id, latitud, longitud, sus_fidel, categoria_id, descripcion,
                        suscrito_desde, costo_promedio, logo, favoritos)
     VALUES (@nombre, @direccion, @ciudad_id, @latitud, @longitud, @sus_fidel, @categoria_id, @descripcion,
             @suscrito_desde, @costo_promedio, @logo, @favoritos)`,
  );
  // Name, city, position and sus_fidel of an existing place stay untouched, and its address is
  // filled in only when empty. Favourites are added to the stored count, so 4 stored and 10
  // generated give 14; completing a place twice would add them twice.
  const completeSede = db.prepare(
    `UPDATE sedes SET categoria_id = @categoria_id, descripcion = @descripcion, suscrito_desde = @suscrito_desde,
            costo_promedio = @costo_promedio, logo = @logo, favoritos = favoritos + @favoritos,
            direccion = CASE WHEN direccion = '' THEN @direccion ELSE direccion END
     WHERE id = @id`,
  );
  const addCategory = db.prepare(
    'INSERT OR IGNORE INTO sede_categorias (sede_id, categoria_id, suscrito) VALUES (?, ?, 1)',
  );
  // Unlike the categories and food types, phones, hours, services and photos use a plain INSERT: a
  // place is expected to come through here once.
  const addPhone = db.prepare(
    'INSERT INTO sede_telefonos (sede_id, servicio, telefono, tipo, indicativo) VALUES (?, ?, ?, ?, ?)',
  );
  const addHours = db.prepare(
    'INSERT INTO sede_horarios (sede_id, dia, activo, inicio, fin) VALUES (?, ?, ?, ?, ?)',
  );
  const addService = db.prepare(
    'INSERT INTO sede_servicios (sede_id, servicio_id, detalle) VALUES (?, ?, ?)',
  );
  const addFoodType = db.prepare(
    'INSERT OR IGNORE INTO sede_tipos_comida (sede_id, tipo_comida_id) VALUES (?, ?)',
  );
  const addPhoto = db.prepare('INSERT INTO sede_fotos (sede_id, archivo, orden) VALUES (?, ?, ?)');
  const addGroup = db.prepare(
    `INSERT INTO grupos_platos (sede_id, categoria_id, nombre, hora_inicio, hora_fin, orden)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const addDish = db.prepare(
    `INSERT INTO productos (sede_id, categoria_id, grupo_id, nombre, descripcion, costo, imagen)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const addDaily = db.prepare(
    'INSERT INTO diarios (producto_id, sede_id, categoria_id, hasta, estado) VALUES (?, ?, ?, ?, ?)',
  );
  const addCampaign = db.prepare(
    `INSERT INTO campanas (sede_id, nombre, sellos, equivale, inicio, fin, terminos, estado)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Parsed and advanced in UTC, so the server's time zone cannot shift the day. setUTCDate carries
  // the overflow into later months and years; the result falls slightly short of ten calendar
  // years because leap days use up some of the 3650.
  const hasta = new Date(`${today}T00:00:00Z`);
  hasta.setUTCDate(hasta.getUTCDate() + PUBLISHED_FOR_DAYS);
  const publishedUntil = hasta.toISOString().slice(0, 10);

  // The ids come back in the order of `places`, whether a row was added or completed.
  return places.map((p, index) => {
    const fields = {
      nombre: p.nombre,
      direccion: p.direccion,
      ciudad_id: p.ciudadId,
      latitud: p.latitud,
      longitud: p.longitud,
      sus_fidel: p.campana ? 1 : 0,
      categoria_id: p.categoriaId,
      descripcion: p.descripcion,
      suscrito_desde: p.suscritoDesde,
      costo_promedio: p.costoPromedio,
      logo: p.logo === null ? null : demo(p.logo),
      favoritos: p.favoritos,
    };
    // A null entry and a list shorter than `places` both mean "add". With the default empty list
    // every place is new.
    const known = existing[index] ?? null;
    let sedeId: number;
    if (known === null) {
      sedeId = Number(addSede.run(fields).lastInsertRowid);
    } else {
      sedeId = known;
      completeSede.run({ ...fields, id: sedeId });
    }

    for (const c of p.categorias) addCategory.run(sedeId, c);
    if (p.domicilio.tipo !== '')
      addPhone.run(
        sedeId,
        'domicilio',
        p.domicilio.telefono,
        p.domicilio.tipo,
        p.domicilio.indicativo,
      );
    if (p.reserva.tipo !== '')
      addPhone.run(sedeId, 'reserva', p.reserva.telefono, p.reserva.tipo, p.reserva.indicativo);
    // better-sqlite3 refuses to bind booleans, hence the 1 or 0.
    for (const h of p.horario) addHours.run(sedeId, h.dia, h.activo ? 1 : 0, h.inicio, h.fin);
    for (const s of p.servicios) addService.run(sedeId, s.servicioId, s.detalle);
    for (const name of p.tiposComida) {
      const id = foodTypes.get(name);
      // A food type without a catalogue row is skipped, and the place is still written.
      if (id !== undefined) addFoodType.run(sedeId, id);
    }
    p.fotos.forEach((file, i) => addPhoto.run(sedeId, demo(file), i));
    // Groups go in before the dishes because a dish stores its group's id. `d.grupo` is a position
    // in this array: 1 picks the second group, and a position with no group stores null.
    const groupIds = p.grupos.map((g, i) =>
      Number(addGroup.run(sedeId, g.categoriaId, g.nombre, g.inicio, g.fin, i).lastInsertRowid),
    );
    for (const d of p.platos) {
      const dishId = Number(
        addDish.run(
          sedeId,
          d.categoriaId,
          groupIds[d.grupo] ?? null,
          d.nombre,
          d.descripcion,
          d.costo,
          demo(d.imagen),
        ).lastInsertRowid,
      );
      // Only a dish with a `hoy` value becomes a daily option, and that value is its state.
      if (d.hoy !== null) addDaily.run(dishId, sedeId, d.categoriaId, publishedUntil, d.hoy);
    }
    const c = p.campana;
    if (c)
      addCampaign.run(
        sedeId,
        c.nombre,
        c.sellos,
        c.equivale,
        c.inicio,
        c.fin,
        c.terminos,
        c.estado,
      );
    return sedeId;
  });
}

interface ExistingSede {
  id: number;
  nombre: string;
  ciudad_id: number;
  latitud: number;
  longitud: number;
  sus_fidel: number;
}

/** Seeds the demo places, and completes the places already present (the demo merchant's). */
export function seedPlaces(db: Database, options: SeedPlacesOptions = {}): void {
  const today = bogotaClock(options.now ?? new Date()).date;
  const seed = options.seed ?? DEMO_SEED;
  // The completed places draw from their own stream. generatePlaces starts from the plain seed, so
  // the number of places already present does not change what it is given.
  const rnd = createRandom(seed ^ 0x5eed);

  // All completions share one random stream, so a fixed order keeps each place on the same draws.
  const present = db
    .prepare('SELECT id, nombre, ciudad_id, latitud, longitud, sus_fidel FROM sedes ORDER BY id')
    .all() as ExistingSede[];
  const completed = present.map((sede) => {
    // The category linked first becomes the main one. Links 9, 3, 5 are filtered to 3, 5, giving
    // main category 3; with none left the main category is 1 and the list stays empty.
    const categorias = (
      db
        .prepare('SELECT categoria_id FROM sede_categorias WHERE sede_id = ? ORDER BY rowid')
        .pluck()
        .all(sede.id) as number[]
    ).filter((c) => c >= 1 && c <= 7);
    const city = cityById(sede.ciudad_id) ?? cityById(3);
    if (!city) throw new Error('city table is empty');
    return generatePlace(
      rnd,
      {
        city,
        categoriaId: categorias[0] ?? 1,
        categorias,
        suscrito: true,
        nombre: sede.nombre,
        position: { lat: sede.latitud, lng: sede.longitud },
        spread: 0,
        campaign: sede.sus_fidel === 1,
      },
      today,
    );
  });
  // Kept as the accounts seed made them.
  completed.forEach((place, i) => {
    const sede = present[i];
    if (!sede) return;
    place.latitud = sede.latitud;
    place.longitud = sede.longitud;
  });

  // `completed` and the ids both come from `present` in the same order, which is how insertPlaces
  // pairs them.
  insertPlaces(
    db,
    completed,
    today,
    present.map((s) => s.id),
  );
  insertPlaces(
    db,
    generatePlaces({ seed, count: options.count ?? DEMO_PLACE_COUNT, today }),
    today,
  );
}
