// The parameters of a places query, the same for the list and the map but for `tipo`.
import type { SedeConfig } from './SedeConfig';

/** The list's query: the places shown as rows. */
export const LIST_TIPO = 1;
/** The map's query: every place around, subscribed or not. */
export const MAP_TIPO = 2;

/**
 * Every query sends all eight parameters, the filter as the browsing context holds it now;
 * `abiertos` only while "open now" is on, so that off the query is the same as ever.
 */
export function placesQuery(
  tipo: typeof LIST_TIPO | typeof MAP_TIPO,
  coords: { latitude: number; longitude: number },
  sedeConfig: SedeConfig,
) {
  return {
    tipo,
    latitude: coords.latitude,
    longitude: coords.longitude,
    radio: sedeConfig.getRadio(),
    ctg_id: sedeConfig.categoria,
    busqueda: sedeConfig.busqueda,
    costo: sedeConfig.getCosto(),
    orden: sedeConfig.getOrden(),
    ...(sedeConfig.getSoloAbiertos() ? { abiertos: 1 } : {}),
  };
}
