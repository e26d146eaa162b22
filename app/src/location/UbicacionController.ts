// The saved addresses screen: search from a typed address (once, or saved to the account),
// or choose the current position or an address saved earlier.
import { reactive } from 'vue';
import { listCiudades, listTiposDireccion } from '../common/referenceTables';
import type { Resources } from '../common/api/resources';
import type { Log } from '../common/log';
import { DEFAULT_ERROR, type Notify } from '../common/notify';
import { createForm } from '../common/validation/form';
import { FIELD_VALIDATORS } from '../common/validation/rules';
import type { Geocoder, GeocoderAnswer, GeocoderResult } from '../platform/geocoder';
import type { KeyValueStorage } from '../platform/storage';
import type { Navigator } from '../platform/ui';
import type { GuestGate } from '../session/guestGate';
import type { GeolocationService } from './geolocation';
import { locationChoice, startingChoice } from './locationChoice';
import { storeSavedAddress, toSavedAddress, type SavedAddress } from './savedAddress';
import { positionFromGeocode, writeStoredPosition } from './storedPosition';
import type { UbicacionConfig } from './UbicacionConfig';
import type { LocationServices } from './locationServices';

export const OPERATION_FAILED = DEFAULT_ERROR;

/**
 * Both ids must have a row in the reference tables, because a search stops with an alert when an
 * id has no name. The form opens on them, as Bogotá and Calle.
 */
export const START_CIUDAD = 3;
export const START_TIPO_DIRECCION = 4;

export interface UbicacionDeps {
  ubicacionConfig: UbicacionConfig;
  geolocation: GeolocationService;
  geocoder: Geocoder;
  Ubicacion: Resources['Ubicacion'];
  storage: KeyValueStorage;
  notify: Pick<Notify, 'loading' | 'onsNotificacion' | 'errorResponse'>;
  guestGate: GuestGate;
  log: Log;
  /**
   * With null, searches still run and store their position, but no page is opened.
   */
  navigator: Pick<Navigator, 'push'> | null;
}

/**
 * Ids are compared strictly, so null, an unknown id or the text "3" in place of the number 3 gives
 * undefined, which the caller has to handle.
 */
const nombreOf = (list: readonly { id: number; nombre: string }[], id: unknown) =>
  list.find((row) => row.id === id)?.nombre;

/** The text handed to the geocoder: each part followed by one space, the last one too. */
export function typedAddressText(parts: {
  ciudad: string;
  tipo: string;
  dato1: string;
  dato2: string;
  dato3: string;
}): string {
  return `${parts.ciudad} ${parts.tipo} ${parts.dato1} ${parts.dato2} ${parts.dato3} `;
}

/** The saved addresses screen's controller over the app's services, for the view and its tests. */
export function useUbicacionController(s: LocationServices, navigator: UbicacionDeps['navigator']) {
  const { ubicacionConfig, geocoder, storage, notify, guestGate, log } = s;
  return UbicacionController({
    ubicacionConfig,
    geolocation: s.geolocationService,
    geocoder,
    Ubicacion: s.resources.Ubicacion,
    storage,
    notify,
    guestGate,
    log,
    navigator,
  });
}

export function UbicacionController(deps: UbicacionDeps) {
  const { ubicacionConfig, geolocation, geocoder, Ubicacion, storage, notify, log } = deps;

  // The same reactive object goes to `locationChoice`, which fills in the addresses and moves the
  // mark, and `saveAndSearch` below writes `chosen` on it too. Replacing it with a copy would cut
  // the view off from one of them.
  const state = reactive(startingChoice(ubicacionConfig));

  const ubicacionForm = createForm({
    ciudad: { value: START_CIUDAD as number | null, validators: 'required' },
    tipoDireccion: { value: START_TIPO_DIRECCION as number | null, validators: 'required' },
    dato1: { value: '', validators: FIELD_VALIDATORS.addressPart },
    dato2: { value: '', validators: FIELD_VALIDATORS.addressPart },
    dato3: { value: '', validators: FIELD_VALIDATORS.addressPart },
  });

  const openList = () => void deps.navigator?.push('restaurantes');

  const failed = () => notify.onsNotificacion(OPERATION_FAILED);

  const choice = locationChoice(
    { ubicacionConfig, geolocation, Ubicacion, storage, failed },
    state,
  );

  // Second half of "Guardar y Buscar": posts the form's ids and parts together with the geocoded
  // point. It is entered with the loading overlay still up, so every way out of the save has to
  // hide it.
  const saveAndSearch = (first: GeocoderResult) => {
    const { values } = ubicacionForm;
    const record = {
      ciudad_id: values.ciudad,
      tipo_direccion_id: values.tipoDireccion,
      dato1: values.dato1,
      dato2: values.dato2,
      dato3: values.dato3,
      latitud: first.geometry.location.lat,
      longitud: first.geometry.location.lng,
    };
    Ubicacion.save(
      record,
      (saved) => {
        // The address is built from the service's answer and not from `record`, because the id
        // needed for the choice comes from there.
        const address = toSavedAddress(saved);
        // If the position cannot be stored, the choice stays as it was and the list is not opened,
        // although the service has already accepted the address.
        if (!storeSavedAddress({ storage, geolocation }, address)) {
          notify.loading.hide();
          failed();
          return;
        }
        // The mark on this screen and the choice shared with other screens are separate values, so
        // both are set to keep them in step.
        state.chosen = address.id;
        ubicacionConfig.setPorDefecto(address.id);
        notify.loading.hide();
        openList();
      },
      (error) => {
        notify.loading.hide();
        notify.errorResponse(error);
      },
    );
  };

  // Looks up the names, geocodes the text and checks the answer in the same way for both buttons;
  // `save` matters only once there is a usable point.
  const searchTyped = (save: boolean) => {
    const ciudad = nombreOf(listCiudades, ubicacionForm.values.ciudad);
    const tipo = nombreOf(listTiposDireccion, ubicacionForm.values.tipoDireccion);
    // Runs before the overlay is shown, so this exit has nothing to hide.
    if (ciudad === undefined || tipo === undefined) {
      failed();
      return;
    }
    const { dato1, dato2, dato3 } = ubicacionForm.values;
    const text = typedAddressText({ ciudad, tipo, dato1, dato2, dato3 });
    notify.loading.show();
    // The `catch` stands before the `then`, so an unreachable geocoder becomes an answer with a
    // failed status and takes the same branch as a refused one, which hides the overlay and
    // alerts.
    void geocoder
      .forward(text)
      .catch((): GeocoderAnswer => ({ status: 'UNKNOWN_ERROR', results: [] }))
      .then((answer) => {
        const first = answer.results[0];
        // An "OK" status can still come with an empty list, in which case `first` is undefined.
        if (answer.status !== 'OK' || !first) {
          log(answer.status);
          notify.loading.hide();
          failed();
          return;
        }
        if (save) {
          saveAndSearch(first);
          return;
        }
        // A one-off search ends here: only the stored position changes, and the chosen address and
        // the found flag are left alone.
        writeStoredPosition(storage, positionFromGeocode(first));
        notify.loading.hide();
        openList();
      });
  };

  // The order is validation, then the guest gate, then the search. A guest with an incomplete form
  // therefore sees the field messages before being asked to sign in.
  const typedSearch = (save: boolean) =>
    ubicacionForm.validate(() => deps.guestGate('Ubicación', () => searchTyped(save)));

  // Fetches the list once per controller, so an address saved from this screen is not added to the
  // list already on it.
  choice.loadAddresses();

  return {
    state,
    form: ubicacionForm,
    ciudades: listCiudades,
    tiposDireccion: listTiposDireccion,

    soloBuscar: () => typedSearch(false),
    guardarYBuscar: () => typedSearch(true),

    chooseCurrent: choice.chooseCurrent,
    chooseAddress: choice.chooseAddress,

    // The reload is passed as the success callback and no error callback is given, so a failed
    // delete changes nothing on the screen and shows no alert.
    remove(address: SavedAddress) {
      Ubicacion.delete({ ubicacionId: address.id }, choice.loadAddresses);
    },
  };
}

export type UbicacionScreen = ReturnType<typeof UbicacionController>;
