-- The places search filters on subscriptions for every place it visits: sedes.suscripciones
-- holds them as bits (bit c set while the place is subscribed for category c), kept by a
-- trigger on sede_categorias, so the filter reads the row itself instead of a subquery.

ALTER TABLE sedes ADD COLUMN suscripciones integer NOT NULL DEFAULT 0;

CREATE FUNCTION sede_suscripciones(place integer) RETURNS integer
  LANGUAGE sql STABLE AS $$
  SELECT COALESCE(bit_or(1 << categoria_id), 0)::integer
  FROM sede_categorias WHERE sede_id = place AND suscrito = 1
$$;

CREATE FUNCTION sedes_suscripciones_sync() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP <> 'INSERT' THEN
    UPDATE sedes SET suscripciones = sede_suscripciones(OLD.sede_id) WHERE id = OLD.sede_id;
  END IF;
  IF TG_OP <> 'DELETE' THEN
    UPDATE sedes SET suscripciones = sede_suscripciones(NEW.sede_id) WHERE id = NEW.sede_id;
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER sedes_suscripciones_sync AFTER INSERT OR UPDATE OR DELETE ON sede_categorias
  FOR EACH ROW EXECUTE FUNCTION sedes_suscripciones_sync();

UPDATE sedes s SET suscripciones = sede_suscripciones(s.id);
