/**
 * The demo merchant's menu: a publication limit per category of its places,
 * and today's options published in the first active category of each place
 * only, so both the published and the not-yet-published screens can be seen.
 * Runs after the places seed, which gave every place its options bank.
 */

import type { Database } from 'better-sqlite3';
import { addDays, bogotaClock } from '../domain/places/clock.js';
import { DEMO_SEDES } from './accounts.js';

/** Limits by place and category; a category not listed keeps the default. */
const LIMITS: Record<number, Record<number, number>> = {
  1: { 1: 5, 2: 4 },
  2: { 2: 6, 3: 3 },
};

/** Dishes published in the first category, and for how long. */
const PUBLISHED = 3;
const PUBLISHED_FOR_DAYS = 180;

export function seedMenu(db: Database, now: Date = new Date()): void {
  const hasta = addDays(bogotaClock(now).date, PUBLISHED_FOR_DAYS);
  const setLimit = db.prepare(
    'UPDATE sede_categorias SET limite = ? WHERE sede_id = ? AND categoria_id = ?',
  );
  const categories = db
    .prepare(
      'SELECT categoria_id FROM sede_categorias WHERE sede_id = ? AND suscrito = 1 ORDER BY categoria_id',
    )
    .pluck();
  const clear = db.prepare('DELETE FROM diarios WHERE sede_id = ?');
  const dishes = db
    .prepare('SELECT id FROM productos WHERE sede_id = ? AND categoria_id = ? ORDER BY id LIMIT ?')
    .pluck();
  const publish = db.prepare(
    'INSERT INTO diarios (producto_id, sede_id, categoria_id, hasta, estado) VALUES (?, ?, ?, ?, 1)',
  );

  for (const { id: sedeId } of DEMO_SEDES) {
    for (const [ctg, limite] of Object.entries(LIMITS[sedeId] ?? {}))
      setLimit.run(limite, sedeId, Number(ctg));
    clear.run(sedeId);
    const first = categories.get(sedeId) as number | undefined;
    if (first === undefined) continue;
    const limite = LIMITS[sedeId]?.[first] ?? PUBLISHED;
    for (const dish of dishes.all(sedeId, first, Math.min(PUBLISHED, limite)) as number[])
      publish.run(dish, sedeId, first, hasta);
  }
}
