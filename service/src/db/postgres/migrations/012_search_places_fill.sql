-- run: in the background
-- The search rows of the places that were there before migration 009, and their indexes: the
-- words with the cells (the matches near a point), the position (nearest first), and the keys
-- of the favourites and price orders. The search reads the rows once this is recorded.
SELECT busqueda_lugares_fill();
CREATE INDEX CONCURRENTLY IF NOT EXISTS busqueda_lugares_palabras ON busqueda_lugares USING gin (
  palabras, place_grid(latitud, longitud));
CREATE INDEX CONCURRENTLY IF NOT EXISTS busqueda_lugares_near ON busqueda_lugares USING gist (geog);
CREATE INDEX CONCURRENTLY IF NOT EXISTS busqueda_lugares_favoritos ON busqueda_lugares (favoritos);
CREATE INDEX CONCURRENTLY IF NOT EXISTS busqueda_lugares_costo ON busqueda_lugares (costo_promedio);
CREATE INDEX CONCURRENTLY IF NOT EXISTS busqueda_lugares_favoritos_geog ON busqueda_lugares USING gist (favoritos, geog);
CREATE INDEX CONCURRENTLY IF NOT EXISTS busqueda_lugares_costo_geog ON busqueda_lugares USING gist (costo_promedio, geog);
-- Each category's list and map over the position and over the keys, written as the search
-- writes their filters: a walk through one category's places reads only them (a fifth of all).
CREATE INDEX CONCURRENTLY IF NOT EXISTS busqueda_lugares_lista_near_1 ON busqueda_lugares
  USING gist (geog) WHERE (suscripciones & 2) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS busqueda_lugares_mapa_near_1 ON busqueda_lugares
  USING gist (geog) WHERE categoria_id = 1 OR (suscripciones & 2) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS busqueda_lugares_lista_costo_1 ON busqueda_lugares
  USING gist (costo_promedio, geog) WHERE (suscripciones & 2) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS busqueda_lugares_mapa_costo_1 ON busqueda_lugares
  USING gist (costo_promedio, geog) WHERE categoria_id = 1 OR (suscripciones & 2) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS busqueda_lugares_lista_favoritos_1 ON busqueda_lugares
  USING gist (favoritos, geog) WHERE (suscripciones & 2) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS busqueda_lugares_mapa_favoritos_1 ON busqueda_lugares
  USING gist (favoritos, geog) WHERE categoria_id = 1 OR (suscripciones & 2) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS busqueda_lugares_lista_near_2 ON busqueda_lugares
  USING gist (geog) WHERE (suscripciones & 4) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS busqueda_lugares_mapa_near_2 ON busqueda_lugares
  USING gist (geog) WHERE categoria_id = 2 OR (suscripciones & 4) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS busqueda_lugares_lista_costo_2 ON busqueda_lugares
  USING gist (costo_promedio, geog) WHERE (suscripciones & 4) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS busqueda_lugares_mapa_costo_2 ON busqueda_lugares
  USING gist (costo_promedio, geog) WHERE categoria_id = 2 OR (suscripciones & 4) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS busqueda_lugares_lista_favoritos_2 ON busqueda_lugares
  USING gist (favoritos, geog) WHERE (suscripciones & 4) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS busqueda_lugares_mapa_favoritos_2 ON busqueda_lugares
  USING gist (favoritos, geog) WHERE categoria_id = 2 OR (suscripciones & 4) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS busqueda_lugares_lista_near_3 ON busqueda_lugares
  USING gist (geog) WHERE (suscripciones & 8) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS busqueda_lugares_mapa_near_3 ON busqueda_lugares
  USING gist (geog) WHERE categoria_id = 3 OR (suscripciones & 8) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS busqueda_lugares_lista_costo_3 ON busqueda_lugares
  USING gist (costo_promedio, geog) WHERE (suscripciones & 8) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS busqueda_lugares_mapa_costo_3 ON busqueda_lugares
  USING gist (costo_promedio, geog) WHERE categoria_id = 3 OR (suscripciones & 8) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS busqueda_lugares_lista_favoritos_3 ON busqueda_lugares
  USING gist (favoritos, geog) WHERE (suscripciones & 8) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS busqueda_lugares_mapa_favoritos_3 ON busqueda_lugares
  USING gist (favoritos, geog) WHERE categoria_id = 3 OR (suscripciones & 8) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS busqueda_lugares_lista_near_4 ON busqueda_lugares
  USING gist (geog) WHERE (suscripciones & 16) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS busqueda_lugares_mapa_near_4 ON busqueda_lugares
  USING gist (geog) WHERE categoria_id = 4 OR (suscripciones & 16) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS busqueda_lugares_lista_costo_4 ON busqueda_lugares
  USING gist (costo_promedio, geog) WHERE (suscripciones & 16) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS busqueda_lugares_mapa_costo_4 ON busqueda_lugares
  USING gist (costo_promedio, geog) WHERE categoria_id = 4 OR (suscripciones & 16) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS busqueda_lugares_lista_favoritos_4 ON busqueda_lugares
  USING gist (favoritos, geog) WHERE (suscripciones & 16) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS busqueda_lugares_mapa_favoritos_4 ON busqueda_lugares
  USING gist (favoritos, geog) WHERE categoria_id = 4 OR (suscripciones & 16) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS busqueda_lugares_lista_near_5 ON busqueda_lugares
  USING gist (geog) WHERE (suscripciones & 32) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS busqueda_lugares_mapa_near_5 ON busqueda_lugares
  USING gist (geog) WHERE categoria_id = 5 OR (suscripciones & 32) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS busqueda_lugares_lista_costo_5 ON busqueda_lugares
  USING gist (costo_promedio, geog) WHERE (suscripciones & 32) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS busqueda_lugares_mapa_costo_5 ON busqueda_lugares
  USING gist (costo_promedio, geog) WHERE categoria_id = 5 OR (suscripciones & 32) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS busqueda_lugares_lista_favoritos_5 ON busqueda_lugares
  USING gist (favoritos, geog) WHERE (suscripciones & 32) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS busqueda_lugares_mapa_favoritos_5 ON busqueda_lugares
  USING gist (favoritos, geog) WHERE categoria_id = 5 OR (suscripciones & 32) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS busqueda_lugares_lista_near_6 ON busqueda_lugares
  USING gist (geog) WHERE (suscripciones & 64) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS busqueda_lugares_mapa_near_6 ON busqueda_lugares
  USING gist (geog) WHERE categoria_id = 6 OR (suscripciones & 64) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS busqueda_lugares_lista_costo_6 ON busqueda_lugares
  USING gist (costo_promedio, geog) WHERE (suscripciones & 64) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS busqueda_lugares_mapa_costo_6 ON busqueda_lugares
  USING gist (costo_promedio, geog) WHERE categoria_id = 6 OR (suscripciones & 64) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS busqueda_lugares_lista_favoritos_6 ON busqueda_lugares
  USING gist (favoritos, geog) WHERE (suscripciones & 64) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS busqueda_lugares_mapa_favoritos_6 ON busqueda_lugares
  USING gist (favoritos, geog) WHERE categoria_id = 6 OR (suscripciones & 64) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS busqueda_lugares_lista_near_7 ON busqueda_lugares
  USING gist (geog) WHERE (suscripciones & 128) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS busqueda_lugares_mapa_near_7 ON busqueda_lugares
  USING gist (geog) WHERE categoria_id = 7 OR (suscripciones & 128) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS busqueda_lugares_lista_costo_7 ON busqueda_lugares
  USING gist (costo_promedio, geog) WHERE (suscripciones & 128) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS busqueda_lugares_mapa_costo_7 ON busqueda_lugares
  USING gist (costo_promedio, geog) WHERE categoria_id = 7 OR (suscripciones & 128) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS busqueda_lugares_lista_favoritos_7 ON busqueda_lugares
  USING gist (favoritos, geog) WHERE (suscripciones & 128) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS busqueda_lugares_mapa_favoritos_7 ON busqueda_lugares
  USING gist (favoritos, geog) WHERE categoria_id = 7 OR (suscripciones & 128) <> 0;
ANALYZE busqueda_lugares;
