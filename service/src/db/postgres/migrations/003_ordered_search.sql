-- Sorting by favourites or by price: the places of one key value are read nearest first from
-- a GiST index over (key, position), one key value after another, rather than every place in
-- the circle being sorted. The btree indexes step from one key value to the next.

CREATE EXTENSION IF NOT EXISTS btree_gist WITH SCHEMA public;

CREATE INDEX sedes_favoritos_geog ON sedes USING gist (favoritos, geog);
CREATE INDEX sedes_costo_geog ON sedes USING gist (costo_promedio, geog);
CREATE INDEX sedes_favoritos ON sedes (favoritos);
CREATE INDEX sedes_costo ON sedes (costo_promedio);
