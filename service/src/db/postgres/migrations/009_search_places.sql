-- One search row per place: what a search with words filters, orders and matches on, side by
-- side on one narrow row, so that one index answers "these words, in these cells, among the
-- places this list or map shows, at this price" and the walks nearest first (or by the
-- order's key) test each place on the row they read, with no lookup in the documents.
--
-- `palabras` holds every word of the place's documents (busqueda) with the document's kind in
-- front: 0 its name, 1..7 its dish names of that category. "Every word in one document the
-- search reads" is then one query over the column: for each kind read, every word prefixed
-- by it (kind_query). The rows are kept by the triggers below; those of the places already
-- there are written by a later migration, outside the start, and until it is recorded the
-- search does not read them.

CREATE EXTENSION IF NOT EXISTS btree_gin WITH SCHEMA public;

CREATE TABLE busqueda_lugares (
  id integer PRIMARY KEY REFERENCES sedes (id) ON DELETE CASCADE,
  nombre text NOT NULL,
  direccion text NOT NULL,
  geog geography(Point, 4326) NOT NULL,
  latitud double precision NOT NULL,
  longitud double precision NOT NULL,
  categoria_id integer NOT NULL,
  suscripciones integer NOT NULL,
  costo_promedio integer,
  favoritos integer NOT NULL,
  horario text NOT NULL,
  palabras tsvector NOT NULL
);

-- The words of the documents, each behind its document's kind.
CREATE FUNCTION kind_words(documents tsvector[], kinds integer[]) RETURNS tsvector
  LANGUAGE sql IMMUTABLE PARALLEL SAFE AS $$
  SELECT COALESCE(array_to_tsvector(array_agg(d.kind::text || w.word)), ''::tsvector)
  FROM unnest(documents, kinds) AS d(document, kind)
  CROSS JOIN LATERAL unnest(tsvector_to_array(d.document)) AS w(word)
$$;

-- The query that holds when one document of these kinds holds every word of q. Lexemes of
-- the search terms are letters and digits only, so each stands quoted and alone in q's text.
CREATE FUNCTION kind_query(q tsquery, kinds integer[]) RETURNS tsquery
  LANGUAGE sql IMMUTABLE PARALLEL SAFE STRICT AS $$
  SELECT string_agg('(' || regexp_replace(q::text, '''([^'']*)''', '''' || k || '\1''', 'g')
                    || ')', ' | ')::tsquery
  FROM unnest(kinds) AS k
$$;

-- A place's cells in the grids of migration 004, without the category.
CREATE FUNCTION place_grid(lat double precision, lng double precision) RETURNS bigint[]
  LANGUAGE sql IMMUTABLE PARALLEL SAFE STRICT AS $$
  SELECT ARRAY[grid_cell(lat, lng, 1, 0.01), grid_cell(lat, lng, 2, 0.03),
               grid_cell(lat, lng, 3, 0.1), grid_cell(lat, lng, 4, 0.3)]
$$;

-- The categories whose list shows the place (its subscriptions), and whose map shows it (its
-- own category and its subscriptions).
CREATE FUNCTION place_lists(suscripciones integer) RETURNS integer[]
  LANGUAGE sql IMMUTABLE PARALLEL SAFE STRICT AS $$
  SELECT COALESCE(array_agg(c ORDER BY c), '{}') FROM generate_series(1, 7) AS c
  WHERE (suscripciones & (1 << c)) <> 0
$$;
CREATE FUNCTION place_maps(categoria integer, suscripciones integer) RETURNS integer[]
  LANGUAGE sql IMMUTABLE PARALLEL SAFE STRICT AS $$
  SELECT COALESCE(array_agg(c ORDER BY c), '{}') FROM generate_series(1, 7) AS c
  WHERE c = categoria OR (suscripciones & (1 << c)) <> 0
$$;

-- The rows of these places as their places and documents are now (none: the place is gone).
CREATE FUNCTION busqueda_lugares_write(places integer[]) RETURNS void
  LANGUAGE sql AS $$
  INSERT INTO busqueda_lugares (id, nombre, direccion, geog, latitud, longitud, categoria_id,
                                suscripciones, costo_promedio, favoritos, horario, palabras)
  SELECT s.id, s.nombre, s.direccion, s.geog, s.latitud, s.longitud, s.categoria_id,
         s.suscripciones, s.costo_promedio, s.favoritos, s.horario,
         (SELECT kind_words(array_agg(b.documento), array_agg(b.categoria_id))
          FROM busqueda b WHERE b.sede_id = s.id)
  FROM sedes s
  WHERE s.id = ANY(places)
  ON CONFLICT (id) DO UPDATE SET
    nombre = EXCLUDED.nombre, direccion = EXCLUDED.direccion, geog = EXCLUDED.geog,
    latitud = EXCLUDED.latitud, longitud = EXCLUDED.longitud,
    categoria_id = EXCLUDED.categoria_id, suscripciones = EXCLUDED.suscripciones,
    costo_promedio = EXCLUDED.costo_promedio, favoritos = EXCLUDED.favoritos,
    horario = EXCLUDED.horario, palabras = EXCLUDED.palabras
$$;

-- Every place's row at once, for the places written before the triggers were there (a row
-- already written by them is as new and stays). Written in the order of the cells, as the
-- documents are, so that the rows of one area share pages.
CREATE FUNCTION busqueda_lugares_fill() RETURNS void
  LANGUAGE sql AS $$
  INSERT INTO busqueda_lugares (id, nombre, direccion, geog, latitud, longitud, categoria_id,
                                suscripciones, costo_promedio, favoritos, horario, palabras)
  SELECT s.id, s.nombre, s.direccion, s.geog, s.latitud, s.longitud, s.categoria_id,
         s.suscripciones, s.costo_promedio, s.favoritos, s.horario,
         COALESCE(d.palabras, ''::tsvector)
  FROM sedes s LEFT JOIN (
    SELECT b.sede_id, kind_words(array_agg(b.documento), array_agg(b.categoria_id)) AS palabras
    FROM busqueda b GROUP BY b.sede_id) d ON d.sede_id = s.id
  ORDER BY grid_cell(s.latitud, s.longitud, 4, 0.3), grid_cell(s.latitud, s.longitud, 1, 0.01)
  ON CONFLICT (id) DO NOTHING
$$;

CREATE FUNCTION busqueda_lugares_sede() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM busqueda_lugares_write(ARRAY[NEW.id]);
  RETURN NULL;
END $$;
CREATE TRIGGER busqueda_lugares_sede AFTER INSERT OR UPDATE OF nombre, direccion, latitud,
  longitud, categoria_id, suscripciones, costo_promedio, favoritos, horario ON sedes
  FOR EACH ROW EXECUTE FUNCTION busqueda_lugares_sede();

CREATE FUNCTION busqueda_lugares_documento() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'DELETE' THEN
    PERFORM busqueda_lugares_write(ARRAY[OLD.sede_id]);
  ELSIF TG_OP = 'UPDATE' AND OLD.sede_id <> NEW.sede_id THEN
    PERFORM busqueda_lugares_write(ARRAY[OLD.sede_id, NEW.sede_id]);
  ELSE
    PERFORM busqueda_lugares_write(ARRAY[NEW.sede_id]);
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER busqueda_lugares_documento AFTER INSERT OR UPDATE OF sede_id, categoria_id,
  documento OR DELETE ON busqueda
  FOR EACH ROW EXECUTE FUNCTION busqueda_lugares_documento();
