/**
 * Latency of the places query (GET /api/sedes) as the number of places grows:
 * for each size a fresh in-memory database is filled with generated places
 * around the eight cities, then a fixed, seeded mix of list and map queries
 * (points, radii, categories, search words and orders) runs through `inject`.
 * Prints the median and the 99th percentile per size, and the time of the
 * first-start demo seed.
 */

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { FastifyInstance } from 'fastify';
import { buildService } from '../src/app.js';
import { CITIES } from '../src/domain/geo/reference.js';
import { bogotaClock } from '../src/domain/places/clock.js';
import { generatePlaces } from '../src/seed/places-generate.js';
import { createRandom } from '../src/seed/places-random.js';
import { CATEGORY_TEMPLATES, NAME_WORDS } from '../src/seed/places-words.js';
import { insertPlaces } from '../src/seed/places.js';

const SIZES = [1_000, 10_000, 100_000];
const WARM_UP = 200;
const QUERIES = Number(process.env.BENCH_QUERIES ?? 3000);

/**
 * One folder shared by the services of all sizes and the demo seed; it is removed at the very end,
 * after they have closed.
 */
const uploadDir = mkdtempSync(join(tmpdir(), 'mesaluz-bench-'));

/**
 * Each ':memory:' connection has a private database, so nothing carries over from one size to the
 * next.
 */
async function freshService(seed: boolean): Promise<FastifyInstance> {
  return buildService({
    settings: {
      dbPath: ':memory:',
      seed,
      logRequests: false,
      publicUrl: 'http://bench.local',
      uploadDir,
    },
  });
}

/** Search words people type: dish words and place-name words. */
const WORDS = [
  ...new Set(
    [...CATEGORY_TEMPLATES.flatMap((c) => c.dishes), ...NAME_WORDS]
      .flatMap((text) => text.toLowerCase().split(/\s+/))
      .filter((w) => w.length >= 4),
  ),
];

/** The same mix of queries for every size. */
function queries(count: number): Record<string, string>[] {
  // The fixed seed makes the draws repeatable between runs. They are taken in sequence, so adding
  // or reordering one changes the queries after it and makes new figures hard to compare with old
  // ones.
  const rnd = createRandom(97);
  return Array.from({ length: count }, () => {
    const city = rnd.pick(CITIES);
    // Values are text because they travel as query parameters. The spread of 0.02 degrees is about
    // 2.2 km of latitude per unit of gauss, so points fall near a city centre. Listing 'd' twice
    // gives it two of the four places among the orders.
    return {
      tipo: rnd.chance(0.8) ? '1' : '2',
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

/**
 * Nearest-rank percentile of an ascending list: for 3000 values, p = 99 gives ceil(2970) - 1,
 * index 2969, a time that was really measured and not an interpolation. An empty list gives NaN.
 */
const percentile = (sorted: number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;

/**
 * Times are in milliseconds; answered is the mean number of places returned per query, which shows
 * how much work the figures stand for.
 */
interface Row {
  places: number;
  fill: number;
  median: number;
  p99: number;
  max: number;
  answered: number;
}

async function measure(size: number, mix: Record<string, string>[]): Promise<Row> {
  const app = await freshService(false);
  try {
    // Taken once, so generation and insertion agree on the day even if midnight passes in between.
    const today = bogotaClock(new Date()).date;
    const started = performance.now();
    const places = generatePlaces({ seed: size, count: size, today });
    // transaction() returns a function, hence the extra call. A single transaction spares the cost
    // of one commit per insert.
    app.db.transaction(() => insertPlaces(app.db, places, today))();
    // Covers generating the places as well as inserting them.
    const fill = performance.now() - started;

    // Throws on anything but 200, so quick error answers cannot pass for fast queries.
    const run = async (query: Record<string, string>): Promise<number> => {
      const response = await app.inject({ method: 'GET', url: '/api/sedes', query });
      if (response.statusCode !== 200) throw new Error(`${response.statusCode}: ${response.body}`);
      return (response.json() as unknown[]).length;
    };
    // The first 200 queries run untimed, to let code and caches settle, and are run again in the
    // timed loop below.
    for (const q of mix.slice(0, WARM_UP)) await run(q);

    const times: number[] = [];
    let answered = 0;
    for (const q of mix) {
      const t0 = performance.now();
      answered += await run(q);
      // Includes routing, serialising and parsing the JSON, not just the database work.
      times.push(performance.now() - t0);
    }
    // The comparison function is needed because the default sort orders numbers as text, putting
    // 10 before 9.
    times.sort((a, b) => a - b);
    return {
      places: size,
      fill,
      median: percentile(times, 50),
      p99: percentile(times, 99),
      max: times[times.length - 1] ?? NaN,
      answered: answered / mix.length,
    };
  } finally {
    await app.close();
  }
}

/**
 * The clock stops when buildService resolves, which is after the seeding it awaits; closing is
 * left out.
 */
async function demoSeedTime(): Promise<number> {
  const started = performance.now();
  const app = await freshService(true);
  const elapsed = performance.now() - started;
  await app.close();
  return elapsed;
}

const ms = (x: number): string => `${x.toFixed(2)} ms`;

try {
  // Built once and handed to every size, so the rows differ by the number of places and not by the
  // questions asked.
  const mix = queries(QUERIES);
  console.log(`| places | queries | median | p99 | max | places answered (mean) | fill time |`);
  console.log('|---:|---:|---:|---:|---:|---:|---:|');
  for (const size of SIZES) {
    const r = await measure(size, mix);
    console.log(
      `| ${r.places.toLocaleString('en')} | ${mix.length} | ${ms(r.median)} | ${ms(r.p99)} | ${ms(r.max)} | ${r.answered.toFixed(1)} | ${(r.fill / 1000).toFixed(1)} s |`,
    );
  }
  console.log(
    `\nFirst start with the demo seed (build, migrations, accounts, places): ${ms(await demoSeedTime())}`,
  );
} finally {
  rmSync(uploadDir, { recursive: true, force: true });
}
