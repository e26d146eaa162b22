-- The core of places as user records need them. Later migrations add the
-- rest of a place's columns with ALTER TABLE.

CREATE TABLE sedes (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL,
  direccion TEXT NOT NULL DEFAULT '',
  -- City id shared with the app (1 Armenia ... 8 Villavicencio).
  ciudad_id INTEGER NOT NULL CHECK (ciudad_id BETWEEN 1 AND 8),
  latitud REAL NOT NULL CHECK (latitud BETWEEN -90 AND 90),
  longitud REAL NOT NULL CHECK (longitud BETWEEN -180 AND 180),
  -- 1 when the place runs the loyalty scheme.
  sus_fidel INTEGER NOT NULL DEFAULT 0 CHECK (sus_fidel IN (0, 1)),
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

-- A place's subscription to a food category (ids 1..7 shared with the app).
CREATE TABLE sede_categorias (
  sede_id INTEGER NOT NULL REFERENCES sedes (id) ON DELETE CASCADE,
  categoria_id INTEGER NOT NULL CHECK (categoria_id BETWEEN 1 AND 7),
  suscrito INTEGER NOT NULL DEFAULT 1 CHECK (suscrito IN (0, 1)),
  PRIMARY KEY (sede_id, categoria_id)
);

-- Merchants: the places a user administers.
CREATE TABLE user_sedes (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  sede_id INTEGER NOT NULL REFERENCES sedes (id) ON DELETE CASCADE,
  PRIMARY KEY (user_id, sede_id)
);
CREATE INDEX user_sedes_sede ON user_sedes (sede_id);
