// The one road to the REST service: JSON requests with the session's bearer header.
// Failures go unchanged to the caller's failure continuation; nothing is retried.
import type { Static, TSchema } from '@mesaluz/contract/schemas';
import type { Http, HttpMethod, HttpResponse } from '../../platform/http';
import type { AllConfig } from '../config';
import type { RequestFailure } from '../notify';
import { readAnswer } from './answers';

export interface ApiResponse {
  status: number;
  data: unknown;
}

export type ApiSuccess = (response: ApiResponse) => void;
export type ApiFailure = (error: RequestFailure) => void;

export type QueryScalar = string | number | boolean;
export type QueryValue = QueryScalar | null | undefined | readonly QueryScalar[];
export type Params = Record<string, QueryValue>;

export type SendResult =
  { ok: true; status: number; data: unknown } | { ok: false; failure: RequestFailure };

export interface Api {
  /** GET of a full address under `apidomain`. */
  get(url: string, success?: ApiSuccess, failure?: ApiFailure): void;
  /** POST of a JSON body to a full address under `apidomain`. */
  post(url: string, body: unknown, success?: ApiSuccess, failure?: ApiFailure): void;
  /** GET whose answer is read by the contract's `schema`; a 2xx that does not fit is a failure. */
  getAnswer<S extends TSchema>(
    url: string,
    schema: S,
    success?: (answer: Static<S>) => void,
    failure?: ApiFailure,
  ): void;
  /** POST of a JSON body whose answer is read by the contract's `schema`, as `getAnswer`. */
  postAnswer<S extends TSchema>(
    url: string,
    body: unknown,
    schema: S,
    success?: (answer: Static<S>) => void,
    failure?: ApiFailure,
  ): void;
  /** A request on a path under `apidomain`, `params` as its query; never rejects. */
  send(method: HttpMethod, path: string, params?: Params, body?: unknown): Promise<SendResult>;
}

/** Query text in standard URL encoding, "?" included; empty when nothing is given. */
export function queryString(params: Params = {}): string {
  const parts: string[] = [];
  const add = (key: string, value: QueryScalar) =>
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    if (Array.isArray(value)) for (const item of value as readonly QueryScalar[]) add(key, item);
    else add(key, value as QueryScalar);
  }
  return parts.length > 0 ? `?${parts.join('&')}` : '';
}

const isSuccess = (status: number) => status >= 200 && status < 300;

export const toResult = (response: HttpResponse): SendResult =>
  isSuccess(response.status)
    ? { ok: true, status: response.status, data: response.data }
    : { ok: false, failure: { status: response.status, data: response.data } };

/** Where the session's bearer token is read (the token store). */
export interface BearerToken {
  getToken(): string | null;
}

export function createApi(deps: { http: Http; config: AllConfig; tokens: BearerToken }): Api {
  const { http, config, tokens } = deps;
  const base = config.apidomain;

  // The token only ever travels to the REST service itself.
  const forService = (url: string) =>
    url === base || url.startsWith(`${base}/`) || url.startsWith(`${base}?`);

  const request = async (method: HttpMethod, url: string, body?: unknown): Promise<SendResult> => {
    const headers: Record<string, string> = {};
    const token = tokens.getToken();
    if (token !== null && forService(url)) headers.Authorization = `Bearer ${token}`;
    const response = await http.request(
      body === undefined ? { method, url, headers } : { method, url, headers, body },
    );
    return toResult(response);
  };

  const deliver = (result: SendResult, success?: ApiSuccess, failure?: ApiFailure) => {
    if (result.ok) success?.({ status: result.status, data: result.data });
    else failure?.(result.failure);
  };

  const deliverAnswer = <S extends TSchema>(
    result: SendResult,
    schema: S,
    success?: (answer: Static<S>) => void,
    failure?: ApiFailure,
  ) => {
    if (!result.ok) return failure?.(result.failure);
    const answer = readAnswer(schema, result.data);
    // A 2xx of another shape (a proxy's page, say) is reported with its real status.
    if (answer === null) failure?.({ status: result.status, data: result.data });
    else success?.(answer);
  };

  return {
    getAnswer(url, schema, success, failure) {
      void request('GET', url).then((result) => deliverAnswer(result, schema, success, failure));
    },
    postAnswer(url, body, schema, success, failure) {
      void request('POST', url, body ?? {}).then((result) =>
        deliverAnswer(result, schema, success, failure),
      );
    },
    get(url, success, failure) {
      void request('GET', url).then((result) => deliver(result, success, failure));
    },
    post(url, body, success, failure) {
      void request('POST', url, body ?? {}).then((result) => deliver(result, success, failure));
    },
    send(method, path, params, body) {
      return request(method, `${base}${path}${queryString(params)}`, body);
    },
  };
}
