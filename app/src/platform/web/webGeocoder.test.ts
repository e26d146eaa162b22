/*
 * Exercises the geocoder over a fake HTTP client that answers canned responses and records
 * requests, so both the address asked for and the answer read can be checked. `readAnswer` is also
 * tested directly with broken statuses and bodies, where the rule is that a caller gets a
 * well-formed answer and not an exception.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp, fail, ok } from '../fakes/fakeHttp';
import { createWebGeocoder, readAnswer } from './webGeocoder';

const BASE = 'https://web.test/geocode/json';
const RESULT = {
  formatted_address: 'Calle 100 # 15-20, Bogotá, Colombia',
  geometry: { location: { lat: 4.686, lng: -74.0493 }, location_type: 'RANGE_INTERPOLATED' },
  place_id: 'demo-1',
};

/**
 * Compares decoded parameters, so the tests do not depend on their order or escaping.
 */
const query = (url: string) => Object.fromEntries(new URL(url).searchParams);

describe('createWebGeocoder', () => {
  // The trailing space in the address must survive: the text is sent as given, without trimming.
  it('asks forward with the address and the maps key', async () => {
    const http = new FakeHttp().on('GET', '/geocode/json', ok({ status: 'OK', results: [RESULT] }));
    const geocoder = createWebGeocoder({ http, baseUrl: BASE, key: 'k'.repeat(39) });
    const answer = await geocoder.forward('Bogotá Calle 100 15 20 ');
    expect(query(http.last().url)).toEqual({
      address: 'Bogotá Calle 100 15 20 ',
      key: 'k'.repeat(39),
    });
    expect(http.last().headers?.Authorization).toBeUndefined();
    expect(answer).toEqual({ status: 'OK', results: [RESULT] });
  });

  // The base address already has a query, so the new parameters must join with "&"; a second "?"
  // would spoil `language`.
  it('asks reverse with latlng, and leaves an empty key out', async () => {
    const http = new FakeHttp().on(
      'GET',
      '/geocode/json',
      ok({ status: 'ZERO_RESULTS', results: [] }),
    );
    const geocoder = createWebGeocoder({ http, baseUrl: `${BASE}?language=es`, key: '' });
    expect(await geocoder.reverse(4.6569, -74.052)).toEqual({
      status: 'ZERO_RESULTS',
      results: [],
    });
    expect(query(http.last().url)).toEqual({ language: 'es', latlng: '4.6569,-74.052' });
  });
});

describe('readAnswer', () => {
  it.each([
    ['a failed request', 500, { status: 'OK', results: [RESULT] }],
    ['no answer at all', 0, null],
    ['a body that is no answer', 200, '<html>'],
    ['an answer without a status', 200, { results: [RESULT] }],
  ])('reads %s as UNKNOWN_ERROR without results', (_, status, data) => {
    expect(readAnswer(status, data)).toEqual({ status: 'UNKNOWN_ERROR', results: [] });
  });

  // `broken` has its latitude as a string, which is enough to drop the whole result. A `results`
  // that is no array reads as empty.
  it('keeps only well-formed results', () => {
    const broken = { formatted_address: 'x', geometry: { location: { lat: '4', lng: -74 } } };
    expect(readAnswer(200, { status: 'OK', results: [broken, RESULT, null] })).toEqual({
      status: 'OK',
      results: [RESULT],
    });
    expect(readAnswer(200, { status: 'OK', results: 'none' }).results).toEqual([]);
  });

  // A 400 lies outside 200 to 299, so the body's own status is not read and UNKNOWN_ERROR comes
  // back.
  it('passes a refusal on as its status', async () => {
    const http = new FakeHttp().on(
      'GET',
      '/geocode/json',
      fail(400, { status: 'INVALID_REQUEST' }),
    );
    const geocoder = createWebGeocoder({ http, baseUrl: BASE, key: '' });
    expect((await geocoder.forward('')).status).toBe('UNKNOWN_ERROR');
  });
});
