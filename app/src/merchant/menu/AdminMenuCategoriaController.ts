// The options bank `admin-menu`: every dish of the place in the chosen category, the ticks of
// the day's selection, the search filter, the open row, and the way to the publishing dialog.
import { computed, reactive, shallowRef } from 'vue';
import type { Api } from '../../common/api/api';
import { queryString } from '../../common/api/api';
import { OpcionesBancoSchema } from 'virtual:contract-schemas';
import type { Resources } from '../../common/api/resources';
import type { Notify } from '../../common/notify';
import type { MerchantServices } from '../merchantServices';
import type { DatePicker } from '../../platform/datePicker';
import { DialogModel } from '../../platform/frame/dialog';
import type { Alerts, Navigator, Unsubscribe } from '../../platform/ui';
import { ADMIN_MENU_NAV, type AdminMenuConfig, type AdminMenuRefresh } from './AdminMenuConfig';
import {
  AdminMenuCategoriaDialogController,
  type MenuDialog,
} from './AdminMenuCategoriaDialogController';
import { toBankDish, type BankDish } from './records';

/**
 * The time between the tap on save and the check of the ticks; the search is cleared at the start
 * of it.
 */
export const SAVE_WAIT_MS = 1000;
export const NOTHING_TICKED = 'No se han seleccionado productos';
export const LIMIT_PREFIX = 'El limite de opciones es ';
export const NOT_PUBLISHED = {
  header: 'Tus opciones del día aún no se han publicado.',
  detail: 'Selecciona tus opciones, aumenta tu visibilidad y el impacto de tu negocio en Mesaluz.',
} as const;
/**
 * The order of the labels is part of the logic: `deleteProducto` goes ahead on index 0, which is
 * 'Si'.
 */
export const DELETE_CONFIRM = {
  title: 'Confirmar',
  message: '¿Estás seguro de borrar el producto?',
  buttonLabels: ['Si', 'No'],
  cancelable: true,
} as const;
export const MENU_SAVE = 'menu-save';

/**
 * The handle is opaque and only goes back to `clear`. `set` must return before it runs `fn`,
 * because the callback in `abrirGuardar` reads the handle that `set` returned.
 */
export interface Timers {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: Timers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface AdminMenuCategoriaDeps {
  api: Pick<Api, 'getAnswer' | 'post'>;
  apidomain: string;
  Producto: Pick<Resources['Producto'], 'delete'>;
  notify: Notify;
  alerts: Pick<Alerts, 'confirm'>;
  adminMenuConfig: AdminMenuConfig;
  adminMenuRefresh: AdminMenuRefresh;
  /**
   * When null, no return hook is attached and the two buttons that push a page do nothing; loading
   * and publishing work without it.
   */
  navigator: Navigator | null;
  datePicker: DatePicker | null;
  platform: string;
  now?: () => Date;
  timers?: Timers;
}

/**
 * A null navigator counts as not given and falls back to the one of the main page.
 */
export function useAdminMenuCategoriaController(s: MerchantServices, navigator?: Navigator | null) {
  return AdminMenuCategoriaController({
    api: s.api,
    apidomain: s.config.apidomain,
    Producto: s.resources.Producto,
    notify: s.notify,
    alerts: s.ui.alerts,
    adminMenuConfig: s.adminMenuConfig,
    adminMenuRefresh: s.adminMenuRefresh,
    navigator: navigator ?? s.ui.main.navigator(ADMIN_MENU_NAV),
    datePicker: s.datePicker,
    platform: s.device.platformName(),
  });
}

/** The header of a published day: "[2/5] ¡Felicidades! ... hasta el 31/12/2026." */
export const publishedLine = (hoy: number, limite: number, hasta: string): string =>
  `[${hoy}/${limite}] ¡Felicidades! Tus opciones del día ya se encuentran publicadas hasta el ${hasta}.`;

export function AdminMenuCategoriaController(deps: AdminMenuCategoriaDeps) {
  const { api, Producto, notify, alerts, adminMenuConfig: config, navigator } = deps;
  const timers = deps.timers ?? realTimers;
  const now = deps.now ?? (() => new Date());
  // The place and category this screen shows, as they stand when it is built.
  const sede = config.sede;
  const categoria = config.categoria;
  // Put together once, so later loads ask for the same place and category even after the shared
  // config has moved on. Deleting and publishing use the same two values.
  const listAddress = `${deps.apidomain}/categoria-productos${queryString({ sede_id: sede, categoria_id: categoria })}`;

  const state = reactive({
    productos: [] as BankDish[],
    limite: 0,
    hoy: 0,
    hasta: '',
    loaded: false,
    q: '',
    /** The id of the open row, or null. */
    shown: null as number | null,
    /** Ticks by dish id, so a row hidden by the search keeps its tick. */
    ticks: {} as Record<number, boolean>,
  });

  const rows = computed(() => {
    const q = state.q.toLowerCase();
    if (q === '') return state.productos;
    return state.productos.filter((dish) => dish.nombre.toLowerCase().includes(q));
  });
  const publishedText = computed(() => publishedLine(state.hoy, state.limite, state.hasta));

  // Reads the full list and not `rows`, so a dish hidden by the search still counts. The ids come
  // out in list order, as texts.
  const ticked = (): string[] =>
    state.productos.filter((dish) => state.ticks[dish.id] === true).map((dish) => String(dish.id));

  let latest = 0;
  // Empties the list at once, so a failure leaves an empty form and not old dishes. Old ticks may
  // stay in `state.ticks` until the next success, but `ticked` goes through the list and finds
  // none.
  const load = () => {
    notify.loading.show();
    state.loaded = false;
    state.hoy = 0;
    state.productos = [];
    // Numbers this load. With loads 2 and 3 under way, an answer to 2 finds `latest` at 3 and is
    // dropped, in whatever order they arrive.
    const mine = ++latest;
    const failed: Parameters<Api['get']>[2] = (error) => {
      notify.loading.hide();
      if (mine !== latest) return;
      state.loaded = true;
      notify.errorResponse(error);
    };
    api.getAnswer(
      listAddress,
      OpcionesBancoSchema,
      (bank) => {
        // Comes before the check for a newer load, so that even a dropped answer pairs the `show`
        // of its own load.
        notify.loading.hide();
        if (mine !== latest) return;
        state.loaded = true;
        const dishes = bank.productos.map(toBankDish);
        state.productos = dishes;
        state.limite = bank.limite;
        let hoy = 0;
        let hasta = '';
        const ticks: Record<number, boolean> = {};
        // A later published dish overwrites `hasta`, so the last one in the list gives the date.
        // The ticks are built anew from the day's dishes, so ticks set by hand and not published
        // are lost on a reload.
        for (const dish of dishes) {
          if (dish.hoy) hoy += 1;
          if (dish.publicado) hasta = dish.hasta_format;
          ticks[dish.id] = dish.hoy;
        }
        state.hoy = hoy;
        state.hasta = hasta;
        state.ticks = ticks;
      },
      failed,
    );
  };

  /** The dialog `menu-save`, drawn by the view; built (with its controller) at its first show. */
  const dialog = new DialogModel('Publicar opciones');
  // A shallow ref: the view notices when the dialog is built, while Vue leaves the controller
  // object itself unwrapped.
  const menuSave = shallowRef<MenuDialog | null>(null);
  const releases: Unsubscribe[] = [];
  // A set, because two quick taps on save start two waits and `dispose` must be able to clear
  // both.
  const pending = new Set<unknown>();

  const showDialog = (template: string) => {
    if (template !== MENU_SAVE) return;
    // Built on the first show and then kept, so a date typed earlier is still there on reopening.
    // `ticked` is passed as a function, which lets the dialog read the ticks of the moment it
    // calls.
    if (menuSave.value === null) {
      menuSave.value = AdminMenuCategoriaDialogController({
        api,
        apidomain: deps.apidomain,
        notify,
        adminMenuConfig: config,
        datePicker: deps.datePicker,
        platform: deps.platform,
        now,
        dialog,
        sede,
        categoria,
        ticked,
      });
      // Registered along with the single build, so however often the dialog opens, one hide causes
      // at most one reload. The flag is 1 only when a reload was asked for, and it is reset here
      // so that the next plain close does not load again.
      releases.push(
        dialog.onPostHide(() => {
          if (config.reloadMenu === 1) {
            load();
            config.setReloadMenu(0);
          }
        }),
      );
    }
    dialog.show();
  };

  // Hands `load` over as the reload to run after a saved dish; the release goes in `releases` for
  // `dispose` to call.
  if (navigator) releases.push(deps.adminMenuRefresh.attach(navigator, load));
  load();

  return {
    state,
    rows,
    publishedText,
    dialog,
    menuSave,
    load,
    ticked,
    showDialog,

    setTick(dish: BankDish, on: boolean) {
      state.ticks[dish.id] = on;
    },

    toggleGroup(dish: BankDish) {
      state.shown = state.shown === dish.id ? null : dish.id;
    },

    isGroupShown: (dish: BankDish) => state.shown === dish.id,

    // The search goes at once, the check after the wait, so ticks changed meanwhile are counted.
    // Zero is tested before the limit: with no ticks and a limit of 0 the message is that nothing
    // is selected. A count equal to the limit opens the dialog.
    abrirGuardar() {
      state.q = '';
      const handle = timers.set(() => {
        // A wait that has run is no longer pending, so it leaves the set.
        pending.delete(handle);
        const count = ticked().length;
        if (count === 0) notify.onsNotificacion(NOTHING_TICKED);
        else if (count > state.limite) notify.onsNotificacion(`${LIMIT_PREFIX}${state.limite}`);
        else showDialog(MENU_SAVE);
      }, SAVE_WAIT_MS);
      pending.add(handle);
    },

    agregarProducto() {
      void navigator?.push('add-menu');
    },

    editProducto(dish: BankDish) {
      config.setProducto(dish.id);
      void navigator?.push('edit-menu');
    },

    // The labels are copied into a new array because the constant is read-only. The list is loaded
    // again only after a success; a refusal leaves it as it is.
    deleteProducto(dish: BankDish) {
      alerts.confirm(
        { ...DELETE_CONFIRM, buttonLabels: [...DELETE_CONFIRM.buttonLabels] },
        (index) => {
          // Covers "No" and a dismissal alike.
          if (index !== 0) return;
          notify.loading.show();
          Producto.delete(
            { productoId: dish.id, sede_id: sede, categoria_id: categoria },
            () => {
              notify.loading.hide();
              load();
            },
            (error) => {
              notify.loading.hide();
              notify.errorResponse(error);
            },
          );
        },
      );
    },

    /** The screen goes away: pending waits are dropped and the return hook let go. */
    dispose() {
      for (const handle of pending) timers.clear(handle);
      pending.clear();
      // `splice(0)` empties the list while handing over its content, so a second `dispose`
      // releases nothing twice.
      for (const release of releases.splice(0)) release();
    },
  };
}

export type AdminMenuCategoria = ReturnType<typeof AdminMenuCategoriaController>;
