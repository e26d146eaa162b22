// The category list `admin-menu-categories`, root of `adminMenuNav`: the food categories in
// which the administered place holds an active subscription.
import { reactive } from 'vue';
import type { Resources } from '../../common/api/resources';
import type { Notify } from '../../common/notify';
import type { MerchantServices } from '../merchantServices';
import type { Navigator } from '../../platform/ui';
import type { Mesaluz } from '../../session/Mesaluz';
import { ADMIN_MENU_NAV, type AdminMenuConfig } from './AdminMenuConfig';

export const NO_SUBSCRIPTION = {
  header: 'No se encontraron suscripciones a categorías activas.',
  detail:
    'Por favor revisa el estado de tu suscripción o comunícate con el área de soporte para brindarte la orientación requerida.',
  button: 'Administrar suscripción',
} as const;
export const PICK_CATEGORY = 'Selecciona la categoría a administrar';

export interface CategoriaRow {
  id: number;
  nombre: string;
}

export interface AdminMenuDeps {
  SedeCategoria: Resources['SedeCategoria'];
  notify: Notify;
  mesaluz: Pick<Mesaluz, 'sedeAdmin'>;
  adminMenuConfig: AdminMenuConfig;
  navigator: Navigator | null;
}

/**
 * An omitted or null `navigator` falls back to the main page's navigator for ADMIN_MENU_NAV.
 */
export function useAdminMenuController(s: MerchantServices, navigator?: Navigator | null) {
  return AdminMenuController({
    SedeCategoria: s.resources.SedeCategoria,
    notify: s.notify,
    mesaluz: s.mesaluz,
    adminMenuConfig: s.adminMenuConfig,
    navigator: navigator ?? s.ui.main.navigator(ADMIN_MENU_NAV),
  });
}

export function AdminMenuController(deps: AdminMenuDeps) {
  const { SedeCategoria, notify, mesaluz, adminMenuConfig: config, navigator } = deps;
  // `loaded` tells an empty answer from no answer yet: it turns true only on success, so after a
  // failure both fields keep these starting values.
  const state = reactive({ categorias: [] as CategoriaRow[], loaded: false });

  notify.loading.show();
  // Must run before the query, which reads the place back from `config.sede`. With no administered
  // place it stores 0, and the request still goes out with that 0.
  config.setSede(mesaluz.sedeAdmin ?? 0);
  SedeCategoria.query(
    { sede_id: config.sede },
    (list) => {
      notify.loading.hide();
      // Copies just the two fields the rows need, so nothing else from the answer enters the
      // state.
      state.categorias = list.map(({ id, nombre }) => ({ id, nombre }));
      state.loaded = true;
    },
    (error) => {
      // The list stays hidden: an empty one would read as "no subscription".
      notify.loading.hide();
      notify.errorResponse(error);
    },
  );

  return {
    state,
    selectCategoria(categoria: CategoriaRow) {
      // The category goes into the context before the page is pushed, because the daily options
      // controller reads `config.categoria` once, when it is built. With a null navigator the
      // category is still stored, but no page opens.
      config.setCategoria(categoria.id);
      void navigator?.push('admin-menu-tab');
    },
  };
}

export type AdminMenuControllerApi = ReturnType<typeof AdminMenuController>;
