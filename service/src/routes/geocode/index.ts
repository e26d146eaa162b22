/*
 * Answers forward and reverse geocoding requests from the local geocoder, without calling an
 * outside service. One handler picks the direction from the query parameters and reports bad input
 * in the body, not by HTTP status.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { GeocodeQuerySchema } from '@mesaluz/contract/schemas';
import type { FastifyPluginAsync } from 'fastify';
import {
  geocodeAddress,
  parseLatLng,
  reverseGeocode,
  type GeocodeResponse,
} from '../../domain/geo/geocoder.js';

/**
 * Counted in UTF-16 units and inclusive: 300 passes, 301 is refused.
 */
const MAX_ADDRESS = 300;

/**
 * Builds the failure answer in the same shape as a success, with an empty results list, so clients
 * can read status first in either case.
 */
const invalid = (message: string): GeocodeResponse => ({
  results: [],
  status: 'INVALID_REQUEST',
  error_message: message,
});

/**
 * A geocoder in the Google Geocoding web API's JSON for the demo cities, so the
 * app works offline. Every answer is 200 with its status inside, as Google's.
 */
const geocodeRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/geocode/json',
    {
      schema: {
        summary: 'Forward (address=) and reverse (latlng=) geocoding for the demo cities',
        tags: ['geocoder'],
        querystring: GeocodeQuerySchema,
      },
    },
    async (request): Promise<GeocodeResponse> => {
      const { address, latlng } = request.query;
      // latlng is tested first, so a request with both parameters is answered as reverse geocoding
      // and its address is ignored.
      if (latlng !== undefined) {
        // A parameter sent twice arrives as an array, which is why the type is tested before
        // parsing.
        if (typeof latlng !== 'string') return invalid('Send latlng once.');
        const point = parseLatLng(latlng);
        return point ? reverseGeocode(point.lat, point.lng) : invalid('Invalid latlng.');
      }
      if (address !== undefined) {
        if (typeof address !== 'string') return invalid('Send address once.');
        if (address.length > MAX_ADDRESS) return invalid('Address too long.');
        return geocodeAddress(address);
      }
      return invalid('Missing the address or latlng parameter.');
    },
  );
};

export default geocodeRoutes;
