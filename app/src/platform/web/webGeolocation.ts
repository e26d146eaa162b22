// Geolocation in a browser, over the W3C interface.
import type { Coordinates, Geolocation, PositionOptionsLike } from '../geolocation';

export function createWebGeolocation(): Geolocation {
  return {
    getCurrentPosition(options: PositionOptionsLike): Promise<Coordinates> {
      return new Promise((resolve, reject) => {
        // Code 2 is the W3C interface's POSITION_UNAVAILABLE, so a browser without geolocation
        // fails in the same shape as a fix that could not be had.
        if (!('geolocation' in navigator)) {
          reject({ code: 2, message: 'Geolocation unavailable' });
          return;
        }
        navigator.geolocation.getCurrentPosition(
          (position) =>
            resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
          (error) => reject({ code: error.code, message: error.message }),
          options,
        );
      });
    },
    // Reads the permission state without asking the user; "prompt" therefore counts as not
    // allowed.
    async isAllowed(): Promise<boolean> {
      try {
        return (await navigator.permissions.query({ name: 'geolocation' })).state === 'granted';
      } catch {
        // A browser without the Permissions API, or one that does not know this permission name,
        // ends here.
        return false;
      }
    },
  };
}
