-- Feedback from signed-in users: reports of a place with their reasons, suggestions of
-- places to add and messages to the service. Each row keeps who sent it and when, and a
-- moment it was dealt with, so the team can work through what is still open.

-- Reference data: the reasons a place can be reported for, listed by `orden`.
CREATE TABLE motivos (
  id INTEGER PRIMARY KEY,
  motivo TEXT NOT NULL CHECK (motivo <> ''),
  orden INTEGER NOT NULL,
  -- Retired reasons stay for the reports that named them but are no longer listed.
  activo INTEGER NOT NULL DEFAULT 1 CHECK (activo IN (0, 1))
);

INSERT INTO motivos (id, motivo, orden) VALUES
  (1, 'El lugar está cerrado definitivamente', 1),
  (2, 'La dirección o la ubicación en el mapa es incorrecta', 2),
  (3, 'El teléfono es incorrecto', 3),
  (4, 'Los horarios no son correctos', 4),
  (5, 'Los precios no corresponden', 5),
  (6, 'Las opciones del día no están disponibles', 6),
  (7, 'Mala atención o servicio', 7),
  (8, 'Problemas de higiene', 8),
  (9, 'Otro', 9);

CREATE TABLE reportes (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  sede_id INTEGER NOT NULL REFERENCES sedes (id) ON DELETE CASCADE,
  detalle TEXT NOT NULL,
  created_at TEXT NOT NULL,
  atendido_at TEXT
);
CREATE INDEX reportes_sede ON reportes (sede_id, created_at);
CREATE INDEX reportes_abiertos ON reportes (created_at) WHERE atendido_at IS NULL;

CREATE TABLE reporte_motivos (
  reporte_id INTEGER NOT NULL REFERENCES reportes (id) ON DELETE CASCADE,
  motivo_id INTEGER NOT NULL REFERENCES motivos (id),
  PRIMARY KEY (reporte_id, motivo_id)
);

CREATE TABLE sugerencias (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  nombre TEXT NOT NULL,
  direccion TEXT NOT NULL,
  ciudad TEXT NOT NULL,
  -- Null when the user left the phone out.
  telefono TEXT,
  tiene_relacion INTEGER NOT NULL CHECK (tiene_relacion IN (0, 1)),
  -- The contact fields are kept only from users who work with the place.
  nombre_contacto TEXT,
  cargo_contacto TEXT,
  correo_contacto TEXT,
  tipo_comida TEXT,
  locales INTEGER CHECK (locales IS NULL OR locales > 0),
  created_at TEXT NOT NULL,
  atendido_at TEXT,
  CHECK (tiene_relacion = 1 OR (nombre_contacto IS NULL AND correo_contacto IS NULL AND locales IS NULL))
);
CREATE INDEX sugerencias_abiertas ON sugerencias (created_at) WHERE atendido_at IS NULL;

CREATE TABLE mensajes_contacto (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  telefono TEXT NOT NULL DEFAULT '',
  mensaje TEXT NOT NULL,
  created_at TEXT NOT NULL,
  atendido_at TEXT
);
CREATE INDEX mensajes_contacto_abiertos ON mensajes_contacto (created_at) WHERE atendido_at IS NULL;
