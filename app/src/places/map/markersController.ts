// The places map: every place around the stored position, subscribed or not, with an info
// window that opens a subscribed place's detail or reports an unsubscribed one. After the
// user moves the map, the places of the area in view can be searched again.
import { reactive } from 'vue';
import type { MapPlace } from '@mesaluz/contract';
import type { Resources } from '../../common/api/resources';
import type { Notify } from '../../common/notify';
import { readStoredPosition } from '../../location/storedPosition';
import type { MapHandle, TapSource } from '../../platform/mapView';
import type { Navigator } from '../../platform/ui';
import type { KeyValueStorage } from '../../platform/storage';
import type { GuestGate } from '../../session/guestGate';
import { MAP_TIPO, placesQuery } from '../placesQuery';
import { areaQuery } from './areaQuery';
import type { SedeConfig } from '../SedeConfig';
import type { PlacesServices } from '../placesServices';

export const MAP_ZOOM = 15;
export const NO_POSITION = 'No fue posible obtener su ubicación, por favor active su GPS.';
/** The accessible name of the user's own marker. */
export const USER_MARKER = 'Tu ubicación';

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
    /** The user moved the map since the last search: "Buscar en esta zona" is offered. */
    moved: false,
    /** Bumped when a window is opened from the keyboard, whose focus then goes into it. */
    infoFocus: 0,
  });

  // Only reached once a position is settled; a missing one is said, not silently shown grey.
  if (!position) notify.onsNotificacion(NO_POSITION);

  let map: MapHandle | null = null;
  let markerIds: number[] = [];
  /** Only the last search's answer is drawn. */
  let asked = 0;

  const open = (index: number, via: TapSource = 'pointer') => {
    const place = state.places[index];
    const id = markerIds[index];
    if (!place || id === undefined || id < 0 || !map) return;
    state.info = markerInfo(place);
    map.openInfo(id);
    if (via === 'keyboard') state.infoFocus++;
  };

  const addUser = (handle: MapHandle) => {
    if (state.center) handle.addMarker({ ...state.center, label: USER_MARKER });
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
        onTap: (via) => open(index, via),
      }),
    );
  };

  /** Sends a places query; its answer replaces the markers when `replace` is set. */
  const send = (params: ReturnType<typeof placesQuery>, replace: boolean) => {
    const mine = ++asked;
    notify.loading.show();
    Sede.query(
      params,
      (list) => {
        notify.loading.hide();
        if (mine !== asked) return;
        if (replace && map) {
          map.clearMarkers();
          addUser(map);
        }
        state.places = list;
        placeMarkers(list);
      },
      (error) => {
        notify.loading.hide();
        notify.errorResponse(error);
      },
    );
  };

  const query = () => {
    const stored = readStoredPosition(storage);
    if (!stored) return;
    send(placesQuery(MAP_TIPO, stored.coords, sedeConfig), false);
  };

  return {
    state,

    /** The map view is ready: a fresh map with the user's marker, then the places. */
    attach(handle: MapHandle) {
      map = handle;
      handle.closeInfo();
      addUser(handle);
      handle.onMoved(() => {
        if (map === handle) state.moved = true;
      });
      query();
    },

    /** "Ver todos": every place of the answer in view. */
    verTodos() {
      if (map && markerIds.length > 0) map.fitMarkers(markerIds);
    },

    /** "Buscar en esta zona": the places around the area in view, with the same filter. */
    buscarEnEstaZona() {
      if (!map) return;
      state.moved = false;
      send(areaQuery(map.area(), sedeConfig), true);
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
