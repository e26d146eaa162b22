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
ANALYZE busqueda_lugares;
