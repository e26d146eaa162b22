// The "Buscar cerca de:" list of the saved addresses and filter screens: the current position
// or a saved address becomes the point to search from.
import type { Resources } from '../common/api/resources';
import type { KeyValueStorage } from '../platform/storage';
import type { GeolocationService } from './geolocation';
import { storeSavedAddress, toSavedAddresses, type SavedAddress } from './savedAddress';
import type { UbicacionConfig } from './UbicacionConfig';

export interface LocationChoiceDeps {
  ubicacionConfig: UbicacionConfig;
  geolocation: GeolocationService;
  Ubicacion: Resources['Ubicacion'];
  storage: KeyValueStorage;
  /** Tells that the point could not be had. */
  failed: () => void;
  /** Runs after a point was chosen and the home line refreshed. */
  chosen?: () => void;
}

/** The part of a screen's reactive state the list draws. */
export interface LocationChoiceState {
  chosen: number;
  addresses: SavedAddress[];
}

/** The starting state: the point chosen last, and no addresses until they are loaded. */
export const startingChoice = (ubicacionConfig: UbicacionConfig): LocationChoiceState => ({
  chosen: ubicacionConfig.porDefecto,
  addresses: [],
});

/** Works on `state`, which the screen owns so that it can keep its own fields beside it. */
export function locationChoice(deps: LocationChoiceDeps, state: LocationChoiceState) {
  const { ubicacionConfig, geolocation, storage, failed } = deps;
  const chosen = deps.chosen ?? (() => undefined);

  return {
    /** Without the busy overlay; a failure leaves the list as it is and says nothing. */
    loadAddresses() {
      deps.Ubicacion.query({}, (records) => {
        state.addresses = toSavedAddresses(records);
      });
    },

    chooseCurrent() {
      ubicacionConfig.setPorDefecto(0);
      geolocation.getCurrentPosition(
        () => {
          state.chosen = 0;
          ubicacionConfig.updatePositionText();
          chosen();
        },
        failed,
        true,
      );
    },

    chooseAddress(address: SavedAddress) {
      if (!storeSavedAddress({ storage, geolocation }, address)) {
        failed();
        return;
      }
      state.chosen = address.id;
      ubicacionConfig.setPorDefecto(address.id);
      ubicacionConfig.updatePositionText();
      chosen();
    },
  };
}
