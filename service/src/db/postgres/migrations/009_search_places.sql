-- One search row per place: what a search with words filters, orders and matches on, side by
-- side on one narrow row. Searching words near a point then walks these rows nearest first (or
-- by the order's key) and tests each one on the row itself: no lookup in the documents per
-- place visited, and no count of every matching document before the walk. The rows of one
-- area lie together (written in the order of their cells), so a walk reads few pages.
--
-- d0 holds the place's name, d1..d7 its dish names of that category: the documents of
-- busqueda, one column each, so "every word in one document" stays a test of one column.
-- The triggers keep the rows; the rows of the places that existed before are written by the
-- next migration, outside the start. Until it is recorded the search does not read them.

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
  d0 tsvector, d1 tsvector, d2 tsvector, d3 tsvector,
  d4 tsvector, d5 tsvector, d6 tsvector, d7 tsvector
);

-- The row of these places as their place and documents are now (none: the place is gone).
CREATE FUNCTION busqueda_lugares_write(places integer[]) RETURNS void
  LANGUAGE sql AS $$
  INSERT INTO busqueda_lugares (id, nombre, direccion, geog, latitud, longitud, categoria_id, suscripciones,
                                costo_promedio, favoritos, horario,
                                d0, d1, d2, d3, d4, d5, d6, d7)
  SELECT s.id, s.nombre, s.direccion, s.geog, s.latitud, s.longitud, s.categoria_id, s.suscripciones,
         s.costo_promedio, s.favoritos, s.horario,
         d.d0, d.d1, d.d2, d.d3, d.d4, d.d5, d.d6, d.d7
  FROM sedes s CROSS JOIN LATERAL (
    SELECT (array_agg(b.documento) FILTER (WHERE b.categoria_id = 0))[1] AS d0,
           (array_agg(b.documento) FILTER (WHERE b.categoria_id = 1))[1] AS d1,
           (array_agg(b.documento) FILTER (WHERE b.categoria_id = 2))[1] AS d2,
           (array_agg(b.documento) FILTER (WHERE b.categoria_id = 3))[1] AS d3,
           (array_agg(b.documento) FILTER (WHERE b.categoria_id = 4))[1] AS d4,
           (array_agg(b.documento) FILTER (WHERE b.categoria_id = 5))[1] AS d5,
           (array_agg(b.documento) FILTER (WHERE b.categoria_id = 6))[1] AS d6,
           (array_agg(b.documento) FILTER (WHERE b.categoria_id = 7))[1] AS d7
    FROM busqueda b WHERE b.sede_id = s.id) d
  WHERE s.id = ANY(places)
  ON CONFLICT (id) DO UPDATE SET
    nombre = EXCLUDED.nombre, direccion = EXCLUDED.direccion, geog = EXCLUDED.geog, latitud = EXCLUDED.latitud, longitud = EXCLUDED.longitud,
    categoria_id = EXCLUDED.categoria_id, suscripciones = EXCLUDED.suscripciones,
    costo_promedio = EXCLUDED.costo_promedio, favoritos = EXCLUDED.favoritos,
    horario = EXCLUDED.horario,
    d0 = EXCLUDED.d0, d1 = EXCLUDED.d1, d2 = EXCLUDED.d2, d3 = EXCLUDED.d3,
    d4 = EXCLUDED.d4, d5 = EXCLUDED.d5, d6 = EXCLUDED.d6, d7 = EXCLUDED.d7
$$;

CREATE FUNCTION busqueda_lugares_sede() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM busqueda_lugares_write(ARRAY[NEW.id]);
  RETURN NULL;
END $$;
CREATE TRIGGER busqueda_lugares_sede AFTER INSERT OR UPDATE OF nombre, direccion, latitud, longitud, categoria_id,
  suscripciones, costo_promedio, favoritos, horario ON sedes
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

-- Every place's row at once, for the places written before the triggers were there (a row
-- already written by them is newer and stays). Written in the order of the cells, as the
-- documents are, so the rows of one area share pages.
CREATE FUNCTION busqueda_lugares_fill() RETURNS void
  LANGUAGE sql AS $$
  INSERT INTO busqueda_lugares (id, nombre, direccion, geog, latitud, longitud, categoria_id,
                                suscripciones, costo_promedio, favoritos, horario,
                                d0, d1, d2, d3, d4, d5, d6, d7)
  SELECT s.id, s.nombre, s.direccion, s.geog, s.latitud, s.longitud, s.categoria_id,
         s.suscripciones, s.costo_promedio, s.favoritos, s.horario,
         d.d0, d.d1, d.d2, d.d3, d.d4, d.d5, d.d6, d.d7
  FROM sedes s LEFT JOIN (
    SELECT b.sede_id,
           (array_agg(b.documento) FILTER (WHERE b.categoria_id = 0))[1] AS d0,
           (array_agg(b.documento) FILTER (WHERE b.categoria_id = 1))[1] AS d1,
           (array_agg(b.documento) FILTER (WHERE b.categoria_id = 2))[1] AS d2,
           (array_agg(b.documento) FILTER (WHERE b.categoria_id = 3))[1] AS d3,
           (array_agg(b.documento) FILTER (WHERE b.categoria_id = 4))[1] AS d4,
           (array_agg(b.documento) FILTER (WHERE b.categoria_id = 5))[1] AS d5,
           (array_agg(b.documento) FILTER (WHERE b.categoria_id = 6))[1] AS d6,
           (array_agg(b.documento) FILTER (WHERE b.categoria_id = 7))[1] AS d7
    FROM busqueda b GROUP BY b.sede_id) d ON d.sede_id = s.id
  ORDER BY grid_cell(s.latitud, s.longitud, 4, 0.3), grid_cell(s.latitud, s.longitud, 1, 0.01)
  ON CONFLICT (id) DO NOTHING
$$;
