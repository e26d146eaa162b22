// The geocoder over the Google Geocoding web API's JSON, at a configurable base address
// (the reference service answers the same format for its demo cities).
import type { Geocoder, GeocoderAnswer, GeocoderResult } from '../geocoder';
import type { Http } from '../http';

/** What a caller sees when the geocoder could not be asked or answered nonsense. */
export const UNREACHABLE: GeocoderAnswer = Object.freeze({
  status: 'UNKNOWN_ERROR',
  results: [],
}) as GeocoderAnswer;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isResult = (value: unknown): value is GeocoderResult => {
  if (!isRecord(value) || typeof value.formatted_address !== 'string') return false;
  const geometry = value.geometry;
  if (!isRecord(geometry) || !isRecord(geometry.location)) return false;
  const { lat, lng } = geometry.location;
  return (
    typeof lat === 'number' &&
    Number.isFinite(lat) &&
    typeof lng === 'number' &&
    Number.isFinite(lng)
  );
};

/** The answer as the port promises it: a status text and well-formed results only. */
export function readAnswer(status: number, data: unknown): GeocoderAnswer {
  if (status < 200 || status >= 300 || !isRecord(data) || typeof data.status !== 'string') {
    return { ...UNREACHABLE, results: [] };
  }
  const results = Array.isArray(data.results) ? data.results.filter(isResult) : [];
  return { status: data.status, results };
}

export function createWebGeocoder(deps: { http: Http; baseUrl: string; key: string }): Geocoder {
  const { http, baseUrl, key } = deps;

  const ask = async (query: Record<string, string>): Promise<GeocoderAnswer> => {
    const params = new URLSearchParams(query);
    if (key !== '') params.set('key', key);
    const separator = baseUrl.includes('?') ? '&' : '?';
    const response = await http.request({
      method: 'GET',
      url: `${baseUrl}${separator}${params.toString()}`,
    });
    return readAnswer(response.status, response.data);
  };

  return {
    reverse: (latitude, longitude) => ask({ latlng: `${latitude},${longitude}` }),
    forward: (address) => ask({ address }),
  };
}
