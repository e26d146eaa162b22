// The daily options `admin-menu-active`: the dishes published for today in the category,
// each switched on (available) or off (sold out), and the save of the switches.
import { computed, reactive } from 'vue';
import type { Api } from '../../common/api/api';
import { queryString } from '../../common/api/api';
import type { Notify } from '../../common/notify';
import { OpcionesDiaSchema } from 'virtual:contract-schemas';
import type { MerchantServices } from '../merchantServices';
import type { TabBar, Unsubscribe } from '../../platform/ui';
import type { AdminMenuConfig } from './AdminMenuConfig';

export const DAILY_PAGE = 'admin-menu-active';
export const SWITCHES_SAVED = 'Tus cambios han sido actualizados';
export const UNSAVED = 'No olvides guardar los cambios.';
export const DAILY_EMPTY = {
  header: 'Sus opciones del día aún no se han publicado.',
  detail: 'Seleccione sus opciones y aumente su visibilidad y el impacto de su negocio en Mesaluz.',
  button: 'Publicar opciones',
} as const;
export const DAILY_HINT =
  'Active o inactive sus opciones del día cuando se agote para mantener informados a sus usuarios.';

export interface OpcionDiaRow {
  id: number;
  nombre: string;
  /** The switch: on when `estado` is the number 1. */
  confirmed: boolean;
}

export interface AdminMenuDiarioDeps {
  api: Pick<Api, 'getAnswer' | 'post'>;
  apidomain: string;
  notify: Notify;
  adminMenuConfig: Pick<AdminMenuConfig, 'sede' | 'categoria'>;
  /** The tab bar of `admin-menu-tab`: showing this tab again reloads the list. */
  tabBar: TabBar | null;
}

export function useAdminMenuDiarioController(s: MerchantServices, tabBar: TabBar | null) {
  return AdminMenuDiarioController({
    api: s.api,
    apidomain: s.config.apidomain,
    notify: s.notify,
    adminMenuConfig: s.adminMenuConfig,
    tabBar,
  });
}

export function AdminMenuDiarioController(deps: AdminMenuDiarioDeps) {
  const { api, notify, adminMenuConfig: config, tabBar } = deps;
  const sede = config.sede;
  const categoria = config.categoria;
  const address = `${deps.apidomain}/categoria-productos-dia${queryString({ sede_id: sede, categoria_id: categoria })}`;

  const state = reactive({
    list: [] as OpcionDiaRow[],
    limite: 0,
    hoy: 0,
    loaded: false,
    isChanged: false,
  });
  const countText = computed(() => `[${state.hoy}/${state.limite}]`);

  let latest = 0;
  const load = () => {
    notify.loading.show();
    state.loaded = false;
    state.hoy = 0;
    const mine = ++latest;
    const failed: Parameters<Api['get']>[2] = (error) => {
      notify.loading.hide();
      if (mine !== latest) return;
      state.loaded = true;
      notify.errorResponse(error);
    };
    api.getAnswer(
      address,
      OpcionesDiaSchema,
      (options) => {
        notify.loading.hide();
        if (mine !== latest) return;
        state.loaded = true;
        const list = options.map(({ id, nombre, estado }): OpcionDiaRow => ({
          id,
          nombre,
          confirmed: estado === 1,
        }));
        state.list = list;
        state.limite = list.length;
        state.hoy = list.filter((row) => row.confirmed).length;
        // What is on screen now is what the service holds.
        state.isChanged = false;
      },
      failed,
    );
  };

  // The publication may change in the other tab: the list shown must be today's, or a save
  // would switch off dishes it never showed.
  let shownIndex = tabBar?.activeIndex ?? -1;
  const offTabs: Unsubscribe | undefined = tabBar?.onPostChange((index, tab) => {
    const before = shownIndex;
    if (tab.page !== null) shownIndex = index;
    if (tab.page === DAILY_PAGE && before !== index) load();
  });

  load();

  return {
    state,
    countText,
    load,

    change() {
      state.isChanged = true;
    },

    /** A switch was moved: only that record's position changes; the count stays. */
    mover(row: OpcionDiaRow, on: boolean) {
      row.confirmed = on;
      state.isChanged = true;
    },

    guardar() {
      const productos = state.list.filter((row) => row.confirmed).map((row) => String(row.id));
      notify.loading.show();
      api.post(
        `${deps.apidomain}/diarios-activos`,
        { sede_id: sede, categoria_id: categoria, productos },
        () => {
          notify.loading.hide();
          state.isChanged = false;
          notify.onsNotificacion(SWITCHES_SAVED);
        },
        (error) => {
          notify.loading.hide();
          notify.errorResponse(error);
        },
      );
    },

    dispose() {
      offTabs?.();
    },
  };
}

export type AdminMenuDiario = ReturnType<typeof AdminMenuDiarioController>;
