/**
 * The day's publication of a category and its switches, over either store: the checks in
 * this order, each failure with its own message. The caller has checked the place is the
 * user's (domain/menu/access.ts).
 */

import type { OpcionDia } from '@mesaluz/contract';
import type {
  DiariosActivosBody,
  OpcionesBanco,
  PublicarDiariosBody,
} from '@mesaluz/contract/schemas';
import { FieldValidationError, type FieldErrors } from '../refusals.js';
import type { Scope } from './rows.js';
import { DishListError, type MenuService } from './service.js';
import { checkHasta, distinctIds, MENU_MESSAGES } from './validate.js';
import type { PictureAddresses } from '../places/pictures.js';

/** POST /diarios: publishes these dishes until `hasta`; answers the bank. */
export async function publishDishes(
  menu: MenuService,
  scope: Scope,
  body: Pick<PublicarDiariosBody, 'productos' | 'hasta'>,
  today: string,
  publicBase: PictureAddresses,
): Promise<OpcionesBanco> {
  const errors: FieldErrors = {};
  const subscription = await menu.subscriptionOf(scope);
  if (!subscription?.active) errors.categoria_id = [MENU_MESSAGES.inactive];
  const ids = distinctIds(body.productos);
  if (ids === null) errors.productos = [MENU_MESSAGES.badIds];
  else if (ids.length === 0) errors.productos = [MENU_MESSAGES.noDishes];
  else if (subscription && ids.length > subscription.limite)
    errors.productos = [MENU_MESSAGES.limit(subscription.limite)];
  const hasta = checkHasta(body.hasta, today);
  if ('error' in hasta) errors.hasta = [hasta.error];
  if (ids === null || 'error' in hasta || Object.keys(errors).length > 0)
    throw new FieldValidationError(errors);

  try {
    await menu.publish(scope, ids, hasta.hasta);
  } catch (error) {
    if (error instanceof DishListError)
      throw new FieldValidationError({ productos: [MENU_MESSAGES.foreignDishes] });
    throw error;
  }
  return {
    productos: await menu.bank(scope, today, publicBase),
    limite: subscription?.limite ?? 0,
  };
}

/** POST /diarios-activos: these published dishes available, the others sold out; answers today's. */
export async function switchDishes(
  menu: MenuService,
  scope: Scope,
  body: Pick<DiariosActivosBody, 'productos'>,
  today: string,
): Promise<OpcionDia[]> {
  const ids = distinctIds(body.productos);
  if (ids === null) throw new FieldValidationError({ productos: [MENU_MESSAGES.badIds] });
  try {
    await menu.setAvailable(scope, ids, today);
  } catch (error) {
    if (error instanceof DishListError)
      throw new FieldValidationError({
        productos: [
          error.reason === 'foreign'
            ? MENU_MESSAGES.foreignDishes
            : MENU_MESSAGES.unpublishedDishes,
        ],
      });
    throw error;
  }
  return menu.today(scope, today);
}
