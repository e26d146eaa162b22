/**
 * The menu store on PostgreSQL. Inside a transaction the reads "for update" lock the dish,
 * or every dish of the scope, so two edits or publications of it take turns.
 */

import type { OpcionDia } from '@mesaluz/contract';
import { PgStore } from '../../db/postgres/store.js';
import type { DishChange, DishRow, Scope } from './rows.js';
import type { MenuStore, MenuTx } from './store.js';

/**
 * The cast makes PostgreSQL return `hasta` as text, not as a date value for the driver to convert.
 * `hasta` and `estado` come from the outer-joined table, so both are null for a dish with no
 * current publication.
 */
const DISH_COLUMNS = `p.id, p.sede_id, p.categoria_id, p.nombre, p.descripcion, p.costo, p.imagen,
  d.hasta::text AS hasta, d.estado`;
// A lapsed publication reads as none ($1 is today).
const DISH_FROM = `productos p
  LEFT JOIN diarios d ON d.producto_id = p.id AND d.hasta >= $1::date`;

/**
 * Shared by the plain and the locking read, which appends FOR UPDATE: the statement must stay open
 * to that suffix.
 */
const PICTURE = 'SELECT imagen FROM productos WHERE id = $1 AND sede_id = $2 AND categoria_id = $3';

/**
 * The row locks hold only until the surrounding transaction ends, so the "for update" reads
 * protect a later write only when both run in the same one.
 */
export class PgMenuStore extends PgStore implements MenuStore, MenuTx {
  async subscribedCategories(sedeId: number) {
    const rows = await this.all<{ categoria_id: number }>(
      `SELECT categoria_id FROM sede_categorias
       WHERE sede_id = $1 AND suscrito = 1 ORDER BY categoria_id`,
      [sedeId],
    );
    return rows.map((r) => r.categoria_id);
  }

  /**
   * Unlike subscribedCategories, this does not filter on `suscrito`, so a lapsed subscription
   * still answers its row and undefined means there is none.
   */
  subscription(scope: Scope) {
    return this.first<{ suscrito: number; limite: number }>(
      'SELECT suscrito, limite FROM sede_categorias WHERE sede_id = $1 AND categoria_id = $2',
      [scope.sedeId, scope.categoriaId],
    );
  }

  /**
   * The date test sits in the join, not in WHERE, so unpublished and lapsed dishes stay in the
   * list. The join takes $1, which is why the scope starts at $2.
   */
  dishes(scope: Scope, today: string) {
    return this.all<DishRow>(
      `SELECT ${DISH_COLUMNS} FROM ${DISH_FROM}
       WHERE p.sede_id = $2 AND p.categoria_id = $3 ORDER BY p.id`,
      [today, scope.sedeId, scope.categoriaId],
    );
  }

  dish(id: number, scope: Scope, today: string) {
    return this.first<DishRow>(
      `SELECT ${DISH_COLUMNS} FROM ${DISH_FROM}
       WHERE p.id = $4 AND p.sede_id = $2 AND p.categoria_id = $3`,
      [today, scope.sedeId, scope.categoriaId, id],
    );
  }

  /**
   * Undefined means no such dish in the scope; a row with a null `imagen` is a dish without a
   * picture.
   */
  pictureOf(id: number, scope: Scope) {
    return this.first<{ imagen: string | null }>(PICTURE, [id, scope.sedeId, scope.categoriaId]);
  }

  publishedToday(scope: Scope, today: string) {
    return this.all<OpcionDia>(
      `SELECT p.id, p.nombre, d.estado
       FROM diarios d JOIN productos p ON p.id = d.producto_id
       WHERE d.sede_id = $1 AND d.categoria_id = $2 AND d.hasta >= $3::date
       ORDER BY p.id`,
      [scope.sedeId, scope.categoriaId, today],
    );
  }

  async insertDish(scope: Scope, change: DishChange, imagen: string | null) {
    const row = await this.first<{ id: number }>(
      `INSERT INTO productos (sede_id, categoria_id, nombre, descripcion, costo, imagen)
       VALUES ($1, $2, $3, $4, $5, $6) RETURNING id`,
      [scope.sedeId, scope.categoriaId, change.nombre, change.descripcion, change.costo, imagen],
    );
    if (!row) throw new Error('dish insert answered no row');
    return row.id;
  }

  pictureForUpdate(id: number, scope: Scope) {
    return this.first<{ imagen: string | null }>(`${PICTURE} FOR UPDATE`, [
      id,
      scope.sedeId,
      scope.categoriaId,
    ]);
  }

  /**
   * `imagen` is written every time: to keep the picture, pass the current one, since null clears
   * it.
   */
  async updateDish(id: number, scope: Scope, change: DishChange, imagen: string | null) {
    await this.change(
      `UPDATE productos SET nombre = $4, descripcion = $5, costo = $6, imagen = $7
       WHERE id = $1 AND sede_id = $2 AND categoria_id = $3`,
      [
        id,
        scope.sedeId,
        scope.categoriaId,
        change.nombre,
        change.descripcion,
        change.costo,
        imagen,
      ],
    );
  }

  async deleteDish(id: number, scope: Scope) {
    await this.change(
      'DELETE FROM productos WHERE id = $1 AND sede_id = $2 AND categoria_id = $3',
      [id, scope.sedeId, scope.categoriaId],
    );
  }

  /**
   * Locking in id order makes two transactions on one scope wait for each other instead of
   * deadlocking.
   */
  async dishIdsForUpdate(scope: Scope) {
    const rows = await this.all<{ id: number }>(
      'SELECT id FROM productos WHERE sede_id = $1 AND categoria_id = $2 ORDER BY id FOR UPDATE',
      [scope.sedeId, scope.categoriaId],
    );
    return new Set(rows.map((r) => r.id));
  }

  /**
   * There is no date condition, so lapsed publications go too.
   */
  async clearPublication(scope: Scope) {
    await this.change('DELETE FROM diarios WHERE sede_id = $1 AND categoria_id = $2', [
      scope.sedeId,
      scope.categoriaId,
    ]);
  }

  /**
   * unnest turns the array into one row per id: [4, 9] inserts two available dishes, and an empty
   * array inserts none.
   */
  async insertPublication(scope: Scope, ids: number[], hasta: string) {
    await this.change(
      `INSERT INTO diarios (producto_id, sede_id, categoria_id, hasta, estado)
       SELECT id, $1, $2, $3::date, 1 FROM unnest($4::int[]) AS id`,
      [scope.sedeId, scope.categoriaId, hasta, ids],
    );
  }

  /**
   * One statement sets both sides: with 4, 7 and 9 published, [4, 9] leaves 7 at 0. An empty list
   * sets every current one to 0; lapsed rows keep their value.
   */
  async setAvailability(scope: Scope, ids: number[], today: string) {
    await this.change(
      `UPDATE diarios SET estado = CASE WHEN producto_id = ANY($4::int[]) THEN 1 ELSE 0 END
       WHERE sede_id = $1 AND categoria_id = $2 AND hasta >= $3::date`,
      [scope.sedeId, scope.categoriaId, today, ids],
    );
  }
}
