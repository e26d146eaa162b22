-- Nearest first over the position alone.
--
-- A GiST index over (key, position) answers "these key values, nearest first" (the favourites
-- and price orders), but read nearest first over every key value it starts by visiting a part
-- of the tree for each value: some 10 ms before the first place, at a million places. These
-- indexes hold the position alone, for the plain nearest-first searches, all places and one
-- category's list or map (written as the search writes its filters). Created last, each is
-- the one the planner takes when it costs the same as an index over (key, position).

CREATE INDEX sedes_near ON sedes USING gist (geog);
DROP INDEX sedes_geog;

DO $$
BEGIN
  FOR c IN 1..7 LOOP
    EXECUTE format(
      'CREATE INDEX sedes_lista_near_%s ON sedes USING gist (geog) '
      'WHERE (suscripciones & %s) <> 0', c, 1 << c);
    EXECUTE format(
      'CREATE INDEX sedes_mapa_near_%s ON sedes USING gist (geog) '
      'WHERE categoria_id = %s OR (suscripciones & %s) <> 0', c, c, 1 << c);
  END LOOP;
END $$;
