-- Faster places search. The search now keeps its own index of positions in
-- memory (a grid) and looks words up in one full-text table, so the R*Tree
-- and the two name indexes of 003 go.
--
-- busqueda_fts holds, per place, one document with its name (rowid = id * 8)
-- and one per category with the names of its dishes in that category
-- (rowid = id * 8 + category): a match gives the place and the category
-- straight from the rowid, without reading any table. Each document also
-- carries, in the column celda, the grid cells of the place at two sizes
-- (f: 0.05 degrees, g: 0.25 degrees), so a search asks only for documents
-- near the search point.
--
-- sedes.horario repeats a place's opening hours as one JSON text, kept by
-- triggers, so the list reads "open now" from the place's own row.
--
-- sedes_cambios logs every change to what the in-memory index holds
-- (position, favourites count, price, category, subscriptions), whoever makes
-- it; the index reads the log before each search to stay in step.

DROP TRIGGER sedes_geo_insert;
DROP TRIGGER sedes_geo_update;
DROP TRIGGER sedes_geo_delete;
DROP TABLE sedes_geo;

DROP TRIGGER sedes_fts_insert;
DROP TRIGGER sedes_fts_delete;
DROP TRIGGER sedes_fts_update;
DROP TABLE sedes_fts;
DROP TRIGGER productos_fts_insert;
DROP TRIGGER productos_fts_delete;
DROP TRIGGER productos_fts_update;
DROP TABLE productos_fts;

CREATE VIRTUAL TABLE busqueda_fts USING fts5 (
  texto, celda, content = '', contentless_delete = 1, tokenize = 'unicode61 remove_diacritics 2'
);
INSERT INTO busqueda_fts (rowid, texto, celda)
  SELECT s.id * 8, s.nombre,
    'f' || CAST(floor((s.latitud + 90) / 0.05) AS INTEGER) || 'x' || CAST(floor((s.longitud + 180) / 0.05) AS INTEGER)
    || ' g' || CAST(floor((s.latitud + 90) / 0.25) AS INTEGER) || 'x' || CAST(floor((s.longitud + 180) / 0.25) AS INTEGER)
  FROM sedes s;
INSERT INTO busqueda_fts (rowid, texto, celda)
  SELECT p.sede_id * 8 + p.categoria_id, group_concat(p.nombre, ' | '),
    'f' || CAST(floor((s.latitud + 90) / 0.05) AS INTEGER) || 'x' || CAST(floor((s.longitud + 180) / 0.05) AS INTEGER)
    || ' g' || CAST(floor((s.latitud + 90) / 0.25) AS INTEGER) || 'x' || CAST(floor((s.longitud + 180) / 0.25) AS INTEGER)
  FROM productos p JOIN sedes s ON s.id = p.sede_id
  GROUP BY p.sede_id, p.categoria_id;

CREATE TRIGGER busqueda_sede_insert AFTER INSERT ON sedes BEGIN
  INSERT INTO busqueda_fts (rowid, texto, celda) VALUES (NEW.id * 8, NEW.nombre,
    'f' || CAST(floor((NEW.latitud + 90) / 0.05) AS INTEGER) || 'x' || CAST(floor((NEW.longitud + 180) / 0.05) AS INTEGER)
    || ' g' || CAST(floor((NEW.latitud + 90) / 0.25) AS INTEGER) || 'x' || CAST(floor((NEW.longitud + 180) / 0.25) AS INTEGER));
END;
-- A new name or position rewrites every document of the place.
CREATE TRIGGER busqueda_sede_update AFTER UPDATE OF id, nombre, latitud, longitud ON sedes BEGIN
  DELETE FROM busqueda_fts WHERE rowid IN (OLD.id * 8 + 0, OLD.id * 8 + 1, OLD.id * 8 + 2, OLD.id * 8 + 3, OLD.id * 8 + 4, OLD.id * 8 + 5, OLD.id * 8 + 6, OLD.id * 8 + 7);
  INSERT INTO busqueda_fts (rowid, texto, celda) VALUES (NEW.id * 8, NEW.nombre,
    'f' || CAST(floor((NEW.latitud + 90) / 0.05) AS INTEGER) || 'x' || CAST(floor((NEW.longitud + 180) / 0.05) AS INTEGER)
    || ' g' || CAST(floor((NEW.latitud + 90) / 0.25) AS INTEGER) || 'x' || CAST(floor((NEW.longitud + 180) / 0.25) AS INTEGER));
  INSERT INTO busqueda_fts (rowid, texto, celda)
    SELECT NEW.id * 8 + p.categoria_id, group_concat(p.nombre, ' | '),
    'f' || CAST(floor((NEW.latitud + 90) / 0.05) AS INTEGER) || 'x' || CAST(floor((NEW.longitud + 180) / 0.05) AS INTEGER)
    || ' g' || CAST(floor((NEW.latitud + 90) / 0.25) AS INTEGER) || 'x' || CAST(floor((NEW.longitud + 180) / 0.25) AS INTEGER)
    FROM productos p WHERE p.sede_id = NEW.id GROUP BY p.categoria_id;
END;
CREATE TRIGGER busqueda_sede_delete AFTER DELETE ON sedes BEGIN
  DELETE FROM busqueda_fts WHERE rowid IN (OLD.id * 8 + 0, OLD.id * 8 + 1, OLD.id * 8 + 2, OLD.id * 8 + 3, OLD.id * 8 + 4, OLD.id * 8 + 5, OLD.id * 8 + 6, OLD.id * 8 + 7);
END;

-- A dish change rewrites the document of its place and category.
CREATE TRIGGER busqueda_producto_insert AFTER INSERT ON productos BEGIN
  DELETE FROM busqueda_fts WHERE rowid = NEW.sede_id * 8 + NEW.categoria_id;
  INSERT INTO busqueda_fts (rowid, texto, celda)
    SELECT NEW.sede_id * 8 + NEW.categoria_id, group_concat(p.nombre, ' | '),
    'f' || CAST(floor((s.latitud + 90) / 0.05) AS INTEGER) || 'x' || CAST(floor((s.longitud + 180) / 0.05) AS INTEGER)
    || ' g' || CAST(floor((s.latitud + 90) / 0.25) AS INTEGER) || 'x' || CAST(floor((s.longitud + 180) / 0.25) AS INTEGER)
    FROM productos p JOIN sedes s ON s.id = p.sede_id
    WHERE p.sede_id = NEW.sede_id AND p.categoria_id = NEW.categoria_id
    HAVING COUNT(*) > 0;
END;
CREATE TRIGGER busqueda_producto_update AFTER UPDATE OF nombre, sede_id, categoria_id ON productos BEGIN
  DELETE FROM busqueda_fts
  WHERE rowid IN (OLD.sede_id * 8 + OLD.categoria_id, NEW.sede_id * 8 + NEW.categoria_id);
  INSERT INTO busqueda_fts (rowid, texto, celda)
    SELECT OLD.sede_id * 8 + OLD.categoria_id, group_concat(p.nombre, ' | '),
    'f' || CAST(floor((s.latitud + 90) / 0.05) AS INTEGER) || 'x' || CAST(floor((s.longitud + 180) / 0.05) AS INTEGER)
    || ' g' || CAST(floor((s.latitud + 90) / 0.25) AS INTEGER) || 'x' || CAST(floor((s.longitud + 180) / 0.25) AS INTEGER)
    FROM productos p JOIN sedes s ON s.id = p.sede_id
    WHERE p.sede_id = OLD.sede_id AND p.categoria_id = OLD.categoria_id
    HAVING COUNT(*) > 0;
  INSERT INTO busqueda_fts (rowid, texto, celda)
    SELECT NEW.sede_id * 8 + NEW.categoria_id, group_concat(p.nombre, ' | '),
    'f' || CAST(floor((s.latitud + 90) / 0.05) AS INTEGER) || 'x' || CAST(floor((s.longitud + 180) / 0.05) AS INTEGER)
    || ' g' || CAST(floor((s.latitud + 90) / 0.25) AS INTEGER) || 'x' || CAST(floor((s.longitud + 180) / 0.25) AS INTEGER)
    FROM productos p JOIN sedes s ON s.id = p.sede_id
    WHERE p.sede_id = NEW.sede_id AND p.categoria_id = NEW.categoria_id
      AND NEW.sede_id * 8 + NEW.categoria_id <> OLD.sede_id * 8 + OLD.categoria_id
    HAVING COUNT(*) > 0;
END;
CREATE TRIGGER busqueda_producto_delete AFTER DELETE ON productos BEGIN
  DELETE FROM busqueda_fts WHERE rowid = OLD.sede_id * 8 + OLD.categoria_id;
  INSERT INTO busqueda_fts (rowid, texto, celda)
    SELECT OLD.sede_id * 8 + OLD.categoria_id, group_concat(p.nombre, ' | '),
    'f' || CAST(floor((s.latitud + 90) / 0.05) AS INTEGER) || 'x' || CAST(floor((s.longitud + 180) / 0.05) AS INTEGER)
    || ' g' || CAST(floor((s.latitud + 90) / 0.25) AS INTEGER) || 'x' || CAST(floor((s.longitud + 180) / 0.25) AS INTEGER)
    FROM productos p JOIN sedes s ON s.id = p.sede_id
    WHERE p.sede_id = OLD.sede_id AND p.categoria_id = OLD.categoria_id
    HAVING COUNT(*) > 0;
END;

CREATE TABLE sedes_cambios (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  sede_id INTEGER NOT NULL
);

-- Keeps the last 10 000 changes; a reader further behind reloads everything.
CREATE TRIGGER sedes_cambios_prune AFTER INSERT ON sedes_cambios BEGIN
  DELETE FROM sedes_cambios WHERE seq <= NEW.seq - 10000;
END;

CREATE TRIGGER sedes_cambios_sede_insert AFTER INSERT ON sedes BEGIN
  INSERT INTO sedes_cambios (sede_id) VALUES (NEW.id);
END;
CREATE TRIGGER sedes_cambios_sede_update
AFTER UPDATE OF id, latitud, longitud, favoritos, costo_promedio, categoria_id ON sedes BEGIN
  INSERT INTO sedes_cambios (sede_id) VALUES (OLD.id);
  INSERT INTO sedes_cambios (sede_id) SELECT NEW.id WHERE NEW.id <> OLD.id;
END;
CREATE TRIGGER sedes_cambios_sede_delete AFTER DELETE ON sedes BEGIN
  INSERT INTO sedes_cambios (sede_id) VALUES (OLD.id);
END;

CREATE TRIGGER sedes_cambios_categoria_insert AFTER INSERT ON sede_categorias BEGIN
  INSERT INTO sedes_cambios (sede_id) VALUES (NEW.sede_id);
END;
CREATE TRIGGER sedes_cambios_categoria_update AFTER UPDATE ON sede_categorias BEGIN
  INSERT INTO sedes_cambios (sede_id) VALUES (OLD.sede_id);
  INSERT INTO sedes_cambios (sede_id) SELECT NEW.sede_id WHERE NEW.sede_id <> OLD.sede_id;
END;
CREATE TRIGGER sedes_cambios_categoria_delete AFTER DELETE ON sede_categorias BEGIN
  INSERT INTO sedes_cambios (sede_id) VALUES (OLD.sede_id);
END;

ALTER TABLE sedes ADD COLUMN horario TEXT NOT NULL DEFAULT '[]';
UPDATE sedes SET horario = (
  SELECT json_group_array(json_array(dia, activo, inicio, fin))
  FROM (SELECT dia, activo, inicio, fin FROM sede_horarios h WHERE h.sede_id = sedes.id ORDER BY dia)
);

CREATE TRIGGER sedes_horario_insert AFTER INSERT ON sede_horarios BEGIN
  UPDATE sedes SET horario = (
    SELECT json_group_array(json_array(dia, activo, inicio, fin))
    FROM (SELECT dia, activo, inicio, fin FROM sede_horarios h WHERE h.sede_id = NEW.sede_id ORDER BY dia)
  ) WHERE id = NEW.sede_id;
END;
CREATE TRIGGER sedes_horario_update AFTER UPDATE ON sede_horarios BEGIN
  UPDATE sedes SET horario = (
    SELECT json_group_array(json_array(dia, activo, inicio, fin))
    FROM (SELECT dia, activo, inicio, fin FROM sede_horarios h WHERE h.sede_id = sedes.id ORDER BY dia)
  ) WHERE id IN (OLD.sede_id, NEW.sede_id);
END;
CREATE TRIGGER sedes_horario_delete AFTER DELETE ON sede_horarios BEGIN
  UPDATE sedes SET horario = (
    SELECT json_group_array(json_array(dia, activo, inicio, fin))
    FROM (SELECT dia, activo, inicio, fin FROM sede_horarios h WHERE h.sede_id = OLD.sede_id ORDER BY dia)
  ) WHERE id = OLD.sede_id;
END;
