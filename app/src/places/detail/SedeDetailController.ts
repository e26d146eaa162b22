// The place detail `rest-tab`: one place loaded once, shared by its tab pages `rest-menu` and
// `rest-profile`, its action tabs ("Pedir", "Ir", "Reportar") and its call dialog.
import { computed, reactive, shallowRef } from 'vue';
import type { DeviceActions } from '../../common/deviceActions';
import type { PlaceDetail } from '@mesaluz/contract';
import type { Resources } from '../../common/api/resources';
import type { Notify } from '../../common/notify';
import type { ScreenAnalytics } from '../../kit/screenAnalytics';
import { DialogModel } from '../../platform/frame/dialog';
import type { TabBarModel } from '../../platform/frame/model';
import type { Navigator, PageEntry, TabInfo } from '../../platform/ui';
import type { GuestGate } from '../../session/guestGate';
import type { SedeConfig } from '../SedeConfig';
import type { ReportTarget } from '../map/markersController';
import { SedeCallController, type SedeCall } from './SedeCallController';
import { detalleView, photoRows, type PhotoRow } from './sedeDetalle';
import type { PlacesServices } from '../placesServices';

export const TAB_INFO = 1;
const PEDIR = 'Pedir';
const IR = 'Ir';
const REPORTAR = 'Reportar';

export interface SedeDetailDeps {
  sedeConfig: SedeConfig;
  Sede: Resources['Sede'];
  Favorito: Resources['Favorito'];
  notify: Notify;
  guestGate: GuestGate;
  deviceActions: Pick<DeviceActions, 'share' | 'openGeo' | 'callNumber'>;
  track: Pick<ScreenAnalytics, 'analyticsEvent' | 'analyticsPage'>;
  /** The navigator that holds the detail, and the detail's entry on it. */
  navigator: Navigator | null;
  entry: PageEntry | null;
  tabBar: TabBarModel | null;
  reportar: ReportTarget | null;
}

/** The place detail's controller over the app's services and its page, for the view and its tests. */
export function useSedeDetailController(
  s: PlacesServices,
  page: Pick<SedeDetailDeps, 'navigator' | 'entry' | 'tabBar'>,
) {
  const { sedeConfig, notify, guestGate, deviceActions, track } = s;
  return SedeDetailController({
    sedeConfig,
    Sede: s.resources.Sede,
    Favorito: s.resources.Favorito,
    notify,
    guestGate,
    deviceActions,
    track,
    ...page,
    reportar: s.reportarConfig,
  });
}

export function SedeDetailController(deps: SedeDetailDeps) {
  const { sedeConfig, Sede, Favorito, notify, guestGate, deviceActions, track } = deps;
  const { navigator, entry, tabBar, reportar } = deps;

  // The place this screen shows, fixed at creation: later pushes elsewhere may change
  // the browsing context, never what this screen adds to the favourites.
  const sedeId = sedeConfig.sede;
  const allTabs: TabInfo[] = tabBar ? [...tabBar.tabs] : [];
  const withoutCall = allTabs.filter((tab) => tab.label !== PEDIR);

  const state = reactive({
    record: null as PlaceDetail | null,
    loaded: false,
    /** Set when the place takes orders or reservations by phone: the "Pedir" tab shows. */
    llamada: false,
    photoRows: [] as PhotoRow[],
    regaloOpen: false,
  });
  /** The call dialog `call`, built at its first show and reused while the detail lives. */
  const dialogLlamada = new DialogModel('Ten en cuenta');
  /** The call dialog's controller, made at the first "Pedir" and kept while the detail lives. */
  const call = shallowRef<SedeCall | null>(null);
  const view = computed(() => detalleView(state.record));

  tabBar?.setTabs(withoutCall);

  /** Pops this detail, if it is still the navigator's top screen. */
  const popSelf = () => {
    if (!navigator) return;
    if (entry && navigator.currentPage().id !== entry.id) return;
    void navigator.pop();
  };

  notify.loading.show();
  Sede.get(
    { sedeId, categoria_id: sedeConfig.categoria },
    (record) => {
      notify.loading.hide();
      state.record = record;
      state.loaded = true;
      // Page names are made from the name, so it is set before any page view.
      sedeConfig.setSedeNombre(record.nombre);
      state.photoRows = photoRows(record.imagenes);
      if (record.sus_ctg !== 1 || record.productos.length === 0) tabBar?.setActiveTab(TAB_INFO);
      else track.analyticsPage('rest-menu');
      if (record.domicilio === 1 || record.reserva === 1) {
        state.llamada = true;
        tabBar?.setTabs(allTabs);
      }
    },
    (error) => {
      notify.loading.hide();
      popSelf();
      notify.errorResponse(error);
    },
  );

  const nombre = () => state.record?.nombre ?? '';

  const c = {
    state,
    view,
    call,
    dialogLlamada,

    favorito() {
      guestGate('Favoritos', () => {
        const record = state.record;
        if (record === null) return;
        const current = record.mi_favorito;
        if (current === 0) {
          notify.loading.show();
          Favorito.save(
            { sede_id: sedeId },
            (saved) => {
              record.mi_favorito = saved.id;
              notify.loading.hide();
              track.analyticsEvent('favorito', 'click', nombre());
            },
            (error) => {
              notify.loading.hide();
              notify.errorResponse(error);
            },
          );
          return;
        }
        if (current < 0) return;
        // No overlay here: the heart answers at once.
        Favorito.delete(
          { favoritoId: current },
          () => {
            record.mi_favorito = 0;
            track.analyticsEvent('no-favorito', 'click', nombre());
          },
          (error) => notify.errorResponse(error),
        );
      });
    },

    compartir() {
      if (!state.record) return;
      deviceActions.share(state.record.url, state.record.share);
      track.analyticsEvent('compartir', 'click', nombre());
    },

    ir() {
      const point = view.value.posicion;
      if (!state.loaded || !point) return;
      deviceActions.openGeo(point.latitude, point.longitude, nombre());
      track.analyticsEvent('ir', 'click', nombre());
    },

    reportar() {
      // The place to report is known before its detail arrives.
      guestGate('Reportar', () => {
        reportar?.setSede(state.record?.id ?? sedeId);
        void navigator?.push('report');
      });
    },

    fotos() {
      sedeConfig.setImagenes(state.record?.imagenes ?? []);
      void navigator?.push('rest-carousel');
    },

    pedir() {
      if (!state.record || !state.llamada) return;
      sedeConfig.setSedeData(state.record);
      if (call.value === null)
        call.value = SedeCallController({ sedeConfig, deviceActions, track });
      dialogLlamada.show();
    },

    cerrarLlamada() {
      dialogLlamada.hide();
    },

    toggleRegalo() {
      state.regaloOpen = !state.regaloOpen;
    },

    dispose() {
      offTabs?.();
    },
  };

  // The action tabs have no page of their own: their tap runs the action.
  const offTabs = tabBar?.onPostChange((_index, tab) => {
    if (tab.label === PEDIR) c.pedir();
    else if (tab.label === IR) c.ir();
    else if (tab.label === REPORTAR) c.reportar();
  });

  return c;
}

export type SedeDetail = ReturnType<typeof SedeDetailController>;
