import type pg from 'pg';
import {
  categoriaById,
  type MenuProducto,
  type OpcionDia,
  type SedeCategoria,
} from '@mesaluz/contract';
import type { Async } from '../../db/async.js';
import { transaction, type Queryable } from '../../db/postgres/pool.js';
import {
  DishListError,
  toRecord,
  type DishChange,
  type DishRow,
  type MenuRepository,
  type Scope,
} from './repository.js';

const DISH_COLUMNS = `p.id, p.sede_id, p.categoria_id, p.nombre, p.descripcion, p.costo, p.imagen,
  d.hasta::text AS hasta, d.estado`;
// A lapsed publication reads as none ($1 is today).
const DISH_FROM = `productos p
  LEFT JOIN diarios d ON d.producto_id = p.id AND d.hasta >= $1::date`;

const TODAY = `SELECT p.id, p.nombre, d.estado
  FROM diarios d JOIN productos p ON p.id = d.producto_id
  WHERE d.sede_id = $1 AND d.categoria_id = $2 AND d.hasta >= $3::date
  ORDER BY p.id`;

/**
 * The dishes of a scope, locked for the rest of the transaction: two publications (or
 * switches) of one place and category at once take turns.
 */
async function lockScope(client: Queryable, scope: Scope): Promise<Set<number>> {
  const { rows } = await client.query<{ id: number }>(
    'SELECT id FROM productos WHERE sede_id = $1 AND categoria_id = $2 ORDER BY id FOR UPDATE',
    [scope.sedeId, scope.categoriaId],
  );
  return new Set(rows.map((r) => r.id));
}

export class PgMenuRepository implements Async<MenuRepository> {
  constructor(private readonly pool: pg.Pool) {}

  async categories(sedeId: number): Promise<SedeCategoria[]> {
    const { rows } = await this.pool.query<{ categoria_id: number }>(
      `SELECT categoria_id FROM sede_categorias
       WHERE sede_id = $1 AND suscrito = 1 ORDER BY categoria_id`,
      [sedeId],
    );
    return rows.map((r) => ({
      id: r.categoria_id,
      nombre: categoriaById(r.categoria_id)?.nameSmall ?? '',
    }));
  }

  async subscriptionOf(scope: Scope): Promise<{ active: boolean; limite: number } | null> {
    const { rows } = await this.pool.query<{ suscrito: number; limite: number }>(
      'SELECT suscrito, limite FROM sede_categorias WHERE sede_id = $1 AND categoria_id = $2',
      [scope.sedeId, scope.categoriaId],
    );
    const row = rows[0];
    return row ? { active: row.suscrito === 1, limite: row.limite } : null;
  }

  async bank(scope: Scope, today: string, publicBase: string): Promise<MenuProducto[]> {
    const { rows } = await this.pool.query<DishRow>(
      `SELECT ${DISH_COLUMNS} FROM ${DISH_FROM}
       WHERE p.sede_id = $2 AND p.categoria_id = $3 ORDER BY p.id`,
      [today, scope.sedeId, scope.categoriaId],
    );
    return rows.map((row) => toRecord(row, publicBase));
  }

  async dish(
    id: number,
    scope: Scope,
    today: string,
    publicBase: string,
  ): Promise<MenuProducto | null> {
    const { rows } = await this.pool.query<DishRow>(
      `SELECT ${DISH_COLUMNS} FROM ${DISH_FROM}
       WHERE p.id = $4 AND p.sede_id = $2 AND p.categoria_id = $3`,
      [today, scope.sedeId, scope.categoriaId, id],
    );
    return rows[0] ? toRecord(rows[0], publicBase) : null;
  }

  async has(id: number, scope: Scope): Promise<boolean> {
    const { rowCount } = await this.pool.query(
      'SELECT 1 FROM productos WHERE id = $1 AND sede_id = $2 AND categoria_id = $3',
      [id, scope.sedeId, scope.categoriaId],
    );
    return (rowCount ?? 0) > 0;
  }

  async create(scope: Scope, change: DishChange, imagen: string | null): Promise<number> {
    const { rows } = await this.pool.query<{ id: number }>(
      `INSERT INTO productos (sede_id, categoria_id, nombre, descripcion, costo, imagen)
       VALUES ($1, $2, $3, $4, $5, $6) RETURNING id`,
      [scope.sedeId, scope.categoriaId, change.nombre, change.descripcion, change.costo, imagen],
    );
    const id = rows[0]?.id;
    if (id === undefined) throw new Error('dish insert answered no row');
    return id;
  }

  update(
    id: number,
    scope: Scope,
    change: DishChange,
    imagen?: string,
  ): Promise<{ replaced: string | null } | undefined> {
    // The row is locked while its picture is read, so concurrent edits each learn the one
    // they replaced.
    return transaction(this.pool, async (client) => {
      const { rows } = await client.query<{ imagen: string | null }>(
        'SELECT imagen FROM productos WHERE id = $1 AND sede_id = $2 AND categoria_id = $3 FOR UPDATE',
        [id, scope.sedeId, scope.categoriaId],
      );
      const current = rows[0];
      if (!current) return undefined;
      await client.query(
        `UPDATE productos SET nombre = $2, descripcion = $3, costo = $4, imagen = $5 WHERE id = $1`,
        [id, change.nombre, change.descripcion, change.costo, imagen ?? current.imagen],
      );
      return { replaced: imagen === undefined ? null : current.imagen };
    });
  }

  async remove(id: number, scope: Scope): Promise<{ imagen: string | null } | undefined> {
    const { rows } = await this.pool.query<{ imagen: string | null }>(
      'DELETE FROM productos WHERE id = $1 AND sede_id = $2 AND categoria_id = $3 RETURNING imagen',
      [id, scope.sedeId, scope.categoriaId],
    );
    return rows[0] ? { imagen: rows[0].imagen } : undefined;
  }

  publish(scope: Scope, ids: number[], hasta: string): Promise<void> {
    return transaction(this.pool, async (client) => {
      const own = await lockScope(client, scope);
      const foreign = ids.filter((id) => !own.has(id));
      if (foreign.length > 0) throw new DishListError('foreign', foreign);
      await client.query('DELETE FROM diarios WHERE sede_id = $1 AND categoria_id = $2', [
        scope.sedeId,
        scope.categoriaId,
      ]);
      await client.query(
        `INSERT INTO diarios (producto_id, sede_id, categoria_id, hasta, estado)
         SELECT id, $1, $2, $3::date, 1 FROM unnest($4::int[]) AS id`,
        [scope.sedeId, scope.categoriaId, hasta, ids],
      );
    });
  }

  async today(scope: Scope, today: string): Promise<OpcionDia[]> {
    const { rows } = await this.pool.query<OpcionDia>(TODAY, [
      scope.sedeId,
      scope.categoriaId,
      today,
    ]);
    return rows;
  }

  setAvailable(scope: Scope, ids: number[], today: string): Promise<void> {
    return transaction(this.pool, async (client) => {
      const own = await lockScope(client, scope);
      const foreign = ids.filter((id) => !own.has(id));
      if (foreign.length > 0) throw new DishListError('foreign', foreign);
      const published = new Set(
        (await client.query<OpcionDia>(TODAY, [scope.sedeId, scope.categoriaId, today])).rows.map(
          (r) => r.id,
        ),
      );
      const unpublished = ids.filter((id) => !published.has(id));
      if (unpublished.length > 0) throw new DishListError('unpublished', unpublished);
      await client.query(
        `UPDATE diarios SET estado = CASE WHEN producto_id = ANY($4::int[]) THEN 1 ELSE 0 END
         WHERE sede_id = $1 AND categoria_id = $2 AND hasta >= $3::date`,
        [scope.sedeId, scope.categoriaId, today, ids],
      );
    });
  }
}
