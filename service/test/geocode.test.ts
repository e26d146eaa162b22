/*
 * Checks the geocoder in both directions: address text to a point, and a point back to address
 * text. Some tests call geocodeAddress and reverseGeocode directly, others go through GET
 * /geocode/json on a shared service, and both kinds of answer have the same shape and pass through
 * located. Expected positions are mostly given as distances from a city centre or from another
 * point, so the tests hold the geometry to limits instead of fixed coordinates.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { distanceKm } from '../src/domain/geo/distance.js';
import {
  geocodeAddress,
  reverseGeocode,
  type GeocodeResponse,
} from '../src/domain/geo/geocoder.js';
import { CITIES, STREET_TYPES } from '../src/domain/geo/reference.js';
import { body, testService } from './helpers.js';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testService();
});
afterAll(() => app.close());

/**
 * The HTTP status is expected to be 200 even for refused queries, because this endpoint reports
 * its outcome in the status field of the body.
 */
const geocode = (query: Record<string, string>) =>
  app.inject({ method: 'GET', url: '/geocode/json', query }).then((r) => {
    expect(r.statusCode).toBe(200);
    return body<GeocodeResponse>(r);
  });

/**
 * Flattens the first result to its text and coordinates, so that comparing two located answers
 * checks both at once. It fails on any status other than OK.
 */
const located = (answer: GeocodeResponse) => {
  expect(answer.status).toBe('OK');
  const first = answer.results[0];
  if (!first) throw new Error('no result');
  return { text: first.formatted_address, ...first.geometry.location };
};

/** How close a point lies to its city's centre, in km. */
const fromCentre = (city: string, point: { lat: number; lng: number }): number => {
  const found = CITIES.find((c) => c.nombre === city);
  // An unknown name throws, so a misspelt city stops the test instead of giving a meaningless
  // distance.
  if (!found) throw new Error(city);
  return distanceKm(found.centre, point);
};

describe('forward geocoding', () => {
  it('finds the text the address screen builds, inside the city, ignoring the key', async () => {
    // This text has no comma or number sign and ends in a space. The answer must still carry the
    // full punctuated form.
    const answer = await geocode({ address: 'Bogotá Calle 100 15 20 ', key: 'cualquier-clave' });
    expect(answer).toEqual({
      status: 'OK',
      results: [
        expect.objectContaining({
          formatted_address: 'Calle 100 # 15 - 20, Bogotá, Colombia',
          geometry: expect.objectContaining({
            location: { lat: expect.any(Number), lng: expect.any(Number) },
          }),
          types: ['street_address'],
        }),
      ],
    });
    expect(fromCentre('Bogotá', located(answer))).toBeLessThan(15);
  });

  // The spellings differ in punctuation, word order, accents, capitals and the short form 'cl',
  // yet text and coordinates must both equal those of the plain form.
  it.each([
    'Bogotá, Calle 100 # 15 - 20',
    'Calle 100 # 15 - 20, Bogotá, Colombia',
    'bogota cl 100 #15-20',
    'BOGOTÁ CALLE 100 No. 15-20',
  ])('reads "%s" as the same address', (address) => {
    expect(located(geocodeAddress(address))).toEqual(
      located(geocodeAddress('Bogotá Calle 100 15 20 ')),
    );
  });

  // Calle 100 to calle 110 is ten numbers, about 1 km. With a precision of 0, toBeCloseTo accepts
  // a difference below 0.5 km. The longitude must stay the same to six decimals, so the calle
  // alone does not shift the point sideways.
  it('moves the point north with the calle and west with the carrera', () => {
    const base = located(geocodeAddress('Bogotá Calle 100 15 20'));
    const north = located(geocodeAddress('Bogotá Calle 110 15 20'));
    const west = located(geocodeAddress('Bogotá Calle 100 30 20'));
    expect(north.lat).toBeGreaterThan(base.lat);
    expect(north.lng).toBeCloseTo(base.lng, 6);
    expect(west.lng).toBeLessThan(base.lng);
    // About 100 m per number.
    expect(distanceKm(base, north)).toBeCloseTo(1, 0);
  });

  // At about 100 m per number, 987654 would land some 98,765 km away, so the position has to be
  // brought back within the city. The formatted text must still show the number as it was typed.
  it('keeps every city and street type, and numbers beyond the grid, inside the city', () => {
    for (const city of CITIES) {
      for (const type of STREET_TYPES) {
        // Each part of the address form takes up to six characters.
        const point = located(geocodeAddress(`${city.nombre} ${type.nombre} 987654 654 32 `));
        expect(point.text).toBe(`${type.nombre} 987654 # 654 - 32, ${city.nombre}, Colombia`);
        expect(fromCentre(city.nombre, point)).toBeLessThan(15);
      }
    }
  });

  it('gives the same point for the same text every time', () => {
    expect(geocodeAddress('Cali Manzana 4 5 6 ')).toEqual(geocodeAddress('Cali Manzana 4 5 6 '));
  });

  it('answers the city itself when the text names no street', () => {
    expect(located(geocodeAddress('Medellín'))).toMatchObject({
      text: 'Medellín, Colombia',
      lat: 6.2502,
    });
  });

  // The second address is complete except for its city, and no default city is assumed. An unknown
  // place is a valid question with an empty answer, not an error.
  it.each(['París Calle 10 5 3', 'Calle 100 15 20', 'Tunja Carrera 9 20 5'])(
    'finds nothing for "%s", outside the demo cities',
    (address) => {
      expect(geocodeAddress(address)).toEqual({ results: [], status: 'ZERO_RESULTS' });
    },
  );
});

describe('reverse geocoding', () => {
  it('describes a point as the nearest grid address in its city', async () => {
    const answer = await geocode({ latlng: '4.6758,-74.0475' });
    expect(located(answer).text).toMatch(/^(Calle|Carrera) \d+ # \d+ - \d+, Bogotá, Colombia$/);
  });

  it.each(CITIES.map((c) => [c.nombre, c.centre] as const))(
    'finds its way back to a point in %s within 100 m',
    (_name, centre) => {
      // Offsets are in degrees: 0.0123 of latitude is roughly 1.4 km north. Together they try the
      // centre itself and points on different sides of it.
      for (const [dLat, dLng] of [
        [0, 0],
        [0.0123, -0.0071],
        [-0.0211, -0.0164],
        [0.008, 0.009],
      ] as const) {
        const point = { lat: centre.lat + dLat, lng: centre.lng + dLng };
        // The round trip goes from point to text and from that text to a point again. The text
        // holds whole numbers, so some rounding is expected, but it must stay under 0.1 km.
        const described = located(reverseGeocode(point.lat, point.lng));
        const found = located(geocodeAddress(described.text));
        expect(distanceKm(point, found)).toBeLessThan(0.1);
      }
    },
  );

  it('finds nothing far from the demo cities', async () => {
    expect(await geocode({ latlng: '5.5353,-73.3678' })).toEqual({
      results: [],
      status: 'ZERO_RESULTS',
    });
  });
});

describe('GET /geocode/json refusals', () => {
  // The last case is 607 characters long: 7 for the city and its space, then 100 times 6. It names
  // a known city, so its length is what gets it refused.
  it.each([
    ['no address or latlng', {}],
    ['an empty address', { address: '   ' }],
    ['a latlng in words', { latlng: 'norte,sur' }],
    ['a latitude past the pole', { latlng: '91,-74' }],
    ['a latlng without longitude', { latlng: '4.6' }],
    ['a very long address', { address: `Bogotá ${'Calle '.repeat(100)}` }],
  ])('answers INVALID_REQUEST for %s', async (_case, query) => {
    expect(await geocode(query)).toMatchObject({ status: 'INVALID_REQUEST', results: [] });
  });

  it('answers INVALID_REQUEST, not a validation refusal, for a parameter sent twice', async () => {
    // A repeated parameter reaches the route as a list instead of a string. The URL is written out
    // because the geocode helper takes one string per name.
    const response = await app.inject({
      method: 'GET',
      url: '/geocode/json?latlng=1,2&latlng=3,4',
    });
    expect(response.statusCode).toBe(200);
    expect(body(response)).toMatchObject({ status: 'INVALID_REQUEST' });
  });
});
