// The multipart upload in a browser: the picture is read from its address and sent with the
// form fields through fetch and FormData.
import type { UploadRequest, UploadResult, Uploader } from '../http';

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/** Raised when the picture cannot be read: the upload never started. */
export class UploadNotStartedError extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'UploadNotStartedError';
  }
}

export function createWebUploader(fetchFn: Fetch = (input, init) => fetch(input, init)): Uploader {
  return {
    async upload(request: UploadRequest): Promise<UploadResult> {
      let picture: Blob;
      try {
        const read = await fetchFn(request.fileUri);
        if (!read.ok) throw new Error(`status ${read.status}`);
        picture = await read.blob();
      } catch (error) {
        throw new UploadNotStartedError('the picture could not be read', error);
      }

      const form = new FormData();
      // Fields first, so the service has them when the file arrives.
      for (const [name, value] of Object.entries(request.params)) form.append(name, value);
      form.append(
        request.fileKey,
        new Blob([picture], { type: request.mimeType }),
        request.fileName || 'imagen',
      );

      let response: Response;
      try {
        // No Content-Type here: the browser writes it with the multipart boundary.
        response = await fetchFn(request.url, {
          method: 'POST',
          headers: { ...request.headers },
          body: form,
        });
      } catch {
        // No answer at all, as a failed transfer without a status.
        throw { http_status: 0, body: '' } satisfies UploadResult;
      }
      const body = await response.text().catch(() => '');
      const result: UploadResult = { http_status: response.status, body };
      if (response.status >= 200 && response.status < 300) return result;
      throw result;
    },
  };
}
