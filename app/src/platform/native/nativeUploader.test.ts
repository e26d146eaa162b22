/*
 * Exercises createNativeUploader with a fake transfer plugin and the real createNativeFiles. The
 * setup function ties one web address to a file path, so a request for that address gets as far as
 * the plugin and a request for another does not. The cases tell three outcomes apart: a resolved
 * 2xx answer, a rejection that carries http_status and body, and an UploadNotStartedError.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FileTransferPlugin, UploadFileOptions } from '@capacitor/file-transfer';
import type { UploadRequest } from '../http';
import { UploadNotStartedError } from '../web/webUploader';
import { createNativeFiles } from './nativeFiles';
import { createNativeUploader } from './nativeUploader';

const WEB = 'https://localhost/_capacitor_file_/data/pics/cropped.jpg';
const FILE = 'file:///data/pics/cropped.jpg';

const request = (fileUri = WEB): UploadRequest => ({
  url: 'https://api.mesaluz.co/api/productos/7/imagen',
  fileUri,
  fileKey: 'file',
  fileName: 'imagen.jpg',
  mimeType: 'image/jpeg',
  params: { producto_id: '7' },
  headers: { Authorization: 'Bearer t0k' },
});

function setup(uploadFile: (o: UploadFileOptions) => Promise<unknown>) {
  const stand = { uploadFile: vi.fn(uploadFile) };
  const files = createNativeFiles();
  // The uploader finds the file through this entry; without it a request for WEB would be refused
  // before the plugin is called.
  files.remember(WEB, FILE);
  const uploader = createNativeUploader(files, async () => stand as unknown as FileTransferPlugin);
  return { stand, uploader };
}

describe('native uploader', () => {
  it('sends the picture from its file with the fields and the bearer header', async () => {
    const { stand, uploader } = setup(async () => ({
      bytesSent: 10,
      responseCode: '201',
      response: '{"ok":1}',
    }));
    // The plugin gives responseCode as text, and the uploader answers it as the number 201.
    expect(await uploader.upload(request())).toEqual({ http_status: 201, body: '{"ok":1}' });
    // The match covers the whole options object, so a further field with a value, such as the
    // request's fileName, would fail it.
    expect(stand.uploadFile).toHaveBeenCalledWith({
      url: 'https://api.mesaluz.co/api/productos/7/imagen',
      path: FILE,
      fileKey: 'file',
      mimeType: 'image/jpeg',
      params: { producto_id: '7' },
      headers: { Authorization: 'Bearer t0k' },
      chunkedMode: false,
      method: 'POST',
    });
  });

  it.each([
    [
      'an HTTP error with its body',
      { code: 'OS-PLUG-FLTR-0010', httpStatus: 422, body: '{"errors":{}}' },
      { http_status: 422, body: '{"errors":{}}' },
    ],
    [
      'no connection',
      { code: 'OS-PLUG-FLTR-0008', message: 'offline' },
      { http_status: 0, body: '' },
    ],
  ])('rejects %s as the failed transfer the reporter reads', async (_name, failure, expected) => {
    const { uploader } = setup(() => Promise.reject(failure));
    // The second failure has neither httpStatus nor body, which is why status 0 and an empty body
    // are expected.
    await expect(uploader.upload(request())).rejects.toEqual(expected);
  });

  it('rejects a non-2xx answer that the plugin resolved', async () => {
    const { uploader } = setup(async () => ({ bytesSent: 1, responseCode: '500', response: 'x' }));
    await expect(uploader.upload(request())).rejects.toEqual({ http_status: 500, body: 'x' });
  });

  it.each([
    ['a picture this app did not make', () => Promise.resolve({}), 'https://other.example/p.jpg'],
    ['a file that has gone', () => Promise.reject({ code: 'OS-PLUG-FLTR-0007' }), WEB],
  ])('never starts for %s', async (_name, upload, uri) => {
    // If the first case reached the plugin, its empty answer would be thrown as a plain result
    // with status 0. Getting UploadNotStartedError instead shows that the file lookup comes first;
    // the second case gets it from the plugin's code.
    const { uploader } = setup(upload);
    await expect(uploader.upload(request(uri))).rejects.toBeInstanceOf(UploadNotStartedError);
  });
});
