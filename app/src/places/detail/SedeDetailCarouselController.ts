// The photo carousel `rest-carousel`: every photo the detail handed over, from the first one.
import type { SedeConfig } from '../SedeConfig';
import type { PlacesServices } from '../placesServices';

/** The photo carousel's controller over the app's services. */
export function useSedeDetailCarouselController(s: PlacesServices) {
  return SedeDetailCarouselController({ sedeConfig: s.sedeConfig });
}

export function SedeDetailCarouselController(deps: { sedeConfig: SedeConfig }) {
  // A copy: the carousel keeps its photos even if another detail hands over new ones.
  const imagenes = [...deps.sedeConfig.imagenes];
  return { imagenes, inicio: 0 };
}
