/**
 * What the menu rules read and write, implemented once per store (sqlite.ts, postgres.ts).
 * Every read and write is scoped by place and category, so a dish id of another place or
 * category is simply not found. A lapsed publication (`hasta` before today) reads as none.
 */

import type { OpcionDia } from '@mesaluz/contract';
import type { Transactional } from '../../db/transactional.js';
import type { DishChange, DishRow, Scope } from './rows.js';

export interface MenuReads {
  /** The categories in which the place holds an active subscription, by category id. */
  subscribedCategories(sedeId: number): Promise<number[]>;
  subscription(scope: Scope): Promise<{ suscrito: number; limite: number } | undefined>;
  /** The scope's dishes with today's publication, by id. */
  dishes(scope: Scope, today: string): Promise<DishRow[]>;
  dish(id: number, scope: Scope, today: string): Promise<DishRow | undefined>;
  /** The dish's picture; undefined when the dish is not in the scope. */
  pictureOf(id: number, scope: Scope): Promise<{ imagen: string | null } | undefined>;
  /** The dishes published for today, available or sold out, by id. */
  publishedToday(scope: Scope, today: string): Promise<OpcionDia[]>;
  insertDish(scope: Scope, change: DishChange, imagen: string | null): Promise<number>;
}

export interface MenuTx extends MenuReads {
  /** pictureOf, with the dish locked until the end. */
  pictureForUpdate(id: number, scope: Scope): Promise<{ imagen: string | null } | undefined>;
  updateDish(id: number, scope: Scope, change: DishChange, imagen: string | null): Promise<void>;
  /** Deletes the dish and, through the foreign key, its daily option. */
  deleteDish(id: number, scope: Scope): Promise<void>;
  /** The ids of the scope's dishes, locked until the end: publications of a scope take turns. */
  dishIdsForUpdate(scope: Scope): Promise<Set<number>>;
  clearPublication(scope: Scope): Promise<void>;
  /** Publishes these dishes, available, until `hasta`. */
  insertPublication(scope: Scope, ids: number[], hasta: string): Promise<void>;
  /** Today's published dishes: these ones available, the others sold out. */
  setAvailability(scope: Scope, ids: number[], today: string): Promise<void>;
}

export interface MenuStore extends MenuReads, Transactional<MenuTx> {}
