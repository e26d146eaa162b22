// The multipart upload of a picked photo with the screen's form fields.
import type { UploadRequest, UploadResult, Uploader } from '../../platform/http';
import type { UploadFailure } from '../notify';
import type { Log } from '../log';

export const FILE_KEY = 'imagen';
// The service checks the picture's bytes; the declared type is not what it trusts.
export const DECLARED_TYPE = 'text/plain';

/** The part of the address after its last "/", or the whole address without one. */
export const fileNameOf = (uri: string): string => uri.slice(uri.lastIndexOf('/') + 1);

/** The service's address for `path`, with characters that may not stand in a URI encoded. */
export const uploadAddress = (apidomain: string, path: string): string =>
  encodeURI(`${apidomain}${path}`);

export interface UploadDeps {
  /** Null on a platform without an upload service. */
  uploader: Uploader | null;
  tokens: { getToken(): string | null };
  config: { apidomain: string };
  notify: {
    errorResponseFile(error: UploadFailure, def?: string): void;
    loading: { show(): void; hide(): void };
  };
  /** Where an upload that could not start is told; the user sees nothing of it. */
  log: Log;
}

export interface PictureUpload {
  imageUri: string | null;
  path: string;
  params: Record<string, string>;
}

const isUploadResult = (value: unknown): value is UploadResult =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as { http_status?: unknown }).http_status === 'number';

export function uploadRequest(deps: UploadDeps, upload: PictureUpload & { imageUri: string }) {
  const headers: Record<string, string> = {};
  const token = deps.tokens.getToken();
  // No session, no header: never "Bearer null".
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  const request: UploadRequest = {
    url: uploadAddress(deps.config.apidomain, upload.path),
    fileUri: upload.imageUri,
    fileKey: FILE_KEY,
    fileName: fileNameOf(upload.imageUri),
    mimeType: DECLARED_TYPE,
    params: { ...upload.params },
    headers,
  };
  return request;
}

/**
 * Shows the busy overlay and sends the picture. On success the overlay is hidden before
 * `success` runs; a refusal goes to `errorResponseFile`. An upload that cannot start (no
 * upload service, no picture, a file that cannot be read) hides the overlay and shows nothing.
 */
export function uploadPicture(deps: UploadDeps, upload: PictureUpload, success: () => void): void {
  const { uploader, notify, log } = deps;
  notify.loading.show();
  let sending: Promise<UploadResult>;
  try {
    if (!uploader || upload.imageUri === null) throw new Error('upload cannot start');
    sending = uploader.upload(uploadRequest(deps, { ...upload, imageUri: upload.imageUri }));
  } catch (error) {
    notify.loading.hide();
    log(error, 'uploadPicture');
    return;
  }
  sending.then(
    () => {
      notify.loading.hide();
      success();
    },
    (error: unknown) => {
      notify.loading.hide();
      if (isUploadResult(error))
        notify.errorResponseFile({ http_status: error.http_status, body: error.body ?? '' });
      else log(error, 'uploadPicture');
    },
  );
}
