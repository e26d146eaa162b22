// The favourites lists `favorite` and `favorite-global`: the user's favourite places, loaded
// once per screen, each opening its detail on the navigator of the screen that lists it.
import type { CustomerServices } from '../customerServices';
import { computed, reactive } from 'vue';
import type { Resources } from '../../common/api/resources';
import type { FavoritePlace } from '@mesaluz/contract';
import type { Notify } from '../../common/notify';
import type { SedeConfig } from '../../places/SedeConfig';
import { toPlaceRow, type PlaceRow } from '../../places/list/placeRow';
import type { Navigator } from '../../platform/ui';

export const EMPTY_TEXT =
  '¡Marca tus lugares favoritos y sé el primero en enterarte de sus opciones del día¡';

export interface FavoritoRow extends PlaceRow {
  /** Open now: the side menu's list shows the dish groups only then, else "Cerrado". */
  abierto: boolean;
  grupos: string[];
}

export function favoritoRow(record: FavoritePlace): FavoritoRow {
  return {
    ...toPlaceRow(record),
    abierto: record.abierto === 1,
    grupos: record.platos.map((group) => group.nombre),
  };
}

/** The favourites screen's controller over the app's services (the view's and the tests' one way in). */
export function useFavoritosController(s: CustomerServices) {
  return FavoritosController({
    Favorito: s.resources.Favorito,
    notify: s.notify,
    sedeConfig: s.sedeConfig,
  });
}

export function FavoritosController(deps: {
  Favorito: Resources['Favorito'];
  notify: Notify;
  sedeConfig: SedeConfig;
}) {
  const { Favorito, notify, sedeConfig } = deps;
  const state = reactive({ lugares: [] as FavoritePlace[] });

  notify.loading.show();
  state.lugares = Favorito.query(
    {},
    () => notify.loading.hide(),
    (error) => {
      notify.loading.hide();
      notify.errorResponse(error);
    },
  );

  const rows = computed(() => state.lugares.map(favoritoRow));

  return {
    state,
    rows,
    /** Opens a place's detail; the browsing category stays as it was. */
    detail(place: { id: number }, navigator: Navigator | null) {
      sedeConfig.setSede(place.id);
      void navigator?.push('rest-tab');
    },
  };
}
