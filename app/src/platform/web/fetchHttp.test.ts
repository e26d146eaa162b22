/*
 * Tests the fetch adapter through an injected fetch function that records each call and answers as
 * the test decides. The cases cover what is sent (method, headers, body) and how each kind of
 * answer maps to status, data and json, including a request that fails outright and a body that
 * fails midway.
 */
import { describe, expect, it } from 'vitest';
import { createFetchHttp } from './fetchHttp';

type Call = { input: string; init: RequestInit };

const answering = (make: () => Promise<Response>) => {
  const calls: Call[] = [];
  // `make` is called per request because a Response body can be read only once.
  const http = createFetchHttp((input, init) => {
    calls.push({ input, init });
    return make();
  });
  return { http, calls };
};

describe('fetchHttp', () => {
  it("sends a JSON body with its content type and the caller's headers", async () => {
    const { http, calls } = answering(async () => new Response('{"id":4}', { status: 201 }));
    const response = await http.request({
      method: 'POST',
      url: 'http://x/api/favoritos',
      headers: { Authorization: 'Bearer t' },
      body: { sede_id: 3 },
    });
    expect(response).toEqual({ status: 201, data: { id: 4 }, json: true });
    expect(calls[0]?.init).toMatchObject({
      method: 'POST',
      body: '{"sede_id":3}',
      headers: {
        Accept: 'application/json',
        Authorization: 'Bearer t',
        'Content-Type': 'application/json',
      },
    });
  });

  it('sends no body on a GET', async () => {
    const { http, calls } = answering(async () => new Response('[]'));
    await http.request({ method: 'GET', url: 'http://x/api/sedes' });
    expect(calls[0]?.init.body).toBeUndefined();
    expect(calls[0]?.init.headers).toEqual({ Accept: 'application/json' });
  });

  it.each([
    ['a JSON list', '[1,2]', 200, { status: 200, data: [1, 2], json: true }],
    ['an error body', '{"email":["x"]}', 422, { status: 422, data: { email: ['x'] }, json: true }],
    [
      'a body that is not JSON',
      '<html>Bad Gateway</html>',
      502,
      { status: 502, data: '<html>Bad Gateway</html>', json: false },
    ],
    ['an empty body', '', 204, { status: 204, data: null, json: true }],
  ])('hands on %s', async (_name, body, status, expected) => {
    // The Response constructor throws when a 204 is given any body, even an empty string, so null
    // is passed; its text still reads as '' and comes out as null data with json true.
    const { http } = answering(async () => new Response(status === 204 ? null : body, { status }));
    expect(await http.request({ method: 'GET', url: 'http://x' })).toEqual(expected);
  });

  it('answers status 0 when no response arrives, without rejecting', async () => {
    // fetch rejects with a TypeError on a network failure; the adapter turns that into an ordinary
    // answer.
    const { http } = answering(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(http.request({ method: 'GET', url: 'http://x' })).resolves.toEqual({
      status: 0,
      data: null,
      json: false,
    });
  });

  it('keeps the status when the body breaks off', async () => {
    const broken = {
      status: 200,
      // Status and text are all the adapter reads from a response, so this object is enough. The
      // status 200 survives, while json false sets the broken body apart from an empty one, which
      // gives json true.
      text: () => Promise.reject(new Error('aborted')),
    } as unknown as Response;
    const { http } = answering(async () => broken);
    expect(await http.request({ method: 'GET', url: 'http://x' })).toEqual({
      status: 200,
      data: null,
      json: false,
    });
  });
});
