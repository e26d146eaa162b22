/*
 * Checks the HTTP port in both directions against a fake native plugin: the options it hands over,
 * and how it turns the native answer into `status`, `data` and `json`. `setup` wires one canned
 * answer into a fresh port, and the spy on `request` shows what was sent. The table walks through
 * the body forms, from parsed objects to text and nothing at all, and the last test covers a
 * request without an answer.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpOptions } from '@capacitor/core';
import { createNativeHttp } from './nativeHttp';

/**
 * `answer` is a function so that a rejecting promise is created only when the request is made,
 * where the port can catch it.
 */
function setup(answer: () => Promise<unknown>) {
  const stand = { request: vi.fn((_o: HttpOptions) => answer()) };
  return { stand, http: createNativeHttp(async () => stand as never) };
}

/**
 * The charset parameter matters: the JSON check must still match when more text follows the type.
 */
const json = { 'Content-Type': 'application/json; charset=utf-8' };

describe('native http', () => {
  it('sends a JSON body with its headers and reads the parsed answer', async () => {
    const { stand, http } = setup(async () => ({
      status: 201,
      data: { id: 3 },
      headers: json,
      url: '',
    }));
    const answer = await http.request({
      method: 'POST',
      url: 'https://api.mesaluz.co/api/favoritos',
      headers: { Authorization: 'Bearer t' },
      body: { sede_id: 3 },
    });
    expect(answer).toEqual({ status: 201, data: { id: 3 }, json: true });
    // `Accept` comes from the port, `Authorization` from the caller, and `Content-Type` is added
    // because there is a body. The body goes over as an object, not as a string.
    expect(stand.request).toHaveBeenCalledWith({
      url: 'https://api.mesaluz.co/api/favoritos',
      method: 'POST',
      headers: {
        Accept: 'application/json',
        Authorization: 'Bearer t',
        'Content-Type': 'application/json',
      },
      data: { sede_id: 3 },
      responseType: 'text',
    });
  });

  it('sends no body and no content type on a GET', async () => {
    const { stand, http } = setup(async () => ({ status: 200, data: '[]', headers: {}, url: '' }));
    await http.request({ method: 'GET', url: 'https://x/v.json' });
    const [sent] = stand.request.mock.calls[0] ?? [];
    // The port assigns `data` and the content type only when `body` is defined, so a GET lacks
    // both keys.
    expect(sent).not.toHaveProperty('data');
    expect(sent?.headers).not.toHaveProperty('Content-Type');
  });

  // Text is parsed first, whatever its type, so `{"vMin":1}` becomes an object even with no
  // headers. `hola` is not valid JSON, but the JSON header marks it as a string already parsed, so
  // it stays with `json: true`; the HTML page has no such header and gets `json: false`. Empty and
  // missing bodies both become null.
  it.each([
    [
      'JSON text without a JSON type',
      { status: 200, data: '{"vMin":1}', headers: {} },
      { status: 200, data: { vMin: 1 }, json: true },
    ],
    [
      'JSON text with a JSON type',
      { status: 200, data: '{"vMin":1}', headers: json },
      { status: 200, data: { vMin: 1 }, json: true },
    ],
    [
      'a JSON string value the plugin parsed',
      { status: 200, data: 'hola', headers: json },
      { status: 200, data: 'hola', json: true },
    ],
    [
      'plain text',
      { status: 502, data: '<html>Bad gateway</html>', headers: {} },
      { status: 502, data: '<html>Bad gateway</html>', json: false },
    ],
    [
      'an empty body',
      { status: 204, data: '', headers: {} },
      { status: 204, data: null, json: true },
    ],
    [
      'no body at all',
      { status: 204, data: null, headers: json },
      { status: 204, data: null, json: true },
    ],
    [
      'an error answer with fields',
      { status: 422, data: { errors: { email: ['x'] } }, headers: json },
      { status: 422, data: { errors: { email: ['x'] } }, json: true },
    ],
  ])('reads %s', async (_name, native, expected) => {
    const { http } = setup(async () => native);
    expect(await http.request({ method: 'GET', url: 'https://x' })).toEqual(expected);
  });

  it('answers status 0 and never rejects when no answer arrives', async () => {
    // `json: false` with status 0 sets this apart from an empty 204, which also has null data but
    // counts as JSON.
    const { http } = setup(() =>
      Promise.reject(new Error('The Internet connection appears to be offline.')),
    );
    await expect(http.request({ method: 'GET', url: 'https://x' })).resolves.toEqual({
      status: 0,
      data: null,
      json: false,
    });
  });
});
