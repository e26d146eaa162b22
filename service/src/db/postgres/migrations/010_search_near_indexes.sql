-- run: in the background
-- The indexes of 004_search_near.sql, built without holding the start: the documents' words
-- and cells together, and each category's list and map over (price, position), written as
-- the search writes its filters. Until they are there the searches read the tables instead.

CREATE INDEX CONCURRENTLY IF NOT EXISTS busqueda_documento_celdas ON busqueda
  USING gin (documento, celdas);
CREATE INDEX CONCURRENTLY IF NOT EXISTS sedes_lista_1 ON sedes USING gist (costo_promedio, geog)
  WHERE (suscripciones & 2) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS sedes_mapa_1 ON sedes USING gist (costo_promedio, geog)
  WHERE categoria_id = 1 OR (suscripciones & 2) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS sedes_lista_2 ON sedes USING gist (costo_promedio, geog)
  WHERE (suscripciones & 4) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS sedes_mapa_2 ON sedes USING gist (costo_promedio, geog)
  WHERE categoria_id = 2 OR (suscripciones & 4) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS sedes_lista_3 ON sedes USING gist (costo_promedio, geog)
  WHERE (suscripciones & 8) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS sedes_mapa_3 ON sedes USING gist (costo_promedio, geog)
  WHERE categoria_id = 3 OR (suscripciones & 8) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS sedes_lista_4 ON sedes USING gist (costo_promedio, geog)
  WHERE (suscripciones & 16) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS sedes_mapa_4 ON sedes USING gist (costo_promedio, geog)
  WHERE categoria_id = 4 OR (suscripciones & 16) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS sedes_lista_5 ON sedes USING gist (costo_promedio, geog)
  WHERE (suscripciones & 32) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS sedes_mapa_5 ON sedes USING gist (costo_promedio, geog)
  WHERE categoria_id = 5 OR (suscripciones & 32) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS sedes_lista_6 ON sedes USING gist (costo_promedio, geog)
  WHERE (suscripciones & 64) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS sedes_mapa_6 ON sedes USING gist (costo_promedio, geog)
  WHERE categoria_id = 6 OR (suscripciones & 64) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS sedes_lista_7 ON sedes USING gist (costo_promedio, geog)
  WHERE (suscripciones & 128) <> 0;
CREATE INDEX CONCURRENTLY IF NOT EXISTS sedes_mapa_7 ON sedes USING gist (costo_promedio, geog)
  WHERE categoria_id = 7 OR (suscripciones & 128) <> 0;
