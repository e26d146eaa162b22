// The multipart upload on phones through @capacitor/file-transfer: the picture is sent from its
// file, outside the web view (no CORS, no copy of the picture in memory).
import type { FileTransferPlugin } from '@capacitor/file-transfer';
import type { UploadRequest, UploadResult, Uploader } from '../http';
import { UploadNotStartedError } from '../web/webUploader';
import { lazy, notThenable, pluginCode, type Loader } from './lazy';
import type { NativeFiles } from './nativeFiles';

/**
 * Plugin codes that count as an upload that never began. A rejection with another code is passed
 * on as a failed transfer.
 */
const NOT_STARTED = new Set(['OS-PLUG-FLTR-0004', 'OS-PLUG-FLTR-0006', 'OS-PLUG-FLTR-0007']);

const isSuccess = (status: number) => status >= 200 && status < 300;

/**
 * Failures leave upload as rejections of two kinds: an UploadNotStartedError when the file is
 * unknown, the plugin does not load or the code is in NOT_STARTED, and otherwise a plain
 * UploadResult. The latter is not an Error, so a caller has to tell them apart before reading
 * http_status.
 */
export function createNativeUploader(
  files: NativeFiles,
  load: Loader<FileTransferPlugin> = () =>
    import('@capacitor/file-transfer').then((m) => notThenable(m.FileTransfer)),
): Uploader {
  const plugin = lazy(load);
  return {
    async upload(request: UploadRequest): Promise<UploadResult> {
      // Looked up before the plugin is asked for, so an unknown address ends here without loading
      // it.
      const path = files.pathOf(request.fileUri);
      if (!path) throw new UploadNotStartedError('the picture is not a file of this app');
      let transfer: FileTransferPlugin;
      try {
        transfer = await plugin();
      } catch (error) {
        throw new UploadNotStartedError('the upload could not start', error);
      }
      let answer: Awaited<ReturnType<FileTransferPlugin['uploadFile']>>;
      try {
        answer = await transfer.uploadFile({
          url: request.url,
          path,
          fileKey: request.fileKey,
          mimeType: request.mimeType,
          params: { ...request.params },
          headers: { ...request.headers },
          chunkedMode: false,
          method: 'POST',
        });
      } catch (error) {
        const code = pluginCode(error);
        if (NOT_STARTED.has(code)) {
          throw new UploadNotStartedError('the picture could not be read', error);
        }
        const failure = error as { httpStatus?: unknown; body?: unknown };
        // A failure without a numeric httpStatus, such as a lost connection, becomes 0, while a
        // 422 keeps its number and body.
        const status = typeof failure.httpStatus === 'number' ? failure.httpStatus : 0;
        throw {
          http_status: status,
          body: typeof failure.body === 'string' ? failure.body : '',
        } satisfies UploadResult;
      }
      // The text '201' becomes 201; a code that is not a number gives NaN, then 0, which isSuccess
      // refuses.
      const result: UploadResult = {
        http_status: Number(answer.responseCode) || 0,
        body: answer.response ?? '',
      };
      // A resolved call can still hold an HTTP error: a 500 is thrown in the same shape as a
      // rejected transfer.
      if (isSuccess(result.http_status)) return result;
      throw result;
    },
  };
}
