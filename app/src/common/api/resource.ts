// A resource: a family of requests on one path template with at most one path parameter.
// A parameter named like the template's `:param` fills the path; every other one goes into
// the query. Without the path parameter the path ends before it (`/sedes/:sedeId` → `/sedes`).
import type { Static, TSchema } from '@mesaluz/contract/schemas';
import { reactive } from 'vue';
import type { HttpMethod } from '../../platform/http';
import type { RequestFailure } from '../notify';
import type { Api, Params, QueryValue, SendResult } from './api';
import { readAnswer, readList } from './answers';
import { isRecord } from '../records';

export type Failure = (error: RequestFailure) => void;

/**
 * A schema, or how to load it: a loaded schema is read at once, one still loading is awaited
 * beside the request it reads, so the first load can leave the schemas out.
 */
export type SchemaRef<S extends TSchema = TSchema> = S | (() => S | Promise<S>);

/**
 * The contract's schemas of a resource's answers: its list (GET without the path parameter),
 * one record (GET with it) and the answer of a save (POST). Answers are read by them
 * (`readAnswer`), so each operation hands on records of their types.
 */
export interface Shapes {
  list?: SchemaRef;
  record?: SchemaRef;
  saved?: SchemaRef;
}

type SchemaIn<R> = R extends () => infer S ? Awaited<S> : R;
type Out<R> = SchemaIn<R> extends TSchema ? Static<SchemaIn<R>> : unknown;

export interface Resource<L = unknown, R = unknown, S = unknown> {
  /** A reactive list handed back at once and filled when the answer arrives. */
  query(params?: Params, success?: (list: L[]) => void, failure?: Failure): L[];
  get(params?: Params, success?: (record: R) => void, failure?: Failure): void;
  /** POST of a new record to the bare path; `success` gets the service's answer. */
  save(body: object, success?: (answer: S) => void, failure?: Failure): void;
  delete(params?: Params, success?: () => void, failure?: Failure): void;
}

/** A PUT of a body; its answer is not read. */
export type BodyOperation = (
  params: Params,
  body: object,
  success?: () => void,
  failure?: Failure,
) => void;

/** The resource of `Sh`'s schemas. */
export type ResourceOf<Sh extends Shapes> = Resource<
  Out<Sh['list']>,
  Out<Sh['record']>,
  Out<Sh['saved']>
>;
export type UpdatableResource<Sh extends Shapes> = ResourceOf<Sh> & { update: BodyOperation };
export type CancelableResource<Sh extends Shapes> = ResourceOf<Sh> & { cancelar: BodyOperation };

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

/** Reads `data` by `schema`; without one, any answer will do. */
const read = (
  schema: TSchema | undefined,
  data: unknown,
): { ok: true; value: unknown } | { ok: false } => {
  if (schema === undefined) return { ok: true, value: data };
  const value = readAnswer(schema, data);
  return value === null ? { ok: false } : { ok: true, value };
};

// The schema could not be loaded (the app's files out of reach): reported as a request that
// never reached the service.
const UNREAD: SendResult = { ok: false, failure: { status: 0, data: null } };

/**
 * Hands `handle` the request's result with the schema it is read by. The schema is asked for
 * with the request, so a schema still loading costs no extra round; a loaded one adds no wait.
 */
function withSchema(
  ref: SchemaRef | undefined,
  result: Promise<SendResult>,
  handle: (result: SendResult, schema: TSchema | undefined) => void,
): void {
  const schema = typeof ref === 'function' ? ref() : ref;
  if (!(schema instanceof Promise)) {
    void result.then((r) => handle(r, schema));
    return;
  }
  void Promise.all([result, schema]).then(
    ([r, loaded]) => handle(r, loaded),
    () => void result.then((r) => handle(r.ok ? UNREAD : r, undefined)),
  );
}

export function createResource<Sh extends Shapes>(
  api: Api,
  template: string,
  shapes: Sh,
): ResourceOf<Sh>;
export function createResource<Sh extends Shapes>(
  api: Api,
  template: string,
  shapes: Sh,
  extra: { update: true },
): UpdatableResource<Sh>;
export function createResource<Sh extends Shapes>(
  api: Api,
  template: string,
  shapes: Sh,
  extra: { cancelar: true },
): CancelableResource<Sh>;
export function createResource(
  api: Api,
  template: string,
  shapes: Shapes,
  extra: { update?: true; cancelar?: true } = {},
): Resource & Partial<{ update: BodyOperation; cancelar: BodyOperation }> {
  const send = (method: HttpMethod, params: Params | undefined, body?: unknown) => {
    const { path, query } = resolvePath(template, params);
    return api.send(method, path, query, body);
  };
  const bodyOperation =
    (method: HttpMethod): BodyOperation =>
    (params, body, success, failure) => {
      void send(method, params, body).then((result) => {
        if (result.ok) success?.();
        else failure?.(result.failure);
      });
    };

  const resource: Resource & Partial<{ update: BodyOperation; cancelar: BodyOperation }> = {
    query(params, success, failure) {
      const list = reactive([]) as unknown[];
      withSchema(shapes.list, send('GET', params), (result, schema) => {
        if (!result.ok) return failure?.(result.failure);
        // Every list is of records: an element that is not one would break the screens.
        const records = schema
          ? readList(schema, result.data)
          : Array.isArray(result.data)
            ? result.data.filter(isRecord)
            : null;
        if (records === null) return failure?.(shapeFailure(result));
        list.push(...records);
        success?.(list);
      });
      return list;
    },

    get(params, success, failure) {
      withSchema(shapes.record, send('GET', params), (result, schema) => {
        if (!result.ok) return failure?.(result.failure);
        const record = isRecord(result.data) ? read(schema, result.data) : { ok: false as const };
        if (!record.ok) return failure?.(shapeFailure(result));
        success?.(record.value);
      });
    },

    save(body, success, failure) {
      const { path } = resolvePath(template);
      withSchema(shapes.saved, api.send('POST', path, undefined, body), (result, schema) => {
        if (!result.ok) return failure?.(result.failure);
        const answer = read(schema, result.data);
        if (!answer.ok) return failure?.(shapeFailure(result));
        success?.(answer.value);
      });
    },

    delete(params, success, failure) {
      void send('DELETE', params).then((result) => {
        if (result.ok) success?.();
        else failure?.(result.failure);
      });
    },
  };
  if (extra.update) resource.update = bodyOperation('PUT');
  if (extra.cancelar) resource.cancelar = bodyOperation('PUT');
  return resource;
}
