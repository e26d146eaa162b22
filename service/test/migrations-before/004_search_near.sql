-- Searching near a point without reading what lies elsewhere.
--
-- Text searches read only the documents near the point: every search document carries
-- the cells of its place in grids of 0.01°, 0.03°, 0.1° and 0.3°, once as they are and once
-- with the document's category, and one GIN index holds words and cells together. "These words
-- in these cells (of this category)" is answered inside the index; before, the words were
-- looked up everywhere, or every place near the point in the words.
--
-- A cell is level * 10^12 + row * 10^6 + column, rows and columns counted from -90° and -180°
-- in steps of the grid's size; with a category, cell * 10 + category + 1. The service computes
-- the cells of a search box with the same float8 arithmetic, so a place on a cell's edge falls
-- in the same cell on both sides.

CREATE FUNCTION grid_cell(lat double precision, lng double precision, level integer,
                          size double precision) RETURNS bigint
  LANGUAGE sql IMMUTABLE PARALLEL SAFE STRICT AS $$
  SELECT level * 1000000000000::bigint + floor((lat + 90) / size)::bigint * 1000000
    + floor((lng + 180) / size)::bigint
$$;

CREATE FUNCTION place_cells(lat double precision, lng double precision, categoria integer)
  RETURNS bigint[] LANGUAGE sql IMMUTABLE PARALLEL SAFE STRICT AS $$
  SELECT ARRAY[
    grid_cell(lat, lng, 1, 0.01), grid_cell(lat, lng, 2, 0.03),
    grid_cell(lat, lng, 3, 0.1), grid_cell(lat, lng, 4, 0.3),
    grid_cell(lat, lng, 1, 0.01) * 10 + categoria + 1,
    grid_cell(lat, lng, 2, 0.03) * 10 + categoria + 1,
    grid_cell(lat, lng, 3, 0.1) * 10 + categoria + 1,
    grid_cell(lat, lng, 4, 0.3) * 10 + categoria + 1]
$$;

-- Written again with their cells, in the order of the cells: the documents of one area lie
-- together, so those near a point are read from few pages.
CREATE TEMPORARY TABLE busqueda_celdas ON COMMIT DROP AS
  SELECT b.sede_id, b.categoria_id, b.documento,
         place_cells(s.latitud, s.longitud, b.categoria_id) AS celdas
  FROM busqueda b JOIN sedes s ON s.id = b.sede_id;
TRUNCATE busqueda;
-- The keys are made again once the rows are in, rather than row by row.
DROP INDEX busqueda_documento;
ALTER TABLE busqueda DROP CONSTRAINT busqueda_pkey, DROP CONSTRAINT busqueda_sede_id_fkey;
ALTER TABLE busqueda ADD COLUMN celdas bigint[] NOT NULL;
INSERT INTO busqueda (sede_id, categoria_id, documento, celdas)
  SELECT sede_id, categoria_id, documento, celdas FROM busqueda_celdas
  ORDER BY celdas[4], celdas[1];
ALTER TABLE busqueda ADD CONSTRAINT busqueda_pkey PRIMARY KEY (sede_id, categoria_id),
  ADD CONSTRAINT busqueda_sede_id_fkey FOREIGN KEY (sede_id) REFERENCES sedes (id)
    ON DELETE CASCADE;
CREATE INDEX busqueda_documento_celdas ON busqueda USING gin (documento, celdas);

-- A document takes its place's cells when written, and again when the place moves.
CREATE FUNCTION busqueda_cells() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  NEW.celdas := (SELECT place_cells(latitud, longitud, NEW.categoria_id) FROM sedes
                 WHERE id = NEW.sede_id);
  RETURN NEW;
END $$;
CREATE TRIGGER busqueda_cells BEFORE INSERT OR UPDATE OF sede_id, categoria_id ON busqueda
  FOR EACH ROW EXECUTE FUNCTION busqueda_cells();

CREATE FUNCTION sedes_cells_sync() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE busqueda SET celdas = place_cells(NEW.latitud, NEW.longitud, categoria_id)
  WHERE sede_id = NEW.id;
  RETURN NULL;
END $$;
CREATE TRIGGER sedes_cells_sync AFTER UPDATE OF latitud, longitud ON sedes
  FOR EACH ROW
  WHEN (OLD.latitud IS DISTINCT FROM NEW.latitud OR OLD.longitud IS DISTINCT FROM NEW.longitud)
  EXECUTE FUNCTION sedes_cells_sync();

ANALYZE busqueda;

-- The list of one category holds the places subscribed for it, the map of one category those
-- of the category or subscribed for it: a fifth of all places each. Searched by position or by
-- price and position among all places, a category's places nearest first or cheapest first
-- come only after visiting every other place nearer or cheaper; an index for each category
-- holds only its own. The search writes the category's filter exactly as these predicates.
DO $$
BEGIN
  FOR c IN 1..7 LOOP
    EXECUTE format(
      'CREATE INDEX sedes_lista_%s ON sedes USING gist (costo_promedio, geog) '
      'WHERE (suscripciones & %s) <> 0', c, 1 << c);
    EXECUTE format(
      'CREATE INDEX sedes_mapa_%s ON sedes USING gist (costo_promedio, geog) '
      'WHERE categoria_id = %s OR (suscripciones & %s) <> 0', c, c, 1 << c);
  END LOOP;
END $$;
