/**
 * The merchant menu over productos, diarios and sede_categorias: the options
 * bank of a place in a category, the day's publication and its switches.
 *
 * Every read and write is scoped by place and category, so a dish id of
 * another place or category is simply not found. A dish is published for
 * today while its daily option's `hasta` is today or later.
 */

import type { Database, Statement } from 'better-sqlite3';
import {
  categoriaById,
  type MenuProducto,
  type OpcionDia,
  type SedeCategoria,
} from '@mesaluz/contract';
import { formatDayMonthYear } from '../places/format.js';
import { pictureUrl } from '../places/pictures.js';

export interface Scope {
  sedeId: number;
  categoriaId: number;
}

export interface DishChange {
  nombre: string;
  descripcion: string;
  costo: number;
}

export interface DishRow {
  id: number;
  sede_id: number;
  categoria_id: number;
  nombre: string;
  descripcion: string;
  costo: number;
  imagen: string | null;
  hasta: string | null;
  estado: number | null;
}

/** Why a list of dish ids was refused: ids outside the scope, or not published today. */
export class DishListError extends Error {
  constructor(
    readonly reason: 'foreign' | 'unpublished',
    readonly ids: number[],
  ) {
    super(`${reason} dishes: ${ids.join(', ')}`);
    this.name = 'DishListError';
  }
}

const DISH_COLUMNS = `p.id, p.sede_id, p.categoria_id, p.nombre, p.descripcion, p.costo, p.imagen,
  d.hasta, d.estado`;
// A lapsed publication reads as none.
const DISH_FROM = `productos p
  LEFT JOIN diarios d ON d.producto_id = p.id AND d.hasta >= @today`;

export class MenuRepository {
  private readonly subscribed: Statement<{ sede: number }, { categoria_id: number }>;
  private readonly subscription: Statement<
    { sede: number; ctg: number },
    { suscrito: number; limite: number }
  >;
  private readonly bankRows: Statement<{ sede: number; ctg: number; today: string }, DishRow>;
  private readonly dishRow: Statement<
    { id: number; sede: number; ctg: number; today: string },
    DishRow
  >;
  private readonly imageOf: Statement<
    { id: number; sede: number; ctg: number },
    { imagen: string | null }
  >;
  private readonly insertDish: Statement<{
    sede: number;
    ctg: number;
    nombre: string;
    descripcion: string;
    costo: number;
    imagen: string | null;
  }>;
  private readonly updateDishRow: Statement<{
    id: number;
    sede: number;
    ctg: number;
    nombre: string;
    descripcion: string;
    costo: number;
    imagen: string | null;
  }>;
  private readonly deleteDishRow: Statement<{ id: number; sede: number; ctg: number }>;
  private readonly scopeIds: Statement<{ sede: number; ctg: number }, { id: number }>;
  private readonly clearPublication: Statement<{ sede: number; ctg: number }>;
  private readonly insertDaily: Statement<{
    id: number;
    sede: number;
    ctg: number;
    hasta: string;
  }>;
  private readonly todayRows: Statement<{ sede: number; ctg: number; today: string }, OpcionDia>;
  private readonly setEstado: Statement<{
    sede: number;
    ctg: number;
    today: string;
    ids: string;
  }>;

  constructor(private readonly db: Database) {
    this.subscribed = db.prepare(
      `SELECT categoria_id FROM sede_categorias
       WHERE sede_id = @sede AND suscrito = 1 ORDER BY categoria_id`,
    );
    this.subscription = db.prepare(
      `SELECT suscrito, limite FROM sede_categorias WHERE sede_id = @sede AND categoria_id = @ctg`,
    );
    this.bankRows = db.prepare(
      `SELECT ${DISH_COLUMNS} FROM ${DISH_FROM}
       WHERE p.sede_id = @sede AND p.categoria_id = @ctg ORDER BY p.id`,
    );
    this.dishRow = db.prepare(
      `SELECT ${DISH_COLUMNS} FROM ${DISH_FROM}
       WHERE p.id = @id AND p.sede_id = @sede AND p.categoria_id = @ctg`,
    );
    this.imageOf = db.prepare(
      'SELECT imagen FROM productos WHERE id = @id AND sede_id = @sede AND categoria_id = @ctg',
    );
    this.insertDish = db.prepare(
      `INSERT INTO productos (sede_id, categoria_id, nombre, descripcion, costo, imagen)
       VALUES (@sede, @ctg, @nombre, @descripcion, @costo, @imagen)`,
    );
    this.updateDishRow = db.prepare(
      `UPDATE productos SET nombre = @nombre, descripcion = @descripcion, costo = @costo,
              imagen = @imagen
       WHERE id = @id AND sede_id = @sede AND categoria_id = @ctg`,
    );
    this.deleteDishRow = db.prepare(
      'DELETE FROM productos WHERE id = @id AND sede_id = @sede AND categoria_id = @ctg',
    );
    this.scopeIds = db.prepare(
      'SELECT id FROM productos WHERE sede_id = @sede AND categoria_id = @ctg',
    );
    this.clearPublication = db.prepare(
      'DELETE FROM diarios WHERE sede_id = @sede AND categoria_id = @ctg',
    );
    this.insertDaily = db.prepare(
      `INSERT INTO diarios (producto_id, sede_id, categoria_id, hasta, estado)
       VALUES (@id, @sede, @ctg, @hasta, 1)`,
    );
    this.todayRows = db.prepare(
      `SELECT p.id, p.nombre, d.estado
       FROM diarios d JOIN productos p ON p.id = d.producto_id
       WHERE d.sede_id = @sede AND d.categoria_id = @ctg AND d.hasta >= @today
       ORDER BY p.id`,
    );
    this.setEstado = db.prepare(
      `UPDATE diarios
       SET estado = CASE WHEN producto_id IN (SELECT value FROM json_each(@ids)) THEN 1 ELSE 0 END
       WHERE sede_id = @sede AND categoria_id = @ctg AND hasta >= @today`,
    );
  }

  /** The categories in which the place holds an active subscription, by category id. */
  categories(sedeId: number): SedeCategoria[] {
    return this.subscribed.all({ sede: sedeId }).map((r) => ({
      id: r.categoria_id,
      nombre: categoriaById(r.categoria_id)?.nameSmall ?? '',
    }));
  }

  /** The place's subscription to a category; null when it never had one. */
  subscriptionOf(scope: Scope): { active: boolean; limite: number } | null {
    const row = this.subscription.get({ sede: scope.sedeId, ctg: scope.categoriaId });
    return row ? { active: row.suscrito === 1, limite: row.limite } : null;
  }

  bank(scope: Scope, today: string, publicBase: string): MenuProducto[] {
    return this.bankRows
      .all({ sede: scope.sedeId, ctg: scope.categoriaId, today })
      .map((row) => toRecord(row, publicBase));
  }

  dish(id: number, scope: Scope, today: string, publicBase: string): MenuProducto | null {
    const row = this.dishRow.get({ id, sede: scope.sedeId, ctg: scope.categoriaId, today });
    return row ? toRecord(row, publicBase) : null;
  }

  has(id: number, scope: Scope): boolean {
    return this.imageOf.get({ id, sede: scope.sedeId, ctg: scope.categoriaId }) !== undefined;
  }

  create(scope: Scope, change: DishChange, imagen: string | null): number {
    return Number(
      this.insertDish.run({ sede: scope.sedeId, ctg: scope.categoriaId, ...change, imagen })
        .lastInsertRowid,
    );
  }

  /**
   * Changes a dish, and its picture when `imagen` is given. Answers the picture
   * it replaced (null when none, or when the picture stays), or undefined when
   * the dish is not in the scope. The old picture is read in the same
   * transaction as the change, so concurrent edits each learn the one they replaced.
   */
  update(
    id: number,
    scope: Scope,
    change: DishChange,
    imagen?: string,
  ): { replaced: string | null } | undefined {
    return this.db.transaction(() => {
      const current = this.imageOf.get({ id, sede: scope.sedeId, ctg: scope.categoriaId });
      if (!current) return undefined;
      this.updateDishRow.run({
        id,
        sede: scope.sedeId,
        ctg: scope.categoriaId,
        ...change,
        imagen: imagen ?? current.imagen,
      });
      return { replaced: imagen === undefined ? null : current.imagen };
    })();
  }

  /** Removes a dish with its daily option; answers its picture, or undefined when not found. */
  remove(id: number, scope: Scope): { imagen: string | null } | undefined {
    return this.db.transaction(() => {
      const current = this.imageOf.get({ id, sede: scope.sedeId, ctg: scope.categoriaId });
      if (!current) return undefined;
      this.deleteDishRow.run({ id, sede: scope.sedeId, ctg: scope.categoriaId });
      return { imagen: current.imagen };
    })();
  }

  /**
   * Replaces the category's publication: exactly these dishes, available,
   * until `hasta`. Throws DishListError, changing nothing, when an id is not a
   * dish of the scope.
   */
  publish(scope: Scope, ids: number[], hasta: string): void {
    const params = { sede: scope.sedeId, ctg: scope.categoriaId };
    this.db.transaction(() => {
      const own = new Set(this.scopeIds.all(params).map((r) => r.id));
      const foreign = ids.filter((id) => !own.has(id));
      if (foreign.length > 0) throw new DishListError('foreign', foreign);
      this.clearPublication.run(params);
      for (const id of ids) this.insertDaily.run({ ...params, id, hasta });
    })();
  }

  /** The dishes published for today, available or sold out. */
  today(scope: Scope, today: string): OpcionDia[] {
    return this.todayRows.all({ sede: scope.sedeId, ctg: scope.categoriaId, today });
  }

  /**
   * Switches the listed published dishes on and the other published ones off.
   * Throws DishListError, changing nothing, for an id outside the scope or not
   * published today.
   */
  setAvailable(scope: Scope, ids: number[], today: string): void {
    const params = { sede: scope.sedeId, ctg: scope.categoriaId };
    this.db.transaction(() => {
      const own = new Set(this.scopeIds.all(params).map((r) => r.id));
      const foreign = ids.filter((id) => !own.has(id));
      if (foreign.length > 0) throw new DishListError('foreign', foreign);
      const published = new Set(this.todayRows.all({ ...params, today }).map((r) => r.id));
      const unpublished = ids.filter((id) => !published.has(id));
      if (unpublished.length > 0) throw new DishListError('unpublished', unpublished);
      this.setEstado.run({ ...params, today, ids: JSON.stringify(ids) });
    })();
  }
}

export function toRecord(row: DishRow, publicBase: string): MenuProducto {
  const published = row.hasta !== null;
  return {
    id: row.id,
    sede_id: row.sede_id,
    categoria_id: row.categoria_id,
    nombre: row.nombre,
    descripcion: row.descripcion,
    costo: row.costo,
    imagen_url: pictureUrl(publicBase, row.imagen),
    hoy: published ? 1 : 0,
    hasta: row.hasta,
    hasta_format: row.hasta === null ? '' : formatDayMonthYear(row.hasta),
    estado: published ? row.estado : null,
  };
}
