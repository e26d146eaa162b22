/*
 * Drives the uploader with a fake fetch that serves both of its requests: first the read of the
 * picture's blob address, then the POST to the service. The recorded calls show what was sent and
 * whether the second request took place. Failures come in two kinds, a plain status and body from
 * the transfer, or UploadNotStartedError when the picture cannot be read.
 */
import { describe, expect, it } from 'vitest';
import type { UploadRequest } from '../http';
import { UploadNotStartedError, createWebUploader } from './webUploader';

const request: UploadRequest = {
  url: 'https://api.test/api/user',
  fileUri: 'blob:http://app.test/pic-1',
  fileKey: 'imagen',
  fileName: 'pic-1',
  mimeType: 'text/plain',
  params: { firstname: 'Ana', telefono: '' },
  headers: { Authorization: 'Bearer tok' },
};

/**
 * An Error given for either answer is thrown, as fetch does without a connection. The default
 * picture is built afresh for each fake, because a Response body can be read only once.
 */
function fakeFetch(answer: Response | Error, picture: Response | Error = new Response('JPEGDATA')) {
  const calls: Array<{ url: string; init?: RequestInit }> = [];
  const fn = async (url: string, init?: RequestInit) => {
    calls.push({ url, init });
    const result = url === request.fileUri ? picture : answer;
    if (result instanceof Error) throw result;
    return result;
  };
  return { fn, calls };
}

describe('web uploader', () => {
  it('posts the fields and the picture under its key, name and declared type', async () => {
    const f = fakeFetch(new Response('{"ok":1}', { status: 200 }));
    await expect(createWebUploader(f.fn).upload(request)).resolves.toEqual({
      http_status: 200,
      body: '{"ok":1}',
    });
    // Index 0 is the read of the picture, so the upload itself is the second call.
    const sent = f.calls[1];
    expect(sent?.url).toBe('https://api.test/api/user');
    expect(sent?.init?.method).toBe('POST');
    expect(sent?.init?.headers).toEqual({ Authorization: 'Bearer tok' });
    const form = sent?.init?.body as FormData;
    // FormData keeps the order of appending: the fields come before the file, and the empty
    // telefono is still sent.
    expect([...form.keys()]).toEqual(['firstname', 'telefono', 'imagen']);
    const file = form.get('imagen') as File;
    expect(file.name).toBe('pic-1');
    expect(file.type).toBe('text/plain');
    expect(await file.text()).toBe('JPEGDATA');
  });

  it('rejects with the status and body of a refusal', async () => {
    const f = fakeFetch(new Response('{"imagen":["x"]}', { status: 422 }));
    // The rejection is a plain result object and not an Error, so it is compared by value.
    await expect(createWebUploader(f.fn).upload(request)).rejects.toEqual({
      http_status: 422,
      body: '{"imagen":["x"]}',
    });
  });

  it('rejects with status 0 when no answer arrives', async () => {
    const f = fakeFetch(new TypeError('offline'));
    await expect(createWebUploader(f.fn).upload(request)).rejects.toEqual({
      http_status: 0,
      body: '',
    });
  });

  it.each([
    ['cannot be fetched', new TypeError('revoked')],
    ['answers 404', new Response('', { status: 404 })],
  ])('does not start when the picture %s', async (_, picture) => {
    const f = fakeFetch(new Response('', { status: 200 }), picture);
    await expect(createWebUploader(f.fn).upload(request)).rejects.toBeInstanceOf(
      UploadNotStartedError,
    );
    // One call means the picture was asked for and the POST never left.
    expect(f.calls).toHaveLength(1);
  });
});
