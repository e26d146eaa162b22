// The device position through @capacitor/geolocation, answered and refused with the meaning of
// the W3C interface the rest of the app reads (1 denied, 2 unavailable, 3 timeout).
import type { GeolocationPlugin } from '@capacitor/geolocation';
import type { Coordinates, GeoError, Geolocation, PositionOptionsLike } from '../geolocation';
import { lazy, notThenable, messageOf, pluginCode, type Loader } from './lazy';

export const PERMISSION_DENIED = 1;
export const POSITION_UNAVAILABLE = 2;
export const TIMEOUT = 3;

const DENIED_CODES = new Set([
  'OS-PLUG-GLOC-0003', // permission refused
  'OS-PLUG-GLOC-0008', // location use restricted (iOS)
  'OS-PLUG-GLOC-0009', // the request to switch location on was refused (Android)
]);
const TIMEOUT_CODES = new Set(['OS-PLUG-GLOC-0010']);

/** A plugin rejection as the W3C error the position service reads. */
export function geoErrorOf(error: unknown): GeoError {
  const code = pluginCode(error);
  const mapped = DENIED_CODES.has(code)
    ? PERMISSION_DENIED
    : TIMEOUT_CODES.has(code)
      ? TIMEOUT
      : POSITION_UNAVAILABLE;
  return { code: mapped, message: messageOf(error) };
}

export function createNativeGeolocation(
  load: Loader<GeolocationPlugin> = () =>
    import('@capacitor/geolocation').then((m) => notThenable(m.Geolocation)),
): Geolocation {
  const plugin = lazy(load);

  /** Asks for the permission when it was never answered; a refusal ends here. */
  async function allowed(geo: GeolocationPlugin): Promise<void> {
    let state = (await geo.checkPermissions()).location;
    if (state === 'prompt' || state === 'prompt-with-rationale')
      state = (await geo.requestPermissions({ permissions: ['location'] })).location;
    if (state === 'denied')
      throw { code: PERMISSION_DENIED, message: 'Location permission denied' } satisfies GeoError;
  }

  return {
    async getCurrentPosition(options: PositionOptionsLike): Promise<Coordinates> {
      try {
        const geo = await plugin();
        await allowed(geo);
        const position = await geo.getCurrentPosition({
          enableHighAccuracy: options.enableHighAccuracy,
          timeout: options.timeout,
          maximumAge: options.maximumAge,
        });
        const { latitude, longitude } = position.coords;
        if (!Number.isFinite(latitude) || !Number.isFinite(longitude))
          throw { code: POSITION_UNAVAILABLE, message: 'No position' } satisfies GeoError;
        return { latitude, longitude };
      } catch (error) {
        const known = error as Partial<GeoError> | null;
        if (typeof known?.code === 'number' && typeof known.message === 'string')
          throw { code: known.code, message: known.message } satisfies GeoError;
        throw geoErrorOf(error);
      }
    },
  };
}
