-- Everything a place shows besides its core: dishes by category and time of
-- day, what is published today, hours, services, photos, phones, campaigns;
-- the users' favourites and saved addresses; and the two indexes the places
-- query relies on (an R*Tree over positions, full-text over names).

ALTER TABLE sedes ADD COLUMN categoria_id INTEGER NOT NULL DEFAULT 1 CHECK (categoria_id BETWEEN 1 AND 7);
ALTER TABLE sedes ADD COLUMN descripcion TEXT NOT NULL DEFAULT '';
-- Day (YYYY-MM-DD) since which the place is on the service; null when it never was.
ALTER TABLE sedes ADD COLUMN suscrito_desde TEXT;
-- Average price per person, in pesos; null when unknown.
ALTER TABLE sedes ADD COLUMN costo_promedio INTEGER CHECK (costo_promedio IS NULL OR costo_promedio >= 0);
-- Picture file name of the logo (a demo picture).
ALTER TABLE sedes ADD COLUMN logo TEXT;
-- How many users hold the place as a favourite; kept by the triggers on favoritos.
ALTER TABLE sedes ADD COLUMN favoritos INTEGER NOT NULL DEFAULT 0;

-- The numbers the call dialog dials: one for delivery orders, one for reservations.
CREATE TABLE sede_telefonos (
  sede_id INTEGER NOT NULL REFERENCES sedes (id) ON DELETE CASCADE,
  servicio TEXT NOT NULL CHECK (servicio IN ('domicilio', 'reserva')),
  telefono TEXT NOT NULL CHECK (telefono <> ''),
  -- C: mobile, dialled as it is; F: fixed line, dialled after its area prefix.
  tipo TEXT NOT NULL CHECK (tipo IN ('C', 'F')),
  indicativo TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (sede_id, servicio)
);

-- Opening hours, one row per weekday (0 Monday ... 6 Sunday). A closing time not
-- after the opening time runs past midnight.
CREATE TABLE sede_horarios (
  sede_id INTEGER NOT NULL REFERENCES sedes (id) ON DELETE CASCADE,
  dia INTEGER NOT NULL CHECK (dia BETWEEN 0 AND 6),
  activo INTEGER NOT NULL DEFAULT 1 CHECK (activo IN (0, 1)),
  inicio TEXT NOT NULL DEFAULT '00:00',
  fin TEXT NOT NULL DEFAULT '00:00',
  PRIMARY KEY (sede_id, dia)
);

-- Services a place can offer; domicilio/reserva mark those that concern delivery or reservations.
CREATE TABLE servicios (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL,
  nombre TEXT NOT NULL,
  domicilio INTEGER NOT NULL DEFAULT 0 CHECK (domicilio IN (0, 1)),
  reserva INTEGER NOT NULL DEFAULT 0 CHECK (reserva IN (0, 1))
);

CREATE TABLE sede_servicios (
  sede_id INTEGER NOT NULL REFERENCES sedes (id) ON DELETE CASCADE,
  servicio_id INTEGER NOT NULL REFERENCES servicios (id),
  detalle TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (sede_id, servicio_id)
);

CREATE TABLE tipos_comida (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL UNIQUE
);

CREATE TABLE sede_tipos_comida (
  sede_id INTEGER NOT NULL REFERENCES sedes (id) ON DELETE CASCADE,
  tipo_comida_id INTEGER NOT NULL REFERENCES tipos_comida (id),
  PRIMARY KEY (sede_id, tipo_comida_id)
);

CREATE TABLE sede_fotos (
  id INTEGER PRIMARY KEY,
  sede_id INTEGER NOT NULL REFERENCES sedes (id) ON DELETE CASCADE,
  archivo TEXT NOT NULL,
  orden INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sede_fotos_sede ON sede_fotos (sede_id, orden);

-- Dish groups of a place in a category, by time of day ("Almuerzo ejecutivo", 11:30 to 15:00).
CREATE TABLE grupos_platos (
  id INTEGER PRIMARY KEY,
  sede_id INTEGER NOT NULL REFERENCES sedes (id) ON DELETE CASCADE,
  categoria_id INTEGER NOT NULL CHECK (categoria_id BETWEEN 1 AND 7),
  nombre TEXT NOT NULL,
  hora_inicio TEXT NOT NULL,
  hora_fin TEXT NOT NULL,
  orden INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX grupos_platos_sede ON grupos_platos (sede_id, categoria_id, orden);

-- The options bank: every dish a place has in a category. A dish without a
-- group is listed under a group of the whole day.
CREATE TABLE productos (
  id INTEGER PRIMARY KEY,
  sede_id INTEGER NOT NULL REFERENCES sedes (id) ON DELETE CASCADE,
  categoria_id INTEGER NOT NULL CHECK (categoria_id BETWEEN 1 AND 7),
  grupo_id INTEGER REFERENCES grupos_platos (id) ON DELETE SET NULL,
  nombre TEXT NOT NULL,
  descripcion TEXT NOT NULL DEFAULT '',
  -- Price in pesos.
  costo INTEGER NOT NULL DEFAULT 0 CHECK (costo >= 0),
  -- Picture file name (a demo picture or an upload).
  imagen TEXT,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX productos_sede ON productos (sede_id, categoria_id);

-- Daily options: a dish published until a day (inclusive). estado 1 means
-- available today, 0 sold out. Today's dishes are those with estado 1 and
-- hasta on or after today.
CREATE TABLE diarios (
  id INTEGER PRIMARY KEY,
  producto_id INTEGER NOT NULL UNIQUE REFERENCES productos (id) ON DELETE CASCADE,
  sede_id INTEGER NOT NULL REFERENCES sedes (id) ON DELETE CASCADE,
  categoria_id INTEGER NOT NULL CHECK (categoria_id BETWEEN 1 AND 7),
  hasta TEXT NOT NULL,
  estado INTEGER NOT NULL DEFAULT 1 CHECK (estado IN (0, 1))
);
CREATE INDEX diarios_sede ON diarios (sede_id, categoria_id, hasta);

-- Loyalty campaigns: collect `sellos` medals, receive `nombre`. estado 1 running,
-- 2 suspended, 3 expired, 4 cancelled; a running one counts only from inicio to fin.
CREATE TABLE campanas (
  id INTEGER PRIMARY KEY,
  sede_id INTEGER NOT NULL REFERENCES sedes (id) ON DELETE CASCADE,
  nombre TEXT NOT NULL,
  sellos INTEGER NOT NULL CHECK (sellos > 0),
  equivale TEXT NOT NULL,
  inicio TEXT NOT NULL,
  fin TEXT NOT NULL,
  terminos TEXT NOT NULL DEFAULT '',
  estado INTEGER NOT NULL DEFAULT 1 CHECK (estado BETWEEN 1 AND 4),
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX campanas_sede ON campanas (sede_id, estado);

CREATE TABLE favoritos (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  sede_id INTEGER NOT NULL REFERENCES sedes (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  UNIQUE (user_id, sede_id)
);
CREATE INDEX favoritos_sede ON favoritos (sede_id);

CREATE TRIGGER favoritos_count_insert AFTER INSERT ON favoritos BEGIN
  UPDATE sedes SET favoritos = favoritos + 1 WHERE id = NEW.sede_id;
END;
CREATE TRIGGER favoritos_count_delete AFTER DELETE ON favoritos BEGIN
  UPDATE sedes SET favoritos = MAX(0, favoritos - 1) WHERE id = OLD.sede_id;
END;

-- Saved addresses: city and street type ids shared with the app, the three
-- number parts as typed, and the geocoded point.
CREATE TABLE ubicaciones (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  ciudad_id INTEGER NOT NULL CHECK (ciudad_id BETWEEN 1 AND 8),
  tipo_direccion_id INTEGER NOT NULL CHECK (tipo_direccion_id BETWEEN 1 AND 11),
  dato1 TEXT NOT NULL CHECK (length(dato1) BETWEEN 1 AND 6),
  dato2 TEXT NOT NULL CHECK (length(dato2) BETWEEN 1 AND 6),
  dato3 TEXT NOT NULL CHECK (length(dato3) BETWEEN 1 AND 6),
  latitud REAL NOT NULL CHECK (latitud BETWEEN -90 AND 90),
  longitud REAL NOT NULL CHECK (longitud BETWEEN -180 AND 180),
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX ubicaciones_user ON ubicaciones (user_id);

-- Spatial index of the places, kept in step with sedes by triggers, so the
-- places query reads only the places inside the search circle's box.
CREATE VIRTUAL TABLE sedes_geo USING rtree (id, min_lat, max_lat, min_lng, max_lng);
INSERT INTO sedes_geo SELECT id, latitud, latitud, longitud, longitud FROM sedes;

CREATE TRIGGER sedes_geo_insert AFTER INSERT ON sedes BEGIN
  INSERT INTO sedes_geo VALUES (NEW.id, NEW.latitud, NEW.latitud, NEW.longitud, NEW.longitud);
END;
CREATE TRIGGER sedes_geo_update AFTER UPDATE OF latitud, longitud ON sedes BEGIN
  UPDATE sedes_geo
  SET min_lat = NEW.latitud, max_lat = NEW.latitud, min_lng = NEW.longitud, max_lng = NEW.longitud
  WHERE id = NEW.id;
END;
CREATE TRIGGER sedes_geo_delete AFTER DELETE ON sedes BEGIN
  DELETE FROM sedes_geo WHERE id = OLD.id;
END;

-- Full-text indexes of place and dish names, accents and case folded away.
CREATE VIRTUAL TABLE sedes_fts USING fts5 (
  nombre, content = 'sedes', content_rowid = 'id', tokenize = 'unicode61 remove_diacritics 2'
);
INSERT INTO sedes_fts (sedes_fts) VALUES ('rebuild');

CREATE TRIGGER sedes_fts_insert AFTER INSERT ON sedes BEGIN
  INSERT INTO sedes_fts (rowid, nombre) VALUES (NEW.id, NEW.nombre);
END;
CREATE TRIGGER sedes_fts_delete AFTER DELETE ON sedes BEGIN
  INSERT INTO sedes_fts (sedes_fts, rowid, nombre) VALUES ('delete', OLD.id, OLD.nombre);
END;
CREATE TRIGGER sedes_fts_update AFTER UPDATE OF nombre ON sedes BEGIN
  INSERT INTO sedes_fts (sedes_fts, rowid, nombre) VALUES ('delete', OLD.id, OLD.nombre);
  INSERT INTO sedes_fts (rowid, nombre) VALUES (NEW.id, NEW.nombre);
END;

CREATE VIRTUAL TABLE productos_fts USING fts5 (
  nombre, content = 'productos', content_rowid = 'id', tokenize = 'unicode61 remove_diacritics 2'
);

CREATE TRIGGER productos_fts_insert AFTER INSERT ON productos BEGIN
  INSERT INTO productos_fts (rowid, nombre) VALUES (NEW.id, NEW.nombre);
END;
CREATE TRIGGER productos_fts_delete AFTER DELETE ON productos BEGIN
  INSERT INTO productos_fts (productos_fts, rowid, nombre) VALUES ('delete', OLD.id, OLD.nombre);
END;
CREATE TRIGGER productos_fts_update AFTER UPDATE OF nombre ON productos BEGIN
  INSERT INTO productos_fts (productos_fts, rowid, nombre) VALUES ('delete', OLD.id, OLD.nombre);
  INSERT INTO productos_fts (rowid, nombre) VALUES (NEW.id, NEW.nombre);
END;
