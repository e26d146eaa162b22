// The customer screens' services: besides the shared ones, the browsing context the
// favourites open a place through, and the place the report screen reports.
import type { InjectionKey } from 'vue';
import { injectServices, type SharedServices } from '../kit/services';
import type { PlacesContext } from '../places/placesServices';

export type CustomerServices = SharedServices &
  Pick<PlacesContext, 'sedeConfig' | 'reportarConfig'>;

export const customerKey: InjectionKey<CustomerServices> = Symbol('customer');

export const useCustomerServices = (): CustomerServices => injectServices(customerKey);
