-- The places index now also holds the words of every place (its name and its
-- dish names), so a change of those is logged in sedes_cambios as well, for
-- every process to read the place's words again.

CREATE TRIGGER sedes_cambios_sede_nombre AFTER UPDATE OF nombre ON sedes BEGIN
  INSERT INTO sedes_cambios (sede_id) VALUES (NEW.id);
END;

CREATE TRIGGER sedes_cambios_producto_insert AFTER INSERT ON productos BEGIN
  INSERT INTO sedes_cambios (sede_id) VALUES (NEW.sede_id);
END;
CREATE TRIGGER sedes_cambios_producto_update
AFTER UPDATE OF nombre, sede_id, categoria_id ON productos BEGIN
  INSERT INTO sedes_cambios (sede_id) VALUES (OLD.sede_id);
  INSERT INTO sedes_cambios (sede_id) SELECT NEW.sede_id WHERE NEW.sede_id <> OLD.sede_id;
END;
CREATE TRIGGER sedes_cambios_producto_delete AFTER DELETE ON productos BEGIN
  INSERT INTO sedes_cambios (sede_id) VALUES (OLD.sede_id);
END;
