-- The loyalty scheme: the medals each user holds per campaign, the ledger of
-- medal grants, the redemptions with their codes and hand-overs, and the day a
-- campaign entered its state.

-- Day (YYYY-MM-DD, Bogotá) since which the campaign is in its state; null for
-- rows written without it, read as the end for an expired one and the start otherwise.
ALTER TABLE campanas ADD COLUMN estado_fecha TEXT;
UPDATE campanas SET estado_fecha = CASE WHEN estado = 3 THEN fin ELSE inicio END;

-- A cancelled campaign stays cancelled, whatever writes to it.
CREATE TRIGGER campanas_cancel_final BEFORE UPDATE OF estado ON campanas
WHEN OLD.estado = 4 AND NEW.estado <> 4 BEGIN
  SELECT RAISE(ABORT, 'a cancelled campaign cannot change its state');
END;

-- The medals a user holds in a campaign: grants add, redemptions spend.
CREATE TABLE medallas (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  campana_id INTEGER NOT NULL REFERENCES campanas (id) ON DELETE CASCADE,
  cantidad INTEGER NOT NULL DEFAULT 0 CHECK (cantidad >= 0),
  updated_at TEXT NOT NULL,
  PRIMARY KEY (user_id, campana_id)
);
CREATE INDEX medallas_campana ON medallas (campana_id);

-- Every grant: who gave how many medals to whom, and when. Never updated.
CREATE TABLE medallas_asignaciones (
  id INTEGER PRIMARY KEY,
  campana_id INTEGER NOT NULL REFERENCES campanas (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  -- The merchant who gave them; null once that account is gone.
  asignado_por INTEGER REFERENCES users (id) ON DELETE SET NULL,
  cantidad INTEGER NOT NULL CHECK (cantidad > 0),
  created_at TEXT NOT NULL
);
CREATE INDEX medallas_asignaciones_user ON medallas_asignaciones (user_id, campana_id);

-- A redeemed gift: the medals spent, the code shown at the till, and its hand-over.
CREATE TABLE redenciones (
  id INTEGER PRIMARY KEY,
  codigo TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  campana_id INTEGER NOT NULL REFERENCES campanas (id) ON DELETE CASCADE,
  sede_id INTEGER NOT NULL REFERENCES sedes (id) ON DELETE CASCADE,
  medallas INTEGER NOT NULL CHECK (medallas > 0),
  created_at TEXT NOT NULL,
  entregado_at TEXT,
  entregado_por INTEGER REFERENCES users (id) ON DELETE SET NULL
);
-- At most one gift per user and campaign waiting to be handed over.
CREATE UNIQUE INDEX redenciones_pendiente ON redenciones (user_id, campana_id)
  WHERE entregado_at IS NULL;
CREATE INDEX redenciones_user ON redenciones (user_id, sede_id);
CREATE INDEX redenciones_campana ON redenciones (campana_id);
