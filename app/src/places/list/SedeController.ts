// The places list: the places near the stored position for the chosen category or search
// text, within the filter of the browsing context, in the order the service sends them.
import { reactive } from 'vue';
import { findCategoria } from '../../common/findCategoria';
import type { Categoria } from '../../common/referenceTables';
import { isShortSearch, SHORT_SEARCH_ALERT } from '../../kit/search';
import type { Resources } from '../../common/api/resources';
import type { Notify } from '../../common/notify';
import type { ScreenAnalytics } from '../../kit/screenAnalytics';
import { GPS_ALERT } from '../../location/geolocation';
import { readStoredPosition } from '../../location/storedPosition';
import type { UbicacionConfig } from '../../location/UbicacionConfig';
import type { KeyValueStorage } from '../../platform/storage';
import type { Navigator } from '../../platform/ui';
import { LIST_TIPO, placesQuery } from '../placesQuery';
import type { SedeConfig } from '../SedeConfig';
import type { ListRefresh } from './listRefresh';
import { toPlaceRows, type PlaceRow } from './placeRow';
import type { PlacesServices } from '../placesServices';

export const NEARBY = 'Lugares cercanos';
export const MAP_ROW_TEXT =
  '¡Algunos  lugares no aparecen en el listado, sin embargo encuentra en el mapa más lugares cerca de ti!';

export interface SedeDeps {
  sedeConfig: SedeConfig;
  Sede: Resources['Sede'];
  storage: KeyValueStorage;
  notify: Pick<Notify, 'loading' | 'errorResponse' | 'onsNotificacion'>;
  track: Pick<ScreenAnalytics, 'analyticsEvent'>;
  ubicacionConfig: Pick<UbicacionConfig, 'addAddressLine'>;
  listRefresh: ListRefresh;
  /**
   * With null the list still loads and searches, but it has no refresh after a pop and its page
   * pushes do nothing.
   */
  navigator: Navigator | null;
}

/** The places list's controller over the app's services, for the view and its tests. */
export function useSedeController(s: PlacesServices, navigator: Navigator | null) {
  const { sedeConfig, storage, notify, track, ubicacionConfig, listRefresh } = s;
  return SedeController({
    sedeConfig,
    Sede: s.resources.Sede,
    storage,
    notify,
    track,
    ubicacionConfig,
    listRefresh,
    navigator,
  });
}

export function SedeController(deps: SedeDeps) {
  const { sedeConfig, Sede, storage, notify, track, navigator } = deps;

  notify.loading.show();
  // Answers of an earlier query that arrive late must not replace a newer list.
  let latest = 0;
  // Undo functions of the hooks registered below; `dispose` runs them all.
  const releases: Array<() => void> = [];

  const categoria: Categoria | 0 = findCategoria(sedeConfig.categoria);
  const state = reactive({
    categoria,
    /** Second header line of a category's list; a location chosen above replaces it. */
    subtitle: NEARBY,
    busqueda: sedeConfig.busqueda,
    places: [] as PlaceRow[],
  });

  // Starts a new query and tells whether a request went out, which `search` needs before it
  // reports the event. The search text goes into the browsing context first, because `placesQuery`
  // builds the parameters from there. The list is emptied before the position check, so a missing
  // position also leaves it empty.
  const query = (): boolean => {
    sedeConfig.setBusqueda(state.busqueda);
    const position = readStoredPosition(storage);
    notify.loading.show();
    state.places = [];
    if (position === null) {
      notify.loading.hide();
      notify.onsNotificacion(GPS_ALERT);
      return false;
    }
    // The opening query takes 1 and a search after it takes 2. If answer 1 comes last, it finds
    // `latest` at 2 and its rows are dropped.
    const mine = ++latest;
    Sede.query(
      placesQuery(LIST_TIPO, position.coords, sedeConfig),
      (list) => {
        notify.loading.hide();
        if (mine === latest) state.places = toPlaceRows(list);
      },
      (error) => {
        notify.loading.hide();
        notify.errorResponse(error);
      },
    );
    return true;
  };

  // Runs `query` again after a pop when a category, search or filter change is pending; the result
  // is dropped because a refresh reports no event.
  if (navigator) releases.push(deps.listRefresh.attach(navigator, () => void query()));
  // A list without a category does not register for address changes, so its subtitle keeps the
  // initial text.
  if (categoria !== 0) {
    releases.push(deps.ubicacionConfig.addAddressLine((text) => (state.subtitle = text)));
  }
  query();

  const push = (page: string) => void navigator?.push(page);

  return {
    state,
    mapRowText: MAP_ROW_TEXT,

    // Trims the text in the field itself, so the user sees what is searched. A short text stops
    // here, before `query` could empty the list or change the browsing context.
    search() {
      const text = state.busqueda.trim();
      state.busqueda = text;
      if (isShortSearch(text)) {
        notify.onsNotificacion(SHORT_SEARCH_ALERT);
        return;
      }
      if (!query()) return;
      // The category is looked up again from the browsing context at the time of the search.
      // Category 1 gives `buscar-ALMUERZO`, and 0 gives the general name.
      const row = findCategoria(sedeConfig.categoria);
      const category = row === 0 ? 'buscar-resultados-restaurantes' : `buscar-${row.name}`;
      track.analyticsEvent(category, 'click', text);
    },

    open(place: PlaceRow) {
      // The push carries only a page name, so the chosen id has to be in the browsing context
      // before it.
      sedeConfig.setSede(place.id);
      push('rest-tab');
    },

    openFilter: () => push('config'),
    openMap: () => push('markers'),

    // To be called when the list goes away; otherwise its refresh hook and address line would stay
    // registered.
    dispose() {
      releases.forEach((release) => release());
    },
  };
}

export type SedeScreen = ReturnType<typeof SedeController>;
