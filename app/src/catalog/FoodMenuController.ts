// The home screen: the categories for the time of day, the free-text search and the
// favourites button, each of which first makes sure a position is known.
import { reactive } from 'vue';
import type { Notify } from '../common/notify';
import type { ScreenAnalytics } from '../kit/screenAnalytics';
import { GPS_ALERT, type GeolocationService } from '../location/geolocation';
import type { UbicacionConfig } from '../location/UbicacionConfig';
import type { SedeConfig } from '../places/SedeConfig';
import type { Navigator } from '../platform/ui';
import type { GuestGate } from '../session/guestGate';
import type { MenuCategorias } from './menuCategorias';
import { listCategorias, type Categoria } from '../common/referenceTables';
import { isShortSearch, SHORT_SEARCH_ALERT } from '../kit/search';
import type { CatalogServices } from './catalogServices';

export interface FoodMenuDeps {
  geolocation: Pick<GeolocationService, 'isFound' | 'getCurrentPosition'>;
  ubicacionConfig: Pick<UbicacionConfig, 'updatePositionText' | 'addAddressLine'>;
  sedeConfig: Pick<SedeConfig, 'setCategoria' | 'setBusqueda'>;
  menuCategorias: MenuCategorias;
  notify: Pick<Notify, 'loading' | 'onsNotificacion'>;
  track: Pick<ScreenAnalytics, 'analyticsEvent'>;
  guestGate: GuestGate;
  navigator: Pick<Navigator, 'push'> | null;
}

/**
 * `listCategorias` has positions 0 to 6, so position 7 reads undefined and gives the first row,
 * ALMUERZO. The cast is for the type checker, which can't know that the table isn't empty.
 */
const categoriaAt = (position: number): Categoria =>
  listCategorias[position] ?? (listCategorias[0] as Categoria);

/** The home food menu's controller over the app's services, for the view and its tests. */
export function useFoodMenuController(s: CatalogServices, navigator: FoodMenuDeps['navigator']) {
  const { ubicacionConfig, sedeConfig, menuCategorias, notify, track, guestGate } = s;
  return FoodMenuController({
    geolocation: s.geolocationService,
    ubicacionConfig,
    sedeConfig,
    menuCategorias,
    notify,
    track,
    guestGate,
    navigator,
  });
}

export function FoodMenuController(deps: FoodMenuDeps) {
  const { geolocation, ubicacionConfig, sedeConfig, notify, track, navigator } = deps;

  const state = reactive({
    /** The current-address line: "-" until its first refresh. */
    address: '-',
    busqueda: '',
    big: categoriaAt(0),
    rows: [] as Categoria[][],
  });

  // The callback copies each text it is given into `state.address`; the returned value is kept so
  // that `dispose` can hand it out.
  const releaseLine = ubicacionConfig.addAddressLine((text) => {
    state.address = text;
  });
  const refresh = () => ubicacionConfig.updatePositionText();
  const push = (page: string) => void navigator?.push(page);

  // Runs `next` at once when the position is known. Otherwise `next` waits for the success
  // callback, and on failure it isn't run at all: the user stays here with the alert.
  const locateThen = (next: () => void) => {
    if (geolocation.isFound()) {
      next();
      return;
    }
    notify.loading.show();
    geolocation.getCurrentPosition(
      () => {
        // The loading notice goes first, so its hiding is requested before `next` changes the
        // page.
        notify.loading.hide();
        refresh();
        next();
      },
      () => {
        notify.loading.hide();
        refresh();
        notify.onsNotificacion(GPS_ALERT);
      },
    );
  };

  // On creation: settle the position once per run, lay out the tiles, clear the search.
  if (geolocation.isFound()) {
    refresh();
  } else {
    notify.loading.show();
    geolocation.getCurrentPosition(
      () => {
        refresh();
        notify.loading.hide();
      },
      () => {
        refresh();
        notify.loading.hide();
        notify.onsNotificacion(GPS_ALERT);
      },
    );
  }
  const menu = deps.menuCategorias.getMenu();
  // The menu holds positions, not ids: position 6 becomes the row with id 7. Below, `map` also
  // passes an index and the array, which `categoriaAt` ignores.
  state.big = categoriaAt(menu.big);
  state.rows = menu.smallChunkTwo.map((row) => row.map(categoriaAt));
  sedeConfig.setBusqueda('');

  return {
    state,

    openAddress: () => push('config-address'),

    /** `id` is the category's id, not its position. */
    openCategoria(id: number) {
      locateThen(() => {
        // Set inside the continuation, so a failed position leaves the earlier category and search
        // text as they were.
        sedeConfig.setCategoria(id);
        sedeConfig.setBusqueda('');
        push('restaurantes');
      });
    },

    search() {
      const text = state.busqueda.trim();
      state.busqueda = text;
      // Stored before the length test: a refused search still clears the category.
      sedeConfig.setBusqueda(text);
      // No category has id 0, so this drops the one set by an earlier `openCategoria`.
      sedeConfig.setCategoria(0);
      // Tested before `locateThen`, so a refused text such as "ab" never starts a position
      // request.
      if (isShortSearch(text)) {
        notify.onsNotificacion(SHORT_SEARCH_ALERT);
        return;
      }
      locateThen(() => {
        push('restaurantes');
        track.analyticsEvent('buscar-resultados-restaurantes', 'click', text);
      });
    },

    favoritos() {
      // The position lookup sits inside the gate's callback: nothing is located unless the gate
      // runs it.
      deps.guestGate('Favoritos', () => locateThen(() => push('favorite')));
    },

    dispose: releaseLine,
  };
}

export type FoodMenuScreen = ReturnType<typeof FoodMenuController>;
