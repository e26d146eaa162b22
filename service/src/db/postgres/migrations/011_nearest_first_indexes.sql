-- run: in the background
-- The indexes of 008_nearest_first.sql, built without holding the start: GiST over the
-- position alone, for all places (in place of sedes_geog, dropped once it is there) and for
-- each category's list and map. Built after those of 010: on equal costs the planner takes the
-- newest index, and these are the ones nearest-first searches should use.

CREATE INDEX CONCURRENTLY IF NOT EXISTS sedes_near ON sedes USING gist (geog);
DROP INDEX CONCURRENTLY IF EXISTS sedes_geog;
CREATE INDEX CONCURRENTLY IF NOT EXISTS sedes_lista_near_1 ON sedes USING gist (geog)
  WHERE (suscripciones & 2) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS sedes_mapa_near_1 ON sedes USING gist (geog)
  WHERE categoria_id = 1 OR (suscripciones & 2) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS sedes_lista_near_2 ON sedes USING gist (geog)
  WHERE (suscripciones & 4) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS sedes_mapa_near_2 ON sedes USING gist (geog)
  WHERE categoria_id = 2 OR (suscripciones & 4) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS sedes_lista_near_3 ON sedes USING gist (geog)
  WHERE (suscripciones & 8) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS sedes_mapa_near_3 ON sedes USING gist (geog)
  WHERE categoria_id = 3 OR (suscripciones & 8) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS sedes_lista_near_4 ON sedes USING gist (geog)
  WHERE (suscripciones & 16) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS sedes_mapa_near_4 ON sedes USING gist (geog)
  WHERE categoria_id = 4 OR (suscripciones & 16) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS sedes_lista_near_5 ON sedes USING gist (geog)
  WHERE (suscripciones & 32) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS sedes_mapa_near_5 ON sedes USING gist (geog)
  WHERE categoria_id = 5 OR (suscripciones & 32) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS sedes_lista_near_6 ON sedes USING gist (geog)
  WHERE (suscripciones & 64) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS sedes_mapa_near_6 ON sedes USING gist (geog)
  WHERE categoria_id = 6 OR (suscripciones & 64) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS sedes_lista_near_7 ON sedes USING gist (geog)
  WHERE (suscripciones & 128) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS sedes_mapa_near_7 ON sedes USING gist (geog)
  WHERE categoria_id = 7 OR (suscripciones & 128) <> 0;
