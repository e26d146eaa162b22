// store: sqlite-only — SQLite's numbered migrations bringing older data in line (PostgreSQL has its own)
import BetterSqlite3 from 'better-sqlite3';
import { expect, it } from 'vitest';
import { migrate, readMigrations } from '../src/db/migrate.js';

it('dates the state of campaigns stored before the loyalty tables, and keeps medals from going negative', () => {
  const db = new BetterSqlite3(':memory:');
  db.pragma('foreign_keys = ON');
  const all = readMigrations();
  // Stops short of version 6 to get the older schema, so the rows below are stored as they would
  // have been before the loyalty tables.
  migrate(
    db,
    all.filter((m) => m.version < 6),
  );
  db.exec(`
    INSERT INTO sedes (id, nombre, ciudad_id, latitud, longitud, sus_fidel) VALUES (1, 'Uno', 3, 4.6, -74.1, 1);
    INSERT INTO campanas (id, sede_id, nombre, sellos, equivale, inicio, fin, estado) VALUES
      (1, 1, 'Postre', 3, 'Un almuerzo', '2026-01-01', '2026-03-31', 1),
      (2, 1, 'Jugo', 3, 'Un almuerzo', '2025-01-01', '2025-03-31', 3);
  `);
  migrate(db, all);

  // The running campaign (state 1) is dated by its inicio, the expired one (state 3) by its fin.
  expect(db.prepare('SELECT id, estado_fecha FROM campanas ORDER BY id').all()).toEqual([
    { id: 1, estado_fecha: '2026-01-01' },
    { id: 2, estado_fecha: '2025-03-31' },
  ]);
  // The medal row needs its user first, as foreign keys are enforced on this connection.
  db.exec(`INSERT INTO users (id, firstname, lastname, email, codigo) VALUES (1, 'Ana', 'Ruiz', 'a@b.co', 'ABC234');
           INSERT INTO medallas VALUES (1, 1, 2, '2026-01-02T00:00:00Z')`);
  // 2 - 3 would give -1, which the table's own CHECK constraint rejects.
  expect(() => db.exec('UPDATE medallas SET cantidad = cantidad - 3')).toThrow(/CHECK/);
  db.close();
});
