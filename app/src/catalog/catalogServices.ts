// The home menu's services: the categories on show, besides the browsing context it fills,
// the position it searches from and the screens' analytics.
import type { InjectionKey } from 'vue';
import type { ScreenAnalytics } from '../kit/screenAnalytics';
import { injectServices, type SharedServices } from '../kit/services';
import type { LocationContext } from '../location/locationServices';
import type { PlacesContext } from '../places/placesServices';
import type { MenuCategorias } from './menuCategorias';

export interface CatalogContext {
  menuCategorias: MenuCategorias;
}

export type CatalogServices = SharedServices &
  CatalogContext &
  Pick<PlacesContext, 'sedeConfig'> &
  LocationContext & { track: ScreenAnalytics };

export const catalogKey: InjectionKey<CatalogServices> = Symbol('catalog');

export const useCatalogServices = (): CatalogServices => injectServices(catalogKey);
