// A resource: a family of requests on one path template with at most one path parameter.
// A parameter named like the template's `:param` fills the path; every other one goes into
// the query. Without the path parameter the path ends before it (`/sedes/:sedeId` → `/sedes`).
import { reactive } from 'vue';
import type { HttpMethod } from '../../platform/http';
import type { RequestFailure } from '../notify';
import type { Api, Params, QueryValue, SendResult } from './api';
import { isRecord } from '../records';

export type Failure = (error: RequestFailure) => void;

export interface Resource<T extends object> {
  /** A reactive list handed back at once and filled when the answer arrives. */
  query(params?: Params, success?: (list: T[]) => void, failure?: Failure): T[];
  /** A reactive record handed back at once and filled when the answer arrives. */
  get(params?: Params, success?: (record: T) => void, failure?: Failure): T;
  /** POST of a new record; the answer's fields are copied into `record`. */
  save<R extends object>(
    record: R,
    success?: (record: R & Partial<T>) => void,
    failure?: Failure,
  ): void;
  delete(params?: Params, success?: (data: unknown) => void, failure?: Failure): void;
}

export type BodyOperation = (
  params: Params,
  body: object,
  success?: (data: unknown) => void,
  failure?: Failure,
) => void;

export type UpdatableResource<T extends object> = Resource<T> & { update: BodyOperation };
export type CancelableResource<T extends object> = Resource<T> & { cancelar: BodyOperation };

export interface ResourcePath {
  path: string;
  query: Params;
}

const PATH_PARAM = /\/:([A-Za-z_][A-Za-z0-9_]*)/;

const missing = (value: QueryValue) => value === undefined || value === null || value === '';

/** The path and query of a request on `template` with `params`. */
export function resolvePath(template: string, params: Params = {}): ResourcePath {
  const match = PATH_PARAM.exec(template);
  if (!match) return { path: template, query: { ...params } };
  const name = match[1] as string;
  const { [name]: value, ...query } = params;
  const before = template.slice(0, match.index);
  const after = template.slice(match.index + match[0].length);
  if (missing(value)) return { path: before, query };
  const segment = encodeURIComponent(Array.isArray(value) ? value.join(',') : String(value));
  return { path: `${before}/${segment}${after}`, query };
}

// A 2xx whose body is not of the expected shape (an HTML page from a proxy, say) is reported
// as a failure with its real status, rather than handed to a screen that would misread it.
const shapeFailure = (result: SendResult & { ok: true }): RequestFailure => ({
  status: result.status,
  data: result.data,
});

export function createResource<T extends object>(api: Api, template: string): Resource<T>;
export function createResource<T extends object>(
  api: Api,
  template: string,
  extra: { update: true },
): UpdatableResource<T>;
export function createResource<T extends object>(
  api: Api,
  template: string,
  extra: { cancelar: true },
): CancelableResource<T>;
export function createResource<T extends object>(
  api: Api,
  template: string,
  extra: { update?: true; cancelar?: true } = {},
): Resource<T> & Partial<{ update: BodyOperation; cancelar: BodyOperation }> {
  const send = (method: HttpMethod, params: Params | undefined, body?: unknown) => {
    const { path, query } = resolvePath(template, params);
    return api.send(method, path, query, body);
  };

  const bodyOperation =
    (method: HttpMethod): BodyOperation =>
    (params, body, success, failure) => {
      void send(method, params, body).then((result) => {
        if (result.ok) success?.(result.data);
        else failure?.(result.failure);
      });
    };

  const resource: Resource<T> & Partial<{ update: BodyOperation; cancelar: BodyOperation }> = {
    query(params, success, failure) {
      const list = reactive([]) as T[];
      void send('GET', params).then((result) => {
        if (!result.ok) return failure?.(result.failure);
        if (!Array.isArray(result.data)) return failure?.(shapeFailure(result));
        // Every list is of records: an element that is not one would break the screens.
        list.push(...(result.data.filter(isRecord) as T[]));
        success?.(list);
      });
      return list;
    },

    get(params, success, failure) {
      const record = reactive({}) as T;
      void send('GET', params).then((result) => {
        if (!result.ok) return failure?.(result.failure);
        if (!isRecord(result.data)) return failure?.(shapeFailure(result));
        Object.assign(record, result.data);
        success?.(record);
      });
      return record;
    },

    save(record, success, failure) {
      const { path } = resolvePath(template);
      void api.send('POST', path, undefined, record).then((result) => {
        if (!result.ok) return failure?.(result.failure);
        if (isRecord(result.data)) Object.assign(record, result.data);
        success?.(record as typeof record & Partial<T>);
      });
    },

    delete(params, success, failure) {
      void send('DELETE', params).then((result) => {
        if (result.ok) success?.(result.data);
        else failure?.(result.failure);
      });
    },
  };
  if (extra.update) resource.update = bodyOperation('PUT');
  if (extra.cancelar) resource.cancelar = bodyOperation('PUT');
  return resource;
}
