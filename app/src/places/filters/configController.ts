// The filter screens: the point to search from, the search radius and the sort order.
// Every change raises `changeCtg`, so a places list below re-queries when shown again.
import { reactive } from 'vue';
import type { Resources } from '../../common/api/resources';
import { DEFAULT_ERROR, type Notify } from '../../common/notify';
import type { GeolocationService } from '../../location/geolocation';
import { locationChoice, startingChoice } from '../../location/locationChoice';
import type { UbicacionConfig } from '../../location/UbicacionConfig';
import type { KeyValueStorage } from '../../platform/storage';
import type { SedeConfig } from '../SedeConfig';
import type { PlacesServices } from '../placesServices';

export const OPERATION_FAILED = DEFAULT_ERROR;

export const RADIO_MIN = 1;
export const RADIO_MAX = 10;
export const RADIO_STEP = 0.5;
const RADIO_DEFAULT = 10;

export type OrdenCode = 'd' | 'f' | 'c';

export const ORDEN_CHOICES: readonly { code: OrdenCode; label: string }[] = [
  { code: 'd', label: 'Distancia' },
  { code: 'f', label: 'Promedio de favoritos' },
  { code: 'c', label: 'Precio promedio' },
];

/** The marked choice for a stored sort code: anything unknown marks "Distancia". */
export const markedOrden = (code: unknown): OrdenCode =>
  code === 'f' || code === 'c' ? code : 'd';

/** Where the slider stands for a stored radius; a text that is no radius leaves it at 10. */
export function sliderValue(radio: unknown): number {
  // Number('') is 0, which the clamp would turn into 1; replacing blank text with NaN sends it to
  // the default instead. The stored text "7.5" becomes 7.5, and null reads as the text "null", so
  // it also ends at 10.
  const value = typeof radio === 'number' ? radio : Number(String(radio).trim() || NaN);
  if (!Number.isFinite(value)) return RADIO_DEFAULT;
  // Values outside the slider's range go to the nearest end: 0.2 gives 1 and 50 gives 10.
  return Math.min(RADIO_MAX, Math.max(RADIO_MIN, value));
}

export interface ConfigDeps {
  sedeConfig: SedeConfig;
  ubicacionConfig: UbicacionConfig;
  geolocation: GeolocationService;
  Ubicacion: Resources['Ubicacion'];
  storage: KeyValueStorage;
  notify: Pick<Notify, 'onsNotificacion'>;
  /** A guest has no saved addresses, so the screen does not ask for them. */
  signedIn: () => boolean;
}

/** The filter screen's controller over the app's services, for the view and its tests. */
export function useConfigController(s: PlacesServices) {
  const { sedeConfig, ubicacionConfig, storage, notify } = s;
  return configController({
    sedeConfig,
    ubicacionConfig,
    geolocation: s.geolocationService,
    Ubicacion: s.resources.Ubicacion,
    storage,
    notify,
    signedIn: () => s.mesaluz.user !== null,
  });
}

export function configController(deps: ConfigDeps) {
  const { sedeConfig, notify } = deps;
  const radio = sedeConfig.getRadio();

  const state = reactive({
    ...startingChoice(deps.ubicacionConfig),
    radio: sliderValue(radio),
    radioText: String(radio),
    orden: markedOrden(sedeConfig.getOrden()),
    soloAbiertos: sedeConfig.getSoloAbiertos(),
  });

  const choice = locationChoice(
    {
      ubicacionConfig: deps.ubicacionConfig,
      geolocation: deps.geolocation,
      Ubicacion: deps.Ubicacion,
      storage: deps.storage,
      failed: () => notify.onsNotificacion(OPERATION_FAILED),
      chosen: () => sedeConfig.setChangeCtg(true),
    },
    state,
  );
  if (deps.signedIn()) choice.loadAddresses();

  return {
    state,
    choices: ORDEN_CHOICES,
    range: { min: RADIO_MIN, max: RADIO_MAX, step: RADIO_STEP },

    setRadio(value: unknown) {
      const radius = typeof value === 'number' ? value : Number(value);
      if (!Number.isFinite(radius)) return;
      const kept = Math.min(RADIO_MAX, Math.max(RADIO_MIN, radius));
      state.radio = kept;
      state.radioText = String(kept);
      sedeConfig.setRadio(kept);
    },

    setOrden(code: OrdenCode) {
      sedeConfig.setOrden(code);
      state.orden = code;
    },

    setSoloAbiertos(on: boolean) {
      sedeConfig.setSoloAbiertos(on);
      state.soloAbiertos = on;
    },

    chooseCurrent: choice.chooseCurrent,
    chooseAddress: choice.chooseAddress,
  };
}

export type ConfigScreen = ReturnType<typeof configController>;
