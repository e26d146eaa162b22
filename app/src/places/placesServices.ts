// The places screens' services: the browsing context, the list's reload and the place to
// report, besides the position and address of the location feature and the screens' analytics.
import type { InjectionKey } from 'vue';
import type { ScreenAnalytics } from '../kit/screenAnalytics';
import { injectServices, type SharedServices } from '../kit/services';
import type { LocationContext } from '../location/locationServices';
import type { PlaceLinks } from './links/placeLinks';
import type { ListRefresh } from './list/listRefresh';
import type { ReportarConfig } from './ReportarConfig';
import type { SedeConfig } from './SedeConfig';

export interface PlacesContext {
  sedeConfig: SedeConfig;
  listRefresh: ListRefresh;
  /** The place the report screen reports, set right before it is pushed. */
  reportarConfig: ReportarConfig;
  /** Links to places (/sede/<id>), opened above the home menu. */
  placeLinks: PlaceLinks;
}

export type PlacesServices = SharedServices &
  PlacesContext &
  LocationContext & { track: ScreenAnalytics };

export const placesKey: InjectionKey<PlacesServices> = Symbol('places');

export const usePlacesServices = (): PlacesServices => injectServices(placesKey);
