/**
 * The merchant menu's rules over either store: the options bank of a place in a category,
 * the day's publication and its switches. A dish is published for today while its daily
 * option's `hasta` is today or later.
 */

import {
  categoriaById,
  type MenuProducto,
  type OpcionDia,
  type SedeCategoria,
} from '@mesaluz/contract';
import { toRecord, type DishChange, type Scope } from './rows.js';
import type { MenuStore } from './store.js';
import type { PictureAddresses } from '../places/pictures.js';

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

export class MenuService {
  constructor(private readonly store: MenuStore) {}

  /** The categories in which the place holds an active subscription, by category id. */
  async categories(sedeId: number): Promise<SedeCategoria[]> {
    return (await this.store.subscribedCategories(sedeId)).map((id) => ({
      id,
      nombre: categoriaById(id)?.nameSmall ?? '',
    }));
  }

  /** The place's subscription to a category; null when it never had one. */
  async subscriptionOf(scope: Scope): Promise<{ active: boolean; limite: number } | null> {
    const row = await this.store.subscription(scope);
    return row ? { active: row.suscrito === 1, limite: row.limite } : null;
  }

  async bank(scope: Scope, today: string, publicBase: PictureAddresses): Promise<MenuProducto[]> {
    return (await this.store.dishes(scope, today)).map((row) => toRecord(row, publicBase));
  }

  async dish(
    id: number,
    scope: Scope,
    today: string,
    publicBase: PictureAddresses,
  ): Promise<MenuProducto | null> {
    const row = await this.store.dish(id, scope, today);
    return row ? toRecord(row, publicBase) : null;
  }

  async has(id: number, scope: Scope): Promise<boolean> {
    return (await this.store.pictureOf(id, scope)) !== undefined;
  }

  create(scope: Scope, change: DishChange, imagen: string | null): Promise<number> {
    return this.store.insertDish(scope, change, imagen);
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
  ): Promise<{ replaced: string | null } | undefined> {
    return this.store.withTransaction(async (tx) => {
      const current = await tx.pictureForUpdate(id, scope);
      if (!current) return undefined;
      await tx.updateDish(id, scope, change, imagen ?? current.imagen);
      return { replaced: imagen === undefined ? null : current.imagen };
    });
  }

  /** Removes a dish with its daily option; answers its picture, or undefined when not found. */
  remove(id: number, scope: Scope): Promise<{ imagen: string | null } | undefined> {
    return this.store.withTransaction(async (tx) => {
      const current = await tx.pictureForUpdate(id, scope);
      if (!current) return undefined;
      await tx.deleteDish(id, scope);
      return { imagen: current.imagen };
    });
  }

  /**
   * Replaces the category's publication: exactly these dishes, available,
   * until `hasta`. Throws DishListError, changing nothing, when an id is not a
   * dish of the scope.
   */
  publish(scope: Scope, ids: number[], hasta: string): Promise<void> {
    return this.store.withTransaction(async (tx) => {
      const own = await tx.dishIdsForUpdate(scope);
      const foreign = ids.filter((id) => !own.has(id));
      if (foreign.length > 0) throw new DishListError('foreign', foreign);
      await tx.clearPublication(scope);
      await tx.insertPublication(scope, ids, hasta);
    });
  }

  /** The dishes published for today, available or sold out. */
  today(scope: Scope, today: string): Promise<OpcionDia[]> {
    return this.store.publishedToday(scope, today);
  }

  /**
   * Switches the listed published dishes on and the other published ones off.
   * Throws DishListError, changing nothing, for an id outside the scope or not
   * published today.
   */
  setAvailable(scope: Scope, ids: number[], today: string): Promise<void> {
    return this.store.withTransaction(async (tx) => {
      const own = await tx.dishIdsForUpdate(scope);
      const foreign = ids.filter((id) => !own.has(id));
      if (foreign.length > 0) throw new DishListError('foreign', foreign);
      const published = new Set((await tx.publishedToday(scope, today)).map((r) => r.id));
      const unpublished = ids.filter((id) => !published.has(id));
      if (unpublished.length > 0) throw new DishListError('unpublished', unpublished);
      await tx.setAvailability(scope, ids, today);
    });
  }
}
