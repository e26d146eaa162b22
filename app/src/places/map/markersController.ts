// The places map: every place around the stored position, subscribed or not, with an info
// window that opens a subscribed place's detail or reports an unsubscribed one.
import { reactive } from 'vue';
import type { MapPlace } from '@mesaluz/contract';
import type { Resources } from '../../common/api/resources';
import type { Notify } from '../../common/notify';
import { readStoredPosition } from '../../location/storedPosition';
import type { MapHandle } from '../../platform/mapView';
import type { Navigator } from '../../platform/ui';
import type { KeyValueStorage } from '../../platform/storage';
import type { GuestGate } from '../../session/guestGate';
import { MAP_TIPO, placesQuery } from '../placesQuery';
import type { SedeConfig } from '../SedeConfig';
import type { PlacesServices } from '../placesServices';

export const MAP_ZOOM = 15;
export const NO_POSITION = 'No fue posible obtener su ubicación, por favor active su GPS.';

/** Where the report screen learns which place is reported. */
export interface ReportTarget {
  setSede(id: number): void;
}

export interface MarkerInfo {
  id: number;
  title: string;
  content: string;
  ver: boolean;
  reportar: boolean;
}

/** The phone as the info window shows it: a fixed line ("F") with its prefix in brackets. */
export function phoneText(place: MapPlace): string {
  return place.tipo_telefono === 'F'
    ? `(${place.indicativo_telefono})${place.telefono}`
    : place.telefono;
}

/** The info window of a place of the map answer. */
export function markerInfo(place: MapPlace): MarkerInfo {
  const subscribed = place.suscrito === 1;
  return {
    id: place.id,
    title: place.nombre,
    content: `${place.direccion}, ${phoneText(place)}`,
    ver: subscribed,
    reportar: !subscribed,
  };
}

export interface MarkersDeps {
  storage: KeyValueStorage;
  sedeConfig: SedeConfig;
  Sede: Resources['SedeMapa'];
  notify: Notify;
  guestGate: GuestGate;
  navigator: Navigator | null;
  reportar: ReportTarget | null;
}

/** The places map's controller over the app's services, for the view and its tests. */
export function useMarkersController(s: PlacesServices, navigator: Navigator | null) {
  const { storage, sedeConfig, notify, guestGate } = s;
  return markersController({
    storage,
    sedeConfig,
    Sede: s.resources.SedeMapa,
    notify,
    guestGate,
    navigator,
    reportar: s.reportarConfig,
  });
}

export function markersController(deps: MarkersDeps) {
  const { storage, sedeConfig, Sede, notify, guestGate, navigator, reportar } = deps;

  const position = readStoredPosition(storage);
  const state = reactive({
    /** Where the map is centred; null without a stored position. */
    center: position ? { ...position.coords } : null,
    places: [] as MapPlace[],
    info: { id: 0, title: '', content: '', ver: false, reportar: false } as MarkerInfo,
  });

  // Only reached once a position is settled; a missing one is said, not silently shown grey.
  if (!position) notify.onsNotificacion(NO_POSITION);

  let map: MapHandle | null = null;
  let markerIds: number[] = [];

  const open = (index: number) => {
    const place = state.places[index];
    const id = markerIds[index];
    if (!place || id === undefined || id < 0 || !map) return;
    state.info = markerInfo(place);
    map.openInfo(id);
  };

  const placeMarkers = (places: MapPlace[]) => {
    if (!map) return;
    const handle = map;
    markerIds = places.map((place, index) =>
      handle.addMarker({
        latitude: place.latitud,
        longitude: place.longitud,
        iconUrl: sedeConfig.iconoCategoria(String(place.categoria_id), sedeConfig.categoria),
        title: place.nombre,
        onTap: () => open(index),
      }),
    );
  };

  const query = () => {
    const stored = readStoredPosition(storage);
    if (!stored) return;
    notify.loading.show();
    Sede.query(
      placesQuery(MAP_TIPO, stored.coords, sedeConfig),
      (list) => {
        notify.loading.hide();
        state.places = list;
        placeMarkers(list);
      },
      (error) => {
        notify.loading.hide();
        notify.errorResponse(error);
      },
    );
  };

  return {
    state,

    /** The map view is ready: a fresh map with the user's marker, then the places. */
    attach(handle: MapHandle) {
      map = handle;
      handle.closeInfo();
      if (state.center) handle.addMarker({ ...state.center });
      query();
    },

    /** Taps the marker of the place at `index` of the answer. */
    open,

    ver() {
      sedeConfig.setSede(state.info.id);
      void navigator?.push('rest-tab');
    },

    reportar() {
      const id = state.info.id;
      guestGate('Reportar', () => {
        reportar?.setSede(id);
        void navigator?.push('report');
      });
    },

    /** The screen is gone: late answers place no markers (the screen's binding ends the map). */
    dispose() {
      map = null;
    },
  };
}

export type MarkersController = ReturnType<typeof markersController>;
