/** Helpers of the loaders of the in-memory grid: documents by place (both stores), growing columns. */

import type { PlaceColumns } from './places-grid.js';
import type { PlaceDocument } from './places-text.js';

/** Documents rows (place, kind, text) grouped by place. */
export function documentsOf(
  rows: Iterable<[number, number, string]>,
): Map<number, PlaceDocument[]> {
  const byPlace = new Map<number, PlaceDocument[]>();
  for (const [id, kind, text] of rows) {
    const list = byPlace.get(id);
    if (list) list.push({ kind, text });
    else byPlace.set(id, [{ kind, text }]);
  }
  return byPlace;
}

/** Columns for `size` places, holding those of `from` when given. */
export function placeColumns(size: number, from?: PlaceColumns): PlaceColumns {
  const grown = <A extends Float64Array | Uint8Array | Uint32Array>(
    make: new (n: number) => A,
    old: A | undefined,
  ): A => {
    const next = new make(size);
    if (old) next.set(old);
    return next;
  };
  return {
    id: grown(Float64Array, from?.id),
    lat: grown(Float64Array, from?.lat),
    lng: grown(Float64Array, from?.lng),
    favoritos: grown(Float64Array, from?.favoritos),
    costo: grown(Float64Array, from?.costo),
    categoria: grown(Uint8Array, from?.categoria),
    subscriptions: grown(Uint32Array, from?.subscriptions),
  };
}
