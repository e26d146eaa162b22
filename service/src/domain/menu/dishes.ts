/**
 * The options bank's dishes, over either store and the picture storage: the checks in this
 * order, each failure with its own message, and the pictures kept in step with the rows (a
 * new one is written before its row changes and dropped again when the change does not
 * happen; the one it replaced goes once the change is committed). The caller has checked the
 * place is the user's (domain/menu/access.ts).
 */

import { DISH_IMAGE_FIELD, type MenuProducto } from '@mesaluz/contract';
import type { PictureStorage } from '../../storage/port.js';
import type { PictureAddresses } from '../places/pictures.js';
import { FieldValidationError, MESSAGES, RefusalError } from '../refusals.js';
import { imageKind, removeImage, storeImage, type ImageKind } from '../users/images.js';
import type { DishChange, Scope } from './rows.js';
import type { MenuService } from './service.js';
import { checkDish, MENU_MESSAGES } from './validate.js';

const notFound = () => new RefusalError(404, 'no_encontrado', MENU_MESSAGES.dishNotFound);

/** The dish's fields and, for an upload, its picture; every problem at once. */
function checkSave(body: Record<string, unknown>): { change: DishChange };
function checkSave(
  body: Record<string, unknown>,
  upload: true,
): { change: DishChange; picture: { bytes: Buffer; kind: ImageKind } };
function checkSave(
  body: Record<string, unknown>,
  upload = false,
): { change: DishChange; picture?: { bytes: Buffer; kind: ImageKind } } {
  const { change, errors } = checkDish(body);
  if (!upload) {
    if (Object.keys(errors).length > 0) throw new FieldValidationError(errors);
    return { change };
  }
  const file = body[DISH_IMAGE_FIELD];
  const kind = Buffer.isBuffer(file) ? imageKind(file) : null;
  if (file === undefined) errors[DISH_IMAGE_FIELD] = [MESSAGES.required];
  else if (kind === null) errors[DISH_IMAGE_FIELD] = [MENU_MESSAGES.imageType];
  if (Object.keys(errors).length > 0 || kind === null || !Buffer.isBuffer(file))
    throw new FieldValidationError(errors);
  return { change, picture: { bytes: file, kind } };
}

export class MerchantDishes {
  constructor(
    private readonly menu: MenuService,
    private readonly pictures: PictureStorage,
  ) {}

  /** GET /productos/:id: the dish, or 404. */
  async dish(
    id: number,
    scope: Scope,
    today: string,
    addresses: PictureAddresses,
  ): Promise<MenuProducto> {
    const dish = await this.menu.dish(id, scope, today, addresses);
    if (!dish) throw notFound();
    return dish;
  }

  /** PUT /productos/:id: new fields, the picture stays. */
  async change(id: number, scope: Scope, body: Record<string, unknown>): Promise<void> {
    const { change } = checkSave(body);
    if ((await this.menu.update(id, scope, change)) === undefined) throw notFound();
  }

  /** DELETE /productos/:id: the dish, its publication and its picture. */
  async remove(id: number, scope: Scope): Promise<void> {
    const removed = await this.menu.remove(id, scope);
    if (!removed) throw notFound();
    await removeImage(this.pictures, removed.imagen);
  }

  /** POST /productos: a new dish with its picture; answers its id. */
  async add(scope: Scope, body: Record<string, unknown>): Promise<number> {
    // A lapsed subscription keeps its bank; a category never subscribed gets none.
    if ((await this.menu.subscriptionOf(scope)) === null)
      throw new FieldValidationError({ categoria_id: [MENU_MESSAGES.notSubscribed] });
    const { change, picture } = checkSave(body, true);
    const stored = await storeImage(this.pictures, picture.bytes, picture.kind);
    try {
      return await this.menu.create(scope, change, stored);
    } catch (error) {
      await removeImage(this.pictures, stored);
      throw error;
    }
  }

  /** POST /productos/:id: new fields and a new picture. */
  async changeWithPicture(id: number, scope: Scope, body: Record<string, unknown>): Promise<void> {
    if (!(await this.menu.has(id, scope))) throw notFound();
    const { change, picture } = checkSave(body, true);
    // Written before the row changes; dropped again if the change does not happen.
    const stored = await storeImage(this.pictures, picture.bytes, picture.kind);
    let result: Awaited<ReturnType<MenuService['update']>>;
    try {
      result = await this.menu.update(id, scope, change, stored);
    } catch (error) {
      await removeImage(this.pictures, stored);
      throw error;
    }
    if (result === undefined) {
      // Removed while the picture was being written.
      await removeImage(this.pictures, stored);
      throw notFound();
    }
    await removeImage(this.pictures, result.replaced);
  }
}
