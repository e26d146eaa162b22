// Fake geolocation and geocoder: record every request and let the test answer it, either
// at once (a preset answer) or later (`deliver`/`fail`/`answer` on the oldest pending one).
import type { Geocoder, GeocoderAnswer, GeocoderResult } from '../geocoder';
import type { Coordinates, GeoError, Geolocation, PositionOptionsLike } from '../geolocation';

interface Pending<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

type Preset<T> = { ok: T } | { error: unknown } | null;

function settle<T>(preset: Preset<T>, pending: Pending<T>[]): Promise<T> {
  if (preset && 'ok' in preset) return Promise.resolve(preset.ok);
  if (preset) return Promise.reject(preset.error);
  return new Promise<T>((resolve, reject) => pending.push({ resolve, reject }));
}

function oldest<T>(pending: Pending<T>[]): Pending<T> {
  const first = pending.shift();
  if (!first) throw new Error('no request is waiting');
  return first;
}

export class FakeGeolocation implements Geolocation {
  readonly requests: PositionOptionsLike[] = [];
  private readonly pending: Pending<Coordinates>[] = [];
  private preset: Preset<Coordinates> = null;
  /** Whether a fix may be asked for without a prompt. */
  allowed = true;

  async isAllowed(): Promise<boolean> {
    return this.allowed;
  }

  /** Every later request gets this fix at once. */
  answerWith(latitude: number, longitude: number): this {
    this.preset = { ok: { latitude, longitude } };
    return this;
  }

  /** Every later request fails at once with this error. */
  failWith(code: number, message = 'failed'): this {
    this.preset = { error: { code, message } satisfies GeoError };
    return this;
  }

  /** Later requests wait for `deliver` or `fail`. */
  waitForTest(): this {
    this.preset = null;
    return this;
  }

  get waiting(): number {
    return this.pending.length;
  }

  getCurrentPosition(options: PositionOptionsLike): Promise<Coordinates> {
    this.requests.push(options);
    return settle(this.preset, this.pending);
  }

  deliver(latitude: number, longitude: number): void {
    oldest(this.pending).resolve({ latitude, longitude });
  }

  fail(code: number, message = 'failed'): void {
    oldest(this.pending).reject({ code, message } satisfies GeoError);
  }
}

export const geocodeResult = (
  formatted_address: string,
  lat: number,
  lng: number,
): GeocoderResult => ({ formatted_address, geometry: { location: { lat, lng } } });

export const geocodeOk = (...results: GeocoderResult[]): GeocoderAnswer => ({
  status: 'OK',
  results,
});

export type GeocodeRequest =
  { kind: 'reverse'; latitude: number; longitude: number } | { kind: 'forward'; address: string };

export class FakeGeocoder implements Geocoder {
  readonly requests: GeocodeRequest[] = [];
  private readonly pending: Pending<GeocoderAnswer>[] = [];
  private preset: Preset<GeocoderAnswer> = null;

  /** Every later request gets this answer at once. */
  answerWith(answer: GeocoderAnswer): this {
    this.preset = { ok: answer };
    return this;
  }

  /** Every later request fails at once, as a network failure would. */
  breakDown(): this {
    this.preset = { error: new Error('geocoder unreachable') };
    return this;
  }

  waitForTest(): this {
    this.preset = null;
    return this;
  }

  get waiting(): number {
    return this.pending.length;
  }

  reverse(latitude: number, longitude: number): Promise<GeocoderAnswer> {
    this.requests.push({ kind: 'reverse', latitude, longitude });
    return settle(this.preset, this.pending);
  }

  forward(address: string): Promise<GeocoderAnswer> {
    this.requests.push({ kind: 'forward', address });
    return settle(this.preset, this.pending);
  }

  answer(answer: GeocoderAnswer): void {
    oldest(this.pending).resolve(answer);
  }
}
