/*
 * Exercises resources through the real API layer and token store over a fake HTTP service. A test
 * registers an answer, starts an operation, flushes pending promises, then inspects the recorded
 * request and what the callbacks received. Flushing comes before those checks because operations
 * return before their answers are delivered. The later cases replace ready schemas with ones
 * settled by hand, to fix the order in which answer and schema arrive.
 */
import { isReactive } from 'vue';
import type { TSchema } from '@mesaluz/contract/schemas';
import { describe, expect, it } from 'vitest';
import { FakeHttp, fail, ok } from '../../platform/fakes/fakeHttp';
import { flush } from '../../platform/fakes/fakeUi';
import { MemorySecrets } from '../../platform/fakes/fakeStorage';
import { createAllConfig } from '../config';
import type { RequestFailure } from '../notify';
import { createApi, type Params } from './api';
import { createResource, resolvePath } from './resource';
import { createResources } from './resources';
import { createTokenStore } from './tokenStore';

/**
 * Recorded requests carry the full address, while answers are registered by path alone; this is
 * the base for comparing the former.
 */
const API = 'http://127.0.0.1:8080/api';

/**
 * Complete enough to pass through the list's schema unchanged, so a list read from the service can
 * be compared with the very records that were sent.
 */
const summary = (id: number) => ({
  id,
  nombre: `Lugar ${id}`,
  logo_url: null,
  favoritos: 0,
  suscrito_desde_format: 'mayo 2019',
  abierto: 1,
  direccion: 'Calle 1',
  distancia_format: '',
  fidelizacion: 0,
  platos: [],
});

/**
 * Each call builds its own service, token store and resources, so registered answers and recorded
 * requests don't leak between cases.
 */
const setup = () => {
  const http = new FakeHttp();
  const config = createAllConfig({}, 'http://127.0.0.1:8080');
  const tokens = createTokenStore({ http, config, secrets: new MemorySecrets() });
  // Set before any request, because the API reads the token at the moment it sends; the delete
  // test expects it in the header.
  tokens.setToken('tok');
  const api = createApi({ http, config, tokens });
  return { http, api, resources: createResources(api) };
};

describe('the parameter rule', () => {
  // Null and '' count as missing and end the path early, but 0 is a real value and gives
  // `/sedes/0`. Names match by exact case, so `sedeid` stays in the query. A slash inside a value
  // is encoded, which keeps '../user' within one path segment.
  it.each<[string, Params, string, Params]>([
    ['/sedes/:sedeId', {}, '/sedes', {}],
    ['/sedes/:sedeId', { sedeId: 12, categoria_id: 1 }, '/sedes/12', { categoria_id: 1 }],
    ['/sedes/:sedeId', { tipo: 1, radio: '7.5' }, '/sedes', { tipo: 1, radio: '7.5' }],
    ['/sedes/:sedeId', { sedeId: null }, '/sedes', {}],
    ['/sedes/:sedeId', { sedeId: '' }, '/sedes', {}],
    ['/sedes/:sedeId', { sedeId: 0 }, '/sedes/0', {}],
    [
      '/productos/:productoId',
      { productoId: 5, sede_id: 3, categoria_id: 2 },
      '/productos/5',
      { sede_id: 3, categoria_id: 2 },
    ],
    ['/regalos-admin/:id', { id: 4 }, '/regalos-admin/4', {}],
    ['/regalos', { tipo: 'caducados' }, '/regalos', { tipo: 'caducados' }],
    ['/sedes/:sedeId', { sedeId: '../user' }, '/sedes/..%2Fuser', {}],
    ['/sedes/:sedeId', { sedeid: 3 }, '/sedes', { sedeid: 3 }],
  ])('%s with %j → %s %j', (template, params, path, query) => {
    expect(resolvePath(template, params)).toEqual({ path, query });
  });
});

describe('resource operations', () => {
  it('query hands back a reactive list at once and fills it when the answer arrives', async () => {
    const { http, resources } = setup();
    http.on('GET', '/api/sedes', ok([summary(1), summary(2)]));
    let received: unknown = null;
    const list = resources.Sede.query({ tipo: 1, busqueda: 'pollo asado' }, (l) => (received = l));
    // Holds only before the flush: the list is filled in a promise continuation, so the caller
    // first gets it empty.
    expect(list).toEqual([]);
    expect(isReactive(list)).toBe(true);
    await flush();
    expect(http.last()).toMatchObject({
      method: 'GET',
      url: `${API}/sedes?tipo=1&busqueda=pollo%20asado`,
    });
    expect(list).toEqual([summary(1), summary(2)]);
    // Identity matters here, not just equal content: the callback gets the same reactive list the
    // caller already holds, so a screen bound to it sees the records arrive.
    expect(received).toBe(list);
  });

  it('query reads the list by its schema, leaving out elements that are not records', async () => {
    const { http, resources } = setup();
    http.on('GET', '/api/motivos', ok([null, 3, 'x', [1], { id: 2, motivo: 'Cerrado', otro: 1 }]));
    const list = resources.Motivos.query({});
    await flush();
    // Four elements are no records and drop out; the fifth stays but loses `otro`, which the
    // schema doesn't name.
    expect(list).toEqual([{ id: 2, motivo: 'Cerrado' }]);
  });

  it('get hands on the record read by its schema', async () => {
    const { http, resources } = setup();
    http.on('GET', '/api/sedes/12', ok({ id: 12, nombre: 'La Pola' }));
    let record: { id: number; nombre: string; productos: unknown[] } | null = null;
    resources.Sede.get({ sedeId: 12, categoria_id: 1 }, (r) => (record = r));
    await flush();
    expect(http.last().url).toBe(`${API}/sedes/12?categoria_id=1`);
    // The service sent just two fields; `productos` comes from mending, as the empty value of a
    // required list.
    expect(record).toMatchObject({ id: 12, nombre: 'La Pola', productos: [] });
  });

  // The success callback is left undefined to show that it is optional and that a failure still
  // reaches its own callback.
  it.each([
    [
      'query',
      (r: ReturnType<typeof setup>['resources'], f: (e: RequestFailure) => void) =>
        r.Favorito.query({}, undefined, f),
    ],
    [
      'get',
      (r: ReturnType<typeof setup>['resources'], f: (e: RequestFailure) => void) =>
        r.User.get({}, undefined, f),
    ],
  ])('%s hands a failure on unchanged', async (_name, call) => {
    const { http, resources } = setup();
    http.on('GET', /.*/, fail(500, { message: 'Server Error' }));
    const failures: RequestFailure[] = [];
    call(resources, (e) => failures.push(e));
    await flush();
    expect(failures).toEqual([{ status: 500, data: { message: 'Server Error' } }]);
  });

  // Each answer is a 200, so the HTTP layer calls it a success and the refusal comes from reading
  // it. The object is no list; the text and the array are no records; the last is a record but
  // lacks its `id`. The failure keeps status 200 and the raw data.
  it.each([
    ['query of an answer that is not a list', '/api/favoritos', { data: [] }, 'query'],
    ['get of an answer that is not a record', '/api/user', '<html>', 'get'],
    ['get of a list', '/api/user', [1], 'get'],
    ['get of a record without its id', '/api/user', { email: 'ana@correo.co' }, 'get'],
  ] as const)('%s is a failure with the real status', async (_name, path, data, op) => {
    const { http, resources } = setup();
    http.on('GET', path, ok(data));
    const failures: RequestFailure[] = [];
    let succeeded = false;
    if (op === 'query')
      resources.Favorito.query(
        {},
        () => (succeeded = true),
        (e) => failures.push(e),
      );
    else
      resources.User.get(
        {},
        () => (succeeded = true),
        (e) => failures.push(e),
      );
    await flush();
    // Checked beside the failure, since an operation must call one callback or the other, not
    // both.
    expect(succeeded).toBe(false);
    expect(failures).toEqual([{ status: 200, data }]);
  });

  // A 201 counts as success like any status from 200 to 299, and the answer's `id` is what makes
  // it readable as a saved record.
  it('save posts the record to the bare path and hands on the answer', async () => {
    const { http, resources } = setup();
    http.on('POST', '/api/favoritos', ok({ id: 44, sede_id: 3 }, 201));
    let saved: unknown = null;
    resources.Favorito.save({ sede_id: 3 }, (answer) => (saved = answer));
    await flush();
    expect(http.last()).toMatchObject({
      method: 'POST',
      url: `${API}/favoritos`,
      body: { sede_id: 3 },
    });
    expect(saved).toEqual({ id: 44, sede_id: 3 });
  });

  it('save of an answer a screen reads, in another shape, is a failure', async () => {
    const { http, resources } = setup();
    http.on('POST', '/api/favoritos', ok('<html>', 201));
    const failures: RequestFailure[] = [];
    resources.Favorito.save({ sede_id: 3 }, undefined, (e) => failures.push(e));
    await flush();
    expect(failures).toEqual([{ status: 201, data: '<html>' }]);
  });

  // Works because this resource reads its save answer without a schema, so any data passes, null
  // included. With a schema, a null reading would be reported as a shape failure.
  it('save of an answer without a body still succeeds', async () => {
    const { http, resources } = setup();
    http.on('POST', '/api/contacto', ok(null, 204));
    let done = false;
    resources.Contacto.save({ telefono: '300', mensaje: 'Hola' }, () => (done = true));
    await flush();
    expect(done).toBe(true);
  });

  it('save hands a refusal on', async () => {
    const { http, resources } = setup();
    http.on('POST', '/api/reportes', fail(422, { detalle: ['Requerido'] }));
    const failures: RequestFailure[] = [];
    resources.Reportar.save({ sede_id: 1 }, undefined, (e) => failures.push(e));
    await flush();
    expect(failures).toEqual([{ status: 422, data: { detalle: ['Requerido'] } }]);
  });

  // `productoId` matches the template and goes into the path; the other two keep their order in
  // the query, and no body is needed.
  it('delete puts the other parameters into the query', async () => {
    const { http, resources } = setup();
    http.on('DELETE', '/api/productos/5', ok(null));
    let done = false;
    resources.Producto.delete({ productoId: 5, sede_id: 3, categoria_id: 2 }, () => (done = true));
    await flush();
    expect(http.last()).toMatchObject({
      method: 'DELETE',
      url: `${API}/productos/5?sede_id=3&categoria_id=2`,
    });
    // An exact comparison: the API layer adds the bearer header and no other.
    expect(http.last().headers).toEqual({ Authorization: 'Bearer tok' });
    expect(done).toBe(true);
  });

  // Both `update` and `cancelar` are the same PUT under different names. `User` has no id to pass,
  // so its path stays bare. No answer is registered, as the checks concern only the outgoing
  // request.
  it.each([
    [
      'Producto.update',
      (r: ReturnType<typeof setup>['resources']) =>
        r.Producto.update({ productoId: 5 }, { id: 5, nombre: 'Bandeja' }),
      '/productos/5',
    ],
    [
      'AdminRegalo.cancelar',
      (r: ReturnType<typeof setup>['resources']) =>
        r.AdminRegalo.cancelar({ id: 8 }, { id: 8, activo: 0 }),
      '/regalos-admin/8',
    ],
    [
      'User.update',
      (r: ReturnType<typeof setup>['resources']) => r.User.update({}, { firstname: 'Ana' }),
      '/user',
    ],
  ])('%s sends a PUT with the body', async (_name, call, path) => {
    const { http, resources } = setup();
    call(resources);
    await flush();
    expect(http.last().method).toBe('PUT');
    expect(http.last().url).toBe(`${API}${path}`);
    expect(http.last().body).toBeTypeOf('object');
  });

  // Looks for the key itself, not its value: an operation is attached only when the resource was
  // created with its flag, so screens can't find one the resource doesn't declare.
  it('declares the extra operations only where they belong', () => {
    const api = setup().api;
    expect('update' in createResource(api, '/regalos', {})).toBe(false);
    expect('cancelar' in createResource(api, '/regalos', {})).toBe(false);
    const { resources } = setup();
    expect('update' in resources.Sede).toBe(false);
    expect('cancelar' in resources.Producto).toBe(false);
  });
});

describe('answers read by a schema that is still loading', () => {
  // A plain JSON schema is enough, since reading looks only at `type`, `required`, `properties`
  // and `items`; the cast satisfies the type checker.
  const MotivoShape = {
    type: 'object',
    required: ['id', 'motivo'],
    properties: { id: { type: 'integer' }, motivo: { type: 'string' } },
  } as unknown as TSchema;

  /** A schema whose load the test settles, counting how often it was asked for. */
  const loadingSchema = () => {
    // Does nothing until `ref` has been called, because the promise to settle doesn't exist
    // earlier. A test must therefore start the operation before settling.
    let settle: (outcome: TSchema | Error) => void = () => undefined;
    let asked = 0;
    const ref = () => {
      asked++;
      return new Promise<TSchema>((resolve, reject) => {
        settle = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
      });
    };
    // Wrapped in a function so that it looks up `settle` when called; handing out the variable
    // directly would fix it to the initial do-nothing version.
    return { ref, settle: (o: TSchema | Error) => settle(o), asked: () => asked };
  };

  // A 403 is passed on even if the schema load fails too, since the service's own refusal says
  // more. When the answer was good but the schema can't load, the failure has status 0, as if the
  // service had not been reached.
  it.each([
    [
      'the list, once loaded, by the schema',
      ok([{ id: 2, motivo: 'Cerrado', otro: 1 }, 3]),
      MotivoShape,
      { list: [{ id: 2, motivo: 'Cerrado' }] },
    ],
    [
      'the refusal, whatever the load',
      fail(403, { error: 'no' }),
      new Error('offline'),
      { failure: 403 },
    ],
    [
      'a failure with no status when the schema cannot load',
      ok([{ id: 2, motivo: 'x' }]),
      new Error('offline'),
      { failure: 0 },
    ],
  ])('hands on %s', async (_name, answer, outcome, expected) => {
    const { http, api } = setup();
    http.on('GET', '/api/motivos', answer);
    const schema = loadingSchema();
    const got: { list?: unknown[]; failure?: number } = {};
    createResource(api, '/motivos', { list: schema.ref }).query(
      {},
      (list) => (got.list = [...list]),
      (error) => (got.failure = error.status),
    );
    // The request goes out at once, beside the schema's load, and nothing is handed on before it.
    expect(http.requests).toHaveLength(1);
    await flush();
    // The answer has arrived by now but its schema hasn't, so neither callback may have run; an
    // early call would mean the data was passed on unread.
    expect(got).toEqual({});
    schema.settle(outcome);
    await flush();
    expect(got).toEqual(expected);
  });

  it('reads a record and a save’s answer by their schemas once loaded', async () => {
    const { http, api } = setup();
    http.on('GET', '/api/motivos/2', ok({ id: 2, motivo: 'Cerrado', otro: 1 }));
    // The text 'x' is not accepted as an integer `id`, so this 200 answer is refused once the
    // schema is there.
    http.on('POST', '/api/motivos', ok({ id: 'x' }));
    const record = loadingSchema();
    const saved = loadingSchema();
    const resource = createResource(api, '/motivos/:id', { record: record.ref, saved: saved.ref });
    let got: unknown = null;
    let saveFailed = 0;
    resource.get({ id: 2 }, (r) => (got = r));
    resource.save(
      { motivo: 'x' },
      () => undefined,
      (e) => (saveFailed = e.status),
    );
    // Can be settled before any flush because `get` and `save` ask for their schemas
    // synchronously. Here the schemas are ready before the answers are handled, the reverse of the
    // cases above.
    record.settle(MotivoShape);
    saved.settle(MotivoShape);
    await flush();
    expect(got).toEqual({ id: 2, motivo: 'Cerrado' });
    // `id` of the wrong type: not a record of the schema.
    expect(saveFailed).toBe(200);
  });
});

describe('the resource table', () => {
  // Called without parameters, so a template with a path parameter must end before it, leaving the
  // bare path.
  it.each([
    ['Sede', '/sedes'],
    ['Favorito', '/favoritos'],
    ['Ubicacion', '/ubicaciones'],
    ['Regalo', '/regalos'],
    ['Redimido', '/redimidos'],
    ['Motivos', '/motivos'],
    ['Reportar', '/reportes'],
    ['Sugerencia', '/sugerencias'],
    ['Contacto', '/contacto'],
    ['SedeCategoria', '/sede-categorias'],
    ['Producto', '/productos'],
    ['AdminRegalo', '/regalos-admin'],
    ['User', '/user'],
  ] as const)('%s queries %s', async (name, path) => {
    const { http, resources } = setup();
    resources[name].query();
    await flush();
    expect(http.last().url).toBe(`${API}${path}`);
  });

  // Delete is used because it needs nothing but parameters. `Regalo` has no path parameter, so its
  // `id` becomes `?id=7`, while `AdminRegalo` puts the same name into the path.
  it.each([
    ['Sede', { sedeId: 7 }, '/sedes/7'],
    ['Favorito', { favoritoId: 7 }, '/favoritos/7'],
    ['Ubicacion', { ubicacionId: 7 }, '/ubicaciones/7'],
    ['Producto', { productoId: 7 }, '/productos/7'],
    ['AdminRegalo', { id: 7 }, '/regalos-admin/7'],
    ['Regalo', { id: 7 }, '/regalos?id=7'],
  ] as const)('%s fills its path parameter from %j', async (name, params, path) => {
    const { http, resources } = setup();
    resources[name].delete(params);
    await flush();
    expect(http.last().url).toBe(`${API}${path}`);
  });
});
