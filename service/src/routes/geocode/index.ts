import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyPluginAsync } from 'fastify';
import {
  geocodeAddress,
  parseLatLng,
  reverseGeocode,
  type GeocodeResponse,
} from '../../domain/geo/geocoder.js';

const MAX_ADDRESS = 300;

// Any value is read by the handler, so a bad one gets the geocoder's own
// INVALID_REQUEST answer rather than a validation refusal.
const geocodeQuery = {
  type: 'object',
  properties: {
    address: { description: 'Address text to find (forward geocoding)' },
    latlng: { description: '"lat,lng" to describe (reverse geocoding); wins over address' },
    key: { description: 'Maps key; ignored by this geocoder' },
  },
} as const;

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
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  app.get(
    '/geocode/json',
    {
      schema: {
        summary: 'Forward (address=) and reverse (latlng=) geocoding for the demo cities',
        tags: ['geocoder'],
        querystring: geocodeQuery,
      },
    },
    async (request): Promise<GeocodeResponse> => {
      const { address, latlng } = request.query;
      if (latlng !== undefined) {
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
