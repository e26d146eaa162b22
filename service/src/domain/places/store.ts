/**
 * What the places routes ask of a store. The two stores search differently (an in-memory
 * grid over SQLite in repository.ts, PostGIS and full-text search in postgres.ts); what a
 * place is, is open or lists of today comes from the shared readers of from-rows.ts.
 */

import type { LatLng } from '../geo/distance.js';
import type { PlacesQuery } from './query-params.js';
import type { MapPlace, PlaceDetail, PlaceSummary } from './records.js';
import type { PictureAddresses } from './pictures.js';

export interface PlacesStore {
  /** Brings the search up to the tables (after a seed, before the first query). */
  refresh(): Promise<void>;
  /** Whether a place with this id exists. */
  has(id: number): Promise<boolean>;
  /** GET /sedes: the list (tipo 1) or the map (tipo 2). */
  search(q: PlacesQuery, publicBase: PictureAddresses): Promise<PlaceSummary[] | MapPlace[]>;
  /**
   * Place summaries in the order of `ids`, with distances from `point` (no distance text
   * without one); `dishesOf` is the category whose dishes of today are listed (0 all, null none).
   */
  summaries(
    ids: number[],
    point: LatLng | null,
    publicBase: PictureAddresses,
    dishesOf: number | null,
  ): Promise<PlaceSummary[]>;
  /** GET /sedes/:sedeId: the whole place, with today's dishes of a category (0 all). */
  detail(
    id: number,
    categoriaId: number,
    userId: number | null,
    publicBase: PictureAddresses,
  ): Promise<PlaceDetail | null>;
}
