// store: sqlite-only — SQLite's numbered migrations bringing older data in line (PostgreSQL has its own)
import BetterSqlite3 from 'better-sqlite3';
import { expect, it } from 'vitest';
import { migrate, readMigrations } from '../src/db/migrate.js';

it('brings daily options written before the menu in line with their dish, and keeps them so', () => {
  const db = new BetterSqlite3(':memory:');
  db.pragma('foreign_keys = ON');
  const all = readMigrations();
  migrate(
    db,
    all.filter((m) => m.version < 5),
  );
  db.exec(`
    INSERT INTO sedes (id, nombre, ciudad_id, latitud, longitud) VALUES (1, 'Uno', 3, 4.6, -74.1), (2, 'Dos', 3, 4.6, -74.1);
    INSERT INTO sede_categorias (sede_id, categoria_id) VALUES (1, 1), (1, 2);
    INSERT INTO productos (id, sede_id, categoria_id, nombre) VALUES (10, 1, 1, 'Ajiaco');
    INSERT INTO diarios (producto_id, sede_id, categoria_id, hasta) VALUES (10, 2, 3, '2026-01-01');
  `);
  migrate(db, all);

  const daily = db.prepare('SELECT sede_id, categoria_id FROM diarios WHERE producto_id = 10');
  expect(daily.get()).toEqual({ sede_id: 1, categoria_id: 1 });
  expect(db.prepare('SELECT limite FROM sede_categorias').pluck().all()).toEqual([5, 5]);

  // A dish moved to another category takes its daily option along.
  db.exec('UPDATE productos SET categoria_id = 2 WHERE id = 10');
  expect(daily.get()).toEqual({ sede_id: 1, categoria_id: 2 });
  expect(() =>
    db.exec(
      "INSERT INTO productos (id, sede_id, categoria_id, nombre) VALUES (11, 1, 1, 'Tamal');" +
        "INSERT INTO diarios (producto_id, sede_id, categoria_id, hasta) VALUES (11, 1, 2, '2026-01-01')",
    ),
  ).toThrow(/outside its dish/);
  db.close();
});
