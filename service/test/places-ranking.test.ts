/*
 * Checks the grid's best-first search against a plain full scan that filters, measures and sorts
 * the same places. One seeded set of places is built as the module loads, put into a shared grid,
 * partly moved and put back, then thinned out, while `kept` mirrors what should be left. The
 * ranking tests only read that grid and compare ids in order. The last block uses a small grid of
 * its own, to follow the best place as it changes.
 */
import { describe, expect, it } from 'vitest';
import { distanceKm, type LatLng } from '../src/domain/geo/distance.js';
import {
  PlacesGrid,
  type IndexedPlace,
  type PlaceFilter,
  type SortKey,
} from '../src/domain/places/places-grid.js';
import { createRandom } from '../src/seed/places-random.js';

const BOGOTA = { lat: 4.65, lng: -74.08 };
/**
 * One stream feeds the fixture first and the random points later, so an extra draw in the fixture
 * shifts every value after it.
 */
const rnd = createRandom(11);

/** A dense city, a sparse ring round it, places sharing one spot, and places by the ±180 line and a pole. */
function fixture(): IndexedPlace[] {
  const places: IndexedPlace[] = [];
  // Ids run from 1, so a place's id is its index plus one. The mask 0xfe clears bit 0, because
  // categories 1 to 7 use bits 1 to 7: a draw of 13 becomes 12, categories 2 and 3, and a draw of
  // 1 becomes 0, no subscription.
  const add = (lat: number, lng: number): void => {
    places.push({
      id: places.length + 1,
      lat,
      lng,
      favoritos: rnd.int(0, 3),
      costo: rnd.chance(0.1) ? null : rnd.int(1, 5) * 5000,
      categoria: rnd.int(1, 7),
      subscriptions: rnd.chance(0.2) ? 0 : rnd.int(1, 255) & 0xfe,
    });
  };
  for (let i = 0; i < 6000; i++)
    add(BOGOTA.lat + rnd.gauss() * 0.02, BOGOTA.lng + rnd.gauss() * 0.02);
  for (let i = 0; i < 400; i++)
    add(BOGOTA.lat + (rnd.next() - 0.5) * 0.8, BOGOTA.lng + (rnd.next() - 0.5) * 0.8);
  // At equal distance only the id can order these, and the case with a limit of 10 cuts through
  // such ties.
  for (let i = 0; i < 30; i++) add(4.6, -74.1);
  for (let i = 0; i < 60; i++)
    add(rnd.next() - 0.5, rnd.chance(0.5) ? 179.97 + rnd.next() * 0.03 : -180 + rnd.next() * 0.03);
  add(0, 180);
  for (let i = 0; i < 40; i++) add(89.9 + rnd.next() * 0.1, (rnd.next() - 0.5) * 360);
  return places;
}

const places = fixture();
const grid = new PlacesGrid();
// Put in, then move and drop some, so the answers also cover a grid that changed.
for (const p of places) grid.put(p);
// The first 200 go 3 degrees north, some 330 km, and come back under the same ids, so `places` is
// the truth again and a copy left behind would show up as a surplus hit.
for (const p of places.slice(0, 200)) grid.put({ ...p, lat: p.lat + 3 });
for (const p of places.slice(0, 200)) grid.put(p);
const dropped = new Set(places.filter((_, i) => i % 97 === 5).map((p) => p.id));
for (const id of dropped) grid.remove(id);
const kept = places.filter((p) => !dropped.has(p.id));

/**
 * Restates the filter without the grid. Category 0 means any; 3 gives bit 8, which subscriptions
 * of 12 contain. The list needs a subscription, while the map also takes a place by its own
 * category. A null price passes every limit. A null `ids` means no text filter, but an empty set
 * lets nothing through.
 */
const accepts = (f: PlaceFilter, p: IndexedPlace): boolean => {
  const bit = f.categoria === 0 ? 0 : 1 << f.categoria;
  const category =
    f.kind === 'list'
      ? bit === 0
        ? p.subscriptions !== 0
        : (p.subscriptions & bit) !== 0
      : bit === 0 || p.categoria === f.categoria || (p.subscriptions & bit) !== 0;
  return (
    category && (p.costo === null || p.costo <= f.costoMax) && (f.ids === null || f.ids.has(p.id))
  );
};

/** Every place looked at and sorted: the key, then the distance, then the id. */
function fullScan(
  centre: LatLng,
  radiusKm: number,
  filter: PlaceFilter,
  sort: SortKey,
  limit: number,
) {
  // Lower keys come first, hence the minus. Two unpriced places give Infinity - Infinity, which is
  // NaN; `||` treats that like 0 and moves on to the distance.
  const key = (p: IndexedPlace): number =>
    sort === 'favourites' ? -p.favoritos : sort === 'price' ? (p.costo ?? Infinity) : 0;
  return kept
    .filter((p) => accepts(filter, p))
    .map((p) => ({ p, km: distanceKm(centre, p) }))
    .filter((h) => h.km <= radiusKm)
    .sort((a, b) => key(a.p) - key(b.p) || a.km - b.km || a.p.id - b.p.id)
    .slice(0, limit)
    .map((h) => h.p.id);
}

const list = (over: Partial<PlaceFilter> = {}): PlaceFilter => ({
  kind: 'list',
  categoria: 0,
  costoMax: 1e9,
  ids: null,
  ...over,
});
const map = (over: Partial<PlaceFilter> = {}): PlaceFilter => list({ kind: 'map', ...over });
/**
 * A share of 0.01 takes the ids divisible by 100. They come from `places`, so the dropped id 200
 * is among them and must still not be found.
 */
const someIds = (share: number): Set<number> =>
  new Set(places.filter((p) => p.id % Math.round(1 / share) === 0).map((p) => p.id));

const SORTS: SortKey[] = ['distance', 'favourites', 'price'];

describe('the best-first ranking answers exactly what a full scan does', () => {
  // Name, centre, radius in km, filter, limit. Under a costoMax of 1000 even the cheapest priced
  // place, at 5000, fails, so only places with a null price remain.
  const cases: [string, LatLng, number, PlaceFilter, number][] = [
    ['the city centre, a short radius', BOGOTA, 1, list(), 100],
    ['the city centre, the default radius', BOGOTA, 10, list(), 100],
    ['the city centre, the widest radius, the map', BOGOTA, 50, map(), 300],
    ['a category of the list', BOGOTA, 10, list({ categoria: 3 }), 100],
    ['a category of the map', BOGOTA, 5, map({ categoria: 6 }), 300],
    ['a low price limit', BOGOTA, 10, list({ costoMax: 10000 }), 100],
    ['a price limit nothing meets', BOGOTA, 10, list({ costoMax: 1000 }), 100],
    ['a text search with few matches', BOGOTA, 10, list({ ids: someIds(0.01) }), 100],
    ['a text search with many matches', BOGOTA, 10, list({ ids: someIds(0.9) }), 100],
    ['a text search with no match', BOGOTA, 10, list({ ids: new Set() }), 100],
    ['the edge of the city, looking inwards', { lat: 4.95, lng: -73.78 }, 50, list(), 100],
    ['just outside the city', { lat: 4.75, lng: -74.0 }, 3, list(), 100],
    ['an empty area', { lat: 7.5, lng: -71 }, 50, map(), 300],
    ['an empty area beside the sparse ring', { lat: 5.2, lng: -74.08 }, 12, list(), 100],
    ['a spot many places share', { lat: 4.6, lng: -74.1 }, 0.05, map(), 10],
    ['fewer wanted than found', BOGOTA, 2, list(), 5],
    ['more wanted than there are', { lat: 4.3, lng: -74.3 }, 20, map(), 5000],
    ['across the ±180 line, from the east', { lat: 0, lng: 179.99 }, 10, map(), 300],
    ['across the ±180 line, from the west', { lat: 0.2, lng: -179.995 }, 30, map(), 20],
    ['on the ±180 line', { lat: 0, lng: 180 }, 5, map(), 300],
    ['next to the pole', { lat: 89.95, lng: 10 }, 50, map(), 300],
    ['near the pole, the widest radius', { lat: 89.6, lng: -20 }, 50, map(), 300],
    ['at the pole', { lat: 90, lng: 0 }, 20, map(), 15],
  ];
  const table = cases.flatMap(([name, centre, km, filter, limit]) =>
    SORTS.map((sort) => [name, sort, centre, km, filter, limit] as const),
  );

  it.each(table)('%s, by %s', (_name, sort, centre, radiusKm, filter, limit) => {
    const found = grid.search({ centre, radiusKm, filter, sort, limit }).map((h) => h.id);
    expect(found).toEqual(fullScan(centre, radiusKm, filter, sort, limit));
  });

  it('over random points and radii round the city', () => {
    for (let k = 0; k < 60; k++) {
      const centre = { lat: BOGOTA.lat + rnd.gauss() * 0.1, lng: BOGOTA.lng + rnd.gauss() * 0.1 };
      const radiusKm = rnd.pick([0.3, 1, 2, 5, 7.5, 10, 25]);
      const sort = rnd.pick(SORTS);
      const filter = rnd.chance(0.5) ? list({ categoria: rnd.int(0, 7) }) : map();
      const found = grid.search({ centre, radiusKm, filter, sort, limit: 100 }).map((h) => h.id);
      expect(found, JSON.stringify({ centre, radiusKm, sort })).toEqual(
        fullScan(centre, radiusKm, filter, sort, 100),
      );
    }
  });

  it('answers each place with its distance', () => {
    const [first] = grid.search({
      centre: BOGOTA,
      radiusKm: 5,
      filter: map(),
      sort: 'price',
      limit: 1,
    });
    const place = kept.find((p) => p.id === first?.id);
    // If nothing is found this compares undefined with NaN, which is close to no number, so the
    // test fails instead of passing by accident.
    expect(place && first?.km).toBeCloseTo(place ? distanceKm(BOGOTA, place) : NaN, 9);
  });
});

describe('the grid after changes', () => {
  it('keeps its bounds right when the best place of a cell goes or changes', () => {
    const small = new PlacesGrid();
    const base = { categoria: 1, subscriptions: 2, costo: 20000, favoritos: 0 };
    // Place 1 leads both orders with 50 favourites and a price of 5000. Place 2 lies some 16 m
    // away, place 3 about 8 km off with 3 favourites and 15000.
    small.put({ id: 1, lat: 4.65, lng: -74.08, ...base, favoritos: 50, costo: 5000 });
    small.put({ id: 2, lat: 4.6501, lng: -74.0801, ...base });
    small.put({ id: 3, lat: 4.7, lng: -74.03, ...base, favoritos: 3, costo: 15000 });
    const best = (sort: SortKey) =>
      small
        .search({ centre: { lat: 4.65, lng: -74.08 }, radiusKm: 20, filter: map(), sort, limit: 1 })
        .map((h) => h.id);
    expect([best('favourites'), best('price')]).toEqual([[1], [1]]);
    // With 0 favourites and a price of 20000, place 1 now loses to 3 in both orders. Once 3 and 1
    // are removed, 2 has to win.
    small.put({ id: 1, lat: 4.65, lng: -74.08, ...base });
    expect([best('favourites'), best('price')]).toEqual([[3], [3]]);
    small.remove(3);
    small.remove(1);
    expect([best('favourites'), best('price'), small.size]).toEqual([[2], [2], 1]);
  });
});
