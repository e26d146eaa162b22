// Fake multipart upload: records each upload and waits for the test to answer it.
import type { UploadRequest, UploadResult, Uploader } from '../http';

export class FakeUploader implements Uploader {
  readonly uploads: UploadRequest[] = [];
  /** Throws at once, like a platform without an upload service. */
  startFails = false;
  private pending: { resolve(r: UploadResult): void; reject(e: unknown): void } | null = null;

  upload(request: UploadRequest): Promise<UploadResult> {
    if (this.startFails) throw new Error('no upload service');
    this.uploads.push(request);
    return new Promise((resolve, reject) => (this.pending = { resolve, reject }));
  }

  last(): UploadRequest {
    const last = this.uploads[this.uploads.length - 1];
    if (!last) throw new Error('nothing was uploaded');
    return last;
  }

  succeed(body = '{}', status = 200): void {
    this.take().resolve({ http_status: status, body });
  }

  fail(status: number, body = ''): void {
    this.take().reject({ http_status: status, body });
  }

  /** Rejects with something that is no answer of the service (the file could not be read). */
  failToStart(): void {
    this.take().reject(new Error('file unreadable'));
  }

  private take() {
    const pending = this.pending;
    if (!pending) throw new Error('no upload is waiting');
    this.pending = null;
    return pending;
  }
}
