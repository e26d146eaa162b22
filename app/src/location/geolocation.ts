// The position service: a device fix, reverse-geocoded into the stored position, and the
// found flag that tells screens whether a position has been settled in this run.
import type { FallbackPosition, PositionConfig } from '../common/config';
import type { Log } from '../common/log';
import type { Device } from '../platform/device';
import type { Geocoder, GeocoderAnswer } from '../platform/geocoder';
import type { Coordinates, Geolocation } from '../platform/geolocation';
import type { KeyValueStorage } from '../platform/storage';
import {
  positionFromAddress,
  positionFromGeocode,
  readStoredPosition,
  writeStoredPosition,
} from './storedPosition';

export const IPHONE_LOCATION_ALERT =
  'Parece que no funciona tu ubicación, por favor revisa la configuración de tu iPhone.';

/** What the screens that need a position say when none could be settled. */
export const GPS_ALERT = 'No fue posible obtener su ubicación, por favor active su GPS.';

const PERMISSION_DENIED = 1;

export interface GeolocationService {
  isFound(): boolean;
  setFound(value: boolean): void;
  /**
   * Seeks the device position and updates the stored position. With `confirm` the user has
   * just asked for the current position, so a device failure may not fall back on an
   * earlier stored one.
   */
  getCurrentPosition(callback?: () => void, callbackError?: () => void, confirm?: boolean): void;
  /**
   * Asks the device for a fix now, when it can be asked without prompting the user, ahead of the
   * next `getCurrentPosition`, which then reads that answer (and settles the position as usual).
   * Resolves once the device has answered (or was not asked), without waiting for the place.
   */
  prefetchFix(): Promise<void>;
}

export interface GeolocationDeps {
  options: PositionConfig;
  fallback: FallbackPosition;
  device: Pick<Device, 'platformName'>;
  geolocation: Geolocation;
  geocoder: Geocoder;
  storage: KeyValueStorage;
  log: Log;
  onsNotificacion: (message: string) => void;
}

const errorCode = (error: unknown): number => {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'number' ? code : 0;
};

const errorMessage = (error: unknown): string => {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
};

const failedAnswer: GeocoderAnswer = { status: 'UNKNOWN_ERROR', results: [] };

export function createGeolocationService(deps: GeolocationDeps): GeolocationService {
  const { options, fallback, device, geolocation, geocoder, storage, log } = deps;
  let found = false;
  // A fix asked for ahead, or null when the device could not be asked without a prompt.
  let prefetched: Promise<Coordinates | null> | null = null;
  // The place of that fix, asked for as soon as the fix is there: the request that reads the fix
  // then settles without waiting for the geocoder.
  let prefetchedPlace: { fix: Coordinates; answer: Promise<GeocoderAnswer> } | null = null;
  // Both in, and read by no request yet: the next request settles at once, in the same turn, so
  // a screen that shows the overlay around it never has it drawn over a frame.
  let inAhead: { fix: Coordinates; answer: GeocoderAnswer } | null = null;
  const placeOf = (fix: Coordinates): Promise<GeocoderAnswer> =>
    geocoder.reverse(fix.latitude, fix.longitude).catch(() => failedAnswer);

  const askDevice = (): Promise<Coordinates> => {
    try {
      return geolocation.getCurrentPosition({ ...options });
    } catch (error) {
      return Promise.reject(error);
    }
  };

  const hasStored = () => readStoredPosition(storage) !== null;

  const logFix = (fix: Coordinates) => {
    log('success geo');
    log(`${fix.latitude},${fix.longitude}`);
  };

  const onPlace = (
    fix: Coordinates,
    answer: GeocoderAnswer,
    callback?: () => void,
    callbackError?: () => void,
  ) => {
    log(answer.results);
    log(answer.status);
    const first = answer.results[0];
    if (answer.status === 'OK' && first)
      writeStoredPosition(storage, positionFromGeocode(first, fix));
    else if (answer.status === 'OK') log('No results found');
    else log(`Geocoder failed due to: ${answer.status}`);
    // A dropped fix still succeeds when an earlier position is there to search from.
    if (hasStored()) {
      found = true;
      callback?.();
    } else {
      callbackError?.();
    }
  };

  const onFix = (fix: Coordinates, callback?: () => void, callbackError?: () => void) => {
    logFix(fix);
    const place = prefetchedPlace?.fix === fix ? prefetchedPlace.answer : placeOf(fix);
    prefetchedPlace = null;
    void place.then((answer) => onPlace(fix, answer, callback, callbackError));
  };

  const onDeviceError = (
    error: unknown,
    confirm: boolean,
    callback?: () => void,
    callbackError?: () => void,
  ) => {
    const code = errorCode(error);
    log(`error geo ${code} ${errorMessage(error)}`);
    if (hasStored() && !confirm) {
      found = true;
      callback?.();
    } else if (code === PERMISSION_DENIED && device.platformName() === 'iOS') {
      // The flag stays down, so the next search asks the device again.
      writeStoredPosition(
        storage,
        positionFromAddress(fallback.latitude, fallback.longitude, fallback.address),
      );
      deps.onsNotificacion(IPHONE_LOCATION_ALERT);
      callback?.();
    } else {
      callbackError?.();
    }
  };

  return {
    isFound: () => found,
    setFound(value) {
      found = value;
    },
    prefetchFix() {
      if (prefetched || !geolocation.isAllowed) return Promise.resolve();
      // Only where the user was already asked: an early ask must never prompt earlier.
      prefetched = geolocation
        .isAllowed()
        .catch(() => false)
        .then((allowed) => (allowed ? askDevice() : null))
        .then((fix) => {
          if (fix) {
            const ahead = { fix, answer: placeOf(fix) };
            prefetchedPlace = ahead;
            void ahead.answer.then((answer) => {
              if (prefetchedPlace === ahead) inAhead = { fix, answer };
            });
          }
          return fix;
        });
      // Read later, or never: an early failure is not an unhandled one.
      return prefetched.then(
        () => undefined,
        () => undefined,
      );
    },
    getCurrentPosition(callback, callbackError, confirm = false) {
      found = false;
      if (inAhead) {
        const { fix, answer } = inAhead;
        inAhead = null;
        prefetched = null;
        prefetchedPlace = null;
        logFix(fix);
        onPlace(fix, answer, callback, callbackError);
        return;
      }
      // A fix asked for ahead serves one request only.
      const request = prefetched ? prefetched.then((fix) => fix ?? askDevice()) : askDevice();
      prefetched = null;
      request.then(
        (fix) => onFix(fix, callback, callbackError),
        (error: unknown) => onDeviceError(error, confirm, callback, callbackError),
      );
    },
  };
}
