// The location screens' services: the position service and the address context.
import type { InjectionKey } from 'vue';
import { injectServices, type SharedServices } from '../kit/services';
import type { GeolocationService } from './geolocation';
import type { UbicacionConfig } from './UbicacionConfig';

export interface LocationContext {
  /** The position service (`geolocation` is the device's own). */
  geolocationService: GeolocationService;
  ubicacionConfig: UbicacionConfig;
}

export type LocationServices = SharedServices & LocationContext;

export const locationKey: InjectionKey<LocationServices> = Symbol('location');

export const useLocationServices = (): LocationServices => injectServices(locationKey);
