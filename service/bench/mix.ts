/** What the benchmarks share: the seeded query mix and a database filled with generated places. */

import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import { copySqliteToPostgres } from '../src/db/postgres/copy.js';
import { migratePostgres } from '../src/db/postgres/migrate.js';
import { createPool, transaction } from '../src/db/postgres/pool.js';
import { openDatabase } from '../src/plugins/db.js';
import { serviceRoot } from '../src/settings.js';
import { CITIES } from '../src/domain/geo/reference.js';
import { bogotaClock } from '../src/domain/places/clock.js';
import { generatePlaces } from '../src/seed/places-generate.js';
import { createRandom } from '../src/seed/places-random.js';
import { DISHES } from '../src/seed/dishes.js';
import { NAME_WORDS } from '../src/seed/places-words.js';
import { insertPlaces } from '../src/seed/places.js';

/** Search words people type: dish words and place-name words. */
const WORDS = [
  ...new Set(
    [...Object.values(DISHES).flatMap((list) => list.map((d) => d.nombre)), ...NAME_WORDS]
      .flatMap((text) => text.toLowerCase().split(/\s+/))
      .filter((w) => w.length >= 4),
  ),
];

export type Query = Record<string, string>;

/** The same seeded mix of queries for every size; `listShare` of them are list queries. */
export function queries(count: number, listShare = 0.8): Query[] {
  const rnd = createRandom(97);
  return Array.from({ length: count }, () => {
    const city = rnd.pick(CITIES);
    return {
      tipo: rnd.chance(listShare) ? '1' : '2',
      latitude: (city.centre.lat + rnd.gauss() * 0.02).toFixed(6),
      longitude: (city.centre.lng + rnd.gauss() * 0.02).toFixed(6),
      radio: rnd.pick(['1', '2', '3', '5', '7.5', '10']),
      ctg_id: rnd.chance(0.4) ? '0' : String(rnd.int(1, 7)),
      busqueda: rnd.chance(0.2) ? rnd.pick(WORDS) : '',
      costo: rnd.chance(0.8) ? '1000' : String(rnd.int(10, 60)),
      orden: rnd.pick(['d', 'd', 'f', 'c']),
    };
  });
}

/** Adds `count` generated places in batches; answers the time taken in ms. */
export function fillPlaces(db: Database, count: number): number {
  const started = performance.now();
  const today = bogotaClock(new Date()).date;
  const batch = 50_000;
  for (let done = 0; done < count; done += batch) {
    const places = generatePlaces({
      seed: count + done,
      count: Math.min(batch, count - done),
      today,
    });
    db.transaction(() => insertPlaces(db, places, today))();
  }
  return performance.now() - started;
}

/** Bump when the generated data changes, so cached databases are made again. */
const DATA_VERSION = 1;

/**
 * A database file with `count` generated places, made once and kept under
 * node_modules/.cache (a million places take minutes to write); the service
 * migrates it further when it opens it.
 */
export function placesDatabase(count: number): string {
  const dir = join(serviceRoot, 'node_modules', '.cache', 'mesaluz-bench-data');
  const path = join(dir, `places-${count}-v${DATA_VERSION}.db`);
  if (existsSync(path)) return path;
  mkdirSync(dir, { recursive: true });
  const partial = `${path}.partial`;
  for (const suffix of ['', '-wal', '-shm']) rmSync(partial + suffix, { force: true });
  const db = openDatabase(partial);
  try {
    process.stdout.write(`Writing ${count.toLocaleString('en')} generated places (once)... `);
    const took = fillPlaces(db, count);
    console.log(`${(took / 1000).toFixed(0)} s`);
    db.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    db.close();
  }
  renameSync(partial, path);
  return path;
}

export const percentile = (sorted: number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;

export const ms = (x: number): string => `${x.toFixed(2)} ms`;

/** The PostgreSQL server of the benchmarks; without one only SQLite is measured. */
export const BENCH_PG_URL = process.env.BENCH_PG_URL || process.env.MESALUZ_TEST_PG_URL || '';

/**
 * A PostgreSQL schema holding the same generated places as `placesDatabase(count)`, made
 * once (copied from that file) and kept on the server under its own name.
 */
export async function placesPostgres(count: number): Promise<{ url: string; schema: string }> {
  const schema = `bench_places_${count}_v${DATA_VERSION}`;
  const pool = createPool({ url: BENCH_PG_URL, schema, max: 1 });
  try {
    const ready = await pool.query(
      `SELECT 1 FROM information_schema.tables WHERE table_schema = $1 AND table_name = 'bench_ready'`,
      [schema],
    );
    if (ready.rowCount === 0) {
      const file = placesDatabase(count);
      process.stdout.write(`Copying ${count.toLocaleString('en')} places to PostgreSQL (once)... `);
      const started = performance.now();
      await pool.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
      await migratePostgres(pool, { schema });
      const db = openDatabase(file);
      try {
        await transaction(pool, (client) => copySqliteToPostgres(db, client));
      } finally {
        db.close();
      }
      await pool.query('ANALYZE');
      await pool.query('CREATE TABLE bench_ready (at timestamptz NOT NULL DEFAULT now())');
      await pool.query('INSERT INTO bench_ready DEFAULT VALUES');
      console.log(`${((performance.now() - started) / 1000).toFixed(0)} s`);
    } else {
      // A schema made by an older release: brought up to date here, the migrations that run
      // in the background included, so that the service measures what it reads once they ran.
      const started = performance.now();
      const applied = await migratePostgres(pool, { schema });
      if (applied.length > 0)
        console.log(
          `(migrated ${applied.join(', ')} in ${((performance.now() - started) / 1000).toFixed(0)} s)`,
        );
    }
  } finally {
    await pool.end();
  }
  return { url: BENCH_PG_URL, schema };
}
