-- Every process keeps the places in memory for the search (positions, the numbers it filters
-- and sorts on, hours, words) and what the list showed of them lately (the row, its running
-- campaigns, its dishes of the day), and brings both up to date before each search from this
-- log: a row per change of what it holds, whoever made it, with the writing transaction's id.
--
-- Ids are handed out before commit and commits come in any order, so a reader never asks "after
-- the last id seen": it asks for every change of a transaction that its last look could not see
-- yet (xid at or past that look's snapshot xmin), which may hand it some again (it knows them by
-- seq and skips them) but never skips one. Rows older than an hour are pruned by the readers; a
-- reader that has not looked for that long loads everything again.

CREATE TABLE lugares_cambios (
  seq bigint GENERATED ALWAYS AS IDENTITY,
  xid xid8 NOT NULL DEFAULT pg_current_xact_id(),
  sede_id integer NOT NULL,
  en timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX lugares_cambios_xid ON lugares_cambios (xid);

CREATE FUNCTION lugares_cambios_sede() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP <> 'INSERT' THEN
    INSERT INTO lugares_cambios (sede_id) VALUES (OLD.id);
  END IF;
  IF TG_OP = 'INSERT' OR (TG_OP = 'UPDATE' AND NEW.id <> OLD.id) THEN
    INSERT INTO lugares_cambios (sede_id) VALUES (NEW.id);
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER lugares_cambios_sede_write AFTER INSERT OR DELETE ON sedes
  FOR EACH ROW EXECUTE FUNCTION lugares_cambios_sede();
CREATE TRIGGER lugares_cambios_sede_update AFTER UPDATE ON sedes
  FOR EACH ROW WHEN (
    OLD.id IS DISTINCT FROM NEW.id OR OLD.nombre IS DISTINCT FROM NEW.nombre
    OR OLD.direccion IS DISTINCT FROM NEW.direccion OR OLD.logo IS DISTINCT FROM NEW.logo
    OR OLD.suscrito_desde IS DISTINCT FROM NEW.suscrito_desde
    OR OLD.sus_fidel IS DISTINCT FROM NEW.sus_fidel
    OR OLD.latitud IS DISTINCT FROM NEW.latitud OR OLD.longitud IS DISTINCT FROM NEW.longitud
    OR OLD.favoritos IS DISTINCT FROM NEW.favoritos
    OR OLD.costo_promedio IS DISTINCT FROM NEW.costo_promedio
    OR OLD.categoria_id IS DISTINCT FROM NEW.categoria_id
    OR OLD.suscripciones IS DISTINCT FROM NEW.suscripciones
    OR OLD.horario IS DISTINCT FROM NEW.horario)
  EXECUTE FUNCTION lugares_cambios_sede();

-- The tables that belong to a place through sede_id.
CREATE FUNCTION lugares_cambios_de_sede() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP <> 'INSERT' THEN
    INSERT INTO lugares_cambios (sede_id) VALUES (OLD.sede_id);
  END IF;
  IF TG_OP = 'INSERT' OR (TG_OP = 'UPDATE' AND NEW.sede_id <> OLD.sede_id) THEN
    INSERT INTO lugares_cambios (sede_id) VALUES (NEW.sede_id);
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER lugares_cambios_producto_write AFTER INSERT OR DELETE ON productos
  FOR EACH ROW EXECUTE FUNCTION lugares_cambios_de_sede();
CREATE TRIGGER lugares_cambios_producto_update
  AFTER UPDATE OF nombre, sede_id, categoria_id, grupo_id ON productos
  FOR EACH ROW EXECUTE FUNCTION lugares_cambios_de_sede();
CREATE TRIGGER lugares_cambios_grupo AFTER INSERT OR UPDATE OR DELETE ON grupos_platos
  FOR EACH ROW EXECUTE FUNCTION lugares_cambios_de_sede();
CREATE TRIGGER lugares_cambios_diario AFTER INSERT OR UPDATE OR DELETE ON diarios
  FOR EACH ROW EXECUTE FUNCTION lugares_cambios_de_sede();
CREATE TRIGGER lugares_cambios_campana AFTER INSERT OR UPDATE OR DELETE ON campanas
  FOR EACH ROW EXECUTE FUNCTION lugares_cambios_de_sede();
