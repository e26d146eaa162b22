-- The merchant menu: a publication limit per place and category, and daily
-- options kept in step with their dish.

-- The most dishes a place may publish for a day in a category.
ALTER TABLE sede_categorias ADD COLUMN limite INTEGER NOT NULL DEFAULT 5 CHECK (limite >= 0);

-- A daily option always carries its dish's place and category, which the
-- reads filter on; rows written before this migration are brought in line.
UPDATE diarios SET
  sede_id = (SELECT p.sede_id FROM productos p WHERE p.id = diarios.producto_id),
  categoria_id = (SELECT p.categoria_id FROM productos p WHERE p.id = diarios.producto_id);

CREATE TRIGGER diarios_scope_insert BEFORE INSERT ON diarios
WHEN NOT EXISTS (
  SELECT 1 FROM productos p
  WHERE p.id = NEW.producto_id AND p.sede_id = NEW.sede_id AND p.categoria_id = NEW.categoria_id
)
BEGIN
  SELECT RAISE(ABORT, 'daily option outside its dish''s place and category');
END;

CREATE TRIGGER diarios_scope_follow AFTER UPDATE OF sede_id, categoria_id ON productos BEGIN
  UPDATE diarios SET sede_id = NEW.sede_id, categoria_id = NEW.categoria_id
  WHERE producto_id = NEW.id;
END;
