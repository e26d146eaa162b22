// The menu administration's context: what the category list, the options bank, the publishing
// dialog and the dish editor tell each other. One instance for the whole run.
import { createReturnHook, type ReturnHook } from '../../common/returnHook';

export const ADMIN_MENU_NAV = 'adminMenuNav';

export interface AdminMenuConfig {
  /** The administered place, copied from `Mesaluz.sedeAdmin` by the category list. */
  sede: number;
  /** The category picked on the category list. */
  categoria: number;
  /** 1 after a publication, until the options bank has reloaded. */
  reloadMenu: number;
  /** True after the dish editor saved, until the options bank has reloaded. */
  newProduct: boolean;
  /** True while a stack carries the options bank's return hook. */
  funNewProduct: boolean;
  /** The dish the editor opens. */
  producto: number;
  setSede(value: number): void;
  setCategoria(value: number): void;
  setReloadMenu(value: number): void;
  setNewProduct(value: boolean): void;
  setFunNewProduct(value: boolean): void;
  setProducto(value: number): void;
}

export function createAdminMenuConfig(): AdminMenuConfig {
  const config: AdminMenuConfig = {
    sede: 0,
    categoria: 0,
    reloadMenu: 0,
    newProduct: false,
    funNewProduct: false,
    producto: 0,
    setSede: (value) => void (config.sede = value),
    setCategoria: (value) => void (config.categoria = value),
    setReloadMenu: (value) => void (config.reloadMenu = value),
    setNewProduct: (value) => void (config.newProduct = value),
    setFunNewProduct: (value) => void (config.funNewProduct = value),
    setProducto: (value) => void (config.producto = value),
  };
  return config;
}

export type AdminMenuRefresh = ReturnHook;

/**
 * The options bank's reload after a dish was saved above it: one hook per stack, so a stack
 * built by a later main page gets its own, and every save reloads the bank on screen.
 */
export function createAdminMenuRefresh(
  config: Pick<AdminMenuConfig, 'newProduct' | 'setNewProduct' | 'setFunNewProduct'>,
): AdminMenuRefresh {
  return createReturnHook({
    pages: ['admin-menu', 'admin-menu-tab'],
    raised: () => config.newProduct,
    lower: () => config.setNewProduct(false),
    hooked: (on) => config.setFunNewProduct(on),
    releaseOnRoot: true,
  });
}
