/** The menu store on SQLite: prepared statements over productos, diarios and sede_categorias. */

import type { Database } from 'better-sqlite3';
import type { OpcionDia } from '@mesaluz/contract';
import { SqliteStore } from '../../db/sqlite/session.js';
import type { DishChange, DishRow, Scope } from './rows.js';
import type { MenuStore, MenuTx } from './store.js';

/**
 * The aliases p and d are bound in DISH_FROM, so the two strings go together. There the date test
 * sits in the ON clause of the left join: a dish with no current publication still comes back,
 * with null `hasta` and `estado`. Moved to WHERE, the test would drop such dishes from the bank.
 */
const DISH_COLUMNS = `p.id, p.sede_id, p.categoria_id, p.nombre, p.descripcion, p.costo, p.imagen,
  d.hasta, d.estado`;
// A lapsed publication reads as none.
const DISH_FROM = `productos p
  LEFT JOIN diarios d ON d.producto_id = p.id AND d.hasta >= @today`;

type InScope = { sede: number; ctg: number };
type Written = InScope & {
  nombre: string;
  descripcion: string;
  costo: number;
  imagen: string | null;
};

function prepare(db: Database) {
  return {
    subscribed: db.prepare<{ sede: number }, { categoria_id: number }>(
      `SELECT categoria_id FROM sede_categorias
       WHERE sede_id = @sede AND suscrito = 1 ORDER BY categoria_id`,
    ),
    subscription: db.prepare<InScope, { suscrito: number; limite: number }>(
      'SELECT suscrito, limite FROM sede_categorias WHERE sede_id = @sede AND categoria_id = @ctg',
    ),
    bankRows: db.prepare<InScope & { today: string }, DishRow>(
      `SELECT ${DISH_COLUMNS} FROM ${DISH_FROM}
       WHERE p.sede_id = @sede AND p.categoria_id = @ctg ORDER BY p.id`,
    ),
    dishRow: db.prepare<InScope & { id: number; today: string }, DishRow>(
      `SELECT ${DISH_COLUMNS} FROM ${DISH_FROM}
       WHERE p.id = @id AND p.sede_id = @sede AND p.categoria_id = @ctg`,
    ),
    imageOf: db.prepare<InScope & { id: number }, { imagen: string | null }>(
      'SELECT imagen FROM productos WHERE id = @id AND sede_id = @sede AND categoria_id = @ctg',
    ),
    insertDish: db.prepare<Written>(
      `INSERT INTO productos (sede_id, categoria_id, nombre, descripcion, costo, imagen)
       VALUES (@sede, @ctg, @nombre, @descripcion, @costo, @imagen)`,
    ),
    updateDish: db.prepare<Written & { id: number }>(
      `UPDATE productos SET nombre = @nombre, descripcion = @descripcion, costo = @costo,
              imagen = @imagen
       WHERE id = @id AND sede_id = @sede AND categoria_id = @ctg`,
    ),
    deleteDish: db.prepare<InScope & { id: number }>(
      'DELETE FROM productos WHERE id = @id AND sede_id = @sede AND categoria_id = @ctg',
    ),
    scopeIds: db.prepare<InScope, { id: number }>(
      'SELECT id FROM productos WHERE sede_id = @sede AND categoria_id = @ctg',
    ),
    clearPublication: db.prepare<InScope>(
      'DELETE FROM diarios WHERE sede_id = @sede AND categoria_id = @ctg',
    ),
    insertDaily: db.prepare<InScope & { id: number; hasta: string }>(
      `INSERT INTO diarios (producto_id, sede_id, categoria_id, hasta, estado)
       VALUES (@id, @sede, @ctg, @hasta, 1)`,
    ),
    todayRows: db.prepare<InScope & { today: string }, OpcionDia>(
      `SELECT p.id, p.nombre, d.estado
       FROM diarios d JOIN productos p ON p.id = d.producto_id
       WHERE d.sede_id = @sede AND d.categoria_id = @ctg AND d.hasta >= @today
       ORDER BY p.id`,
    ),
    setEstado: db.prepare<InScope & { today: string; ids: string }>(
      `UPDATE diarios
       SET estado = CASE WHEN producto_id IN (SELECT value FROM json_each(@ids)) THEN 1 ELSE 0 END
       WHERE sede_id = @sede AND categoria_id = @ctg AND hasta >= @today`,
    ),
  };
}

/**
 * Spread first into the parameters of the scoped statements, so the place and category conditions
 * are bound the same way throughout.
 */
const inScope = (scope: Scope): InScope => ({ sede: scope.sedeId, ctg: scope.categoriaId });

/**
 * One class serves both as the store and as the transaction's view of it, so the reads and the
 * locked steps share the same prepared statements.
 */
export class SqliteMenuStore
  extends SqliteStore<ReturnType<typeof prepare>>
  implements MenuStore, MenuTx
{
  constructor(db: Database) {
    super(db, prepare);
  }

  subscribedCategories(sedeId: number) {
    return this.run(() => this.s.subscribed.all({ sede: sedeId }).map((r) => r.categoria_id));
  }

  /**
   * Inactive subscriptions come back too, with `suscrito` as stored; MenuService.subscriptionOf
   * turns the number into a boolean and a missing row into null.
   */
  subscription(scope: Scope) {
    return this.run(() => this.s.subscription.get(inScope(scope)));
  }

  dishes(scope: Scope, today: string) {
    return this.run(() => this.s.bankRows.all({ ...inScope(scope), today }));
  }

  /**
   * An id that exists under another place or category matches no row and gives undefined, just
   * like an unknown id.
   */
  dish(id: number, scope: Scope, today: string) {
    return this.run(() => this.s.dishRow.get({ ...inScope(scope), id, today }));
  }

  /**
   * A dish without a picture gives an object with a null `imagen`, and only a missing dish gives
   * undefined. MenuService.has depends on that difference.
   */
  pictureOf(id: number, scope: Scope) {
    return this.run(() => this.s.imageOf.get({ ...inScope(scope), id }));
  }

  /**
   * Sold-out dishes stay in the result with `estado` 0, since only the date is filtered;
   * setAvailable can therefore switch them on again.
   */
  publishedToday(scope: Scope, today: string) {
    return this.run(() => this.s.todayRows.all({ ...inScope(scope), today }));
  }

  /**
   * better-sqlite3 types the row id as number or bigint, hence the conversion to the plain number
   * the interface promises.
   */
  insertDish(scope: Scope, change: DishChange, imagen: string | null) {
    return this.run(() =>
      Number(this.s.insertDish.run({ ...inScope(scope), ...change, imagen }).lastInsertRowid),
    );
  }

  pictureForUpdate(id: number, scope: Scope) {
    // The transaction holds the file's write lock.
    return this.pictureOf(id, scope);
  }

  /**
   * The picture column is written on every update, so keeping a picture means passing the current
   * one, as MenuService.update does; null would erase it. An id outside the scope changes no row
   * and raises no error.
   */
  updateDish(id: number, scope: Scope, change: DishChange, imagen: string | null) {
    return this.run(() => {
      this.s.updateDish.run({ ...inScope(scope), id, ...change, imagen });
    });
  }

  /**
   * Only productos is named in the statement; the daily option goes through the foreign key, which
   * SQLite applies only while enforcement is on for the connection.
   */
  deleteDish(id: number, scope: Scope) {
    return this.run(() => {
      this.s.deleteDish.run({ ...inScope(scope), id });
    });
  }

  /**
   * A set makes the membership tests in publish and setAvailable cheap. A scope without dishes
   * gives an empty set, so any id listed is then refused as foreign.
   */
  dishIdsForUpdate(scope: Scope) {
    return this.run(() => new Set(this.s.scopeIds.all(inScope(scope)).map((r) => r.id)));
  }

  /**
   * There is no date condition, so lapsed rows go as well as current ones. In publish it runs
   * before insertPublication; the other way round it would delete the new rows.
   */
  clearPublication(scope: Scope) {
    return this.run(() => {
      this.s.clearPublication.run(inScope(scope));
    });
  }

  /**
   * The place and category written come from the scope, not from the dish, so the ids must already
   * have been checked against dishIdsForUpdate. An empty list inserts nothing, which after
   * clearPublication leaves the category unpublished.
   */
  insertPublication(scope: Scope, ids: number[], hasta: string) {
    return this.run(() => {
      for (const id of ids) this.s.insertDaily.run({ ...inScope(scope), id, hasta });
    });
  }

  /**
   * The ids travel as one JSON text that json_each unpacks, so a single prepared statement takes a
   * list of any length. With dishes 3, 5 and 7 published and ids [3, 7], 3 and 7 get `estado` 1
   * and 5 gets 0; an empty list sets all three to 0.
   */
  setAvailability(scope: Scope, ids: number[], today: string) {
    return this.run(() => {
      this.s.setEstado.run({ ...inScope(scope), today, ids: JSON.stringify(ids) });
    });
  }
}
