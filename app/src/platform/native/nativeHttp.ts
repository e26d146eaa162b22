// The HTTP port on phones through Capacitor's native HTTP (@capacitor/core): requests leave
// outside the web view, so the service needs no CORS for the app's local origin.
import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import type { Http, HttpRequest, HttpResponse } from '../http';
import { parseBody } from '../web/fetchHttp';
import { lazy, notThenable, type Loader } from './lazy';

export interface NativeHttpPlugin {
  request(options: HttpOptions): Promise<NativeResponse>;
}

const isJsonType = (headers: Record<string, string> | undefined): boolean =>
  Object.entries(headers ?? {}).some(
    ([name, value]) => name.toLowerCase() === 'content-type' && /[/+]json\b/i.test(value),
  );

/** The native answer as the port hands it on: parsed JSON, the raw text, or null when empty. */
export function bodyOf(answer: NativeResponse): { data: unknown; json: boolean } {
  const data: unknown = answer.data;
  if (typeof data === 'string') {
    const read = parseBody(data);
    // A JSON answer the plugin already parsed into a string value stays that string.
    if (!read.json && isJsonType(answer.headers)) return { data, json: true };
    return read;
  }
  if (data === undefined || data === null) return { data: null, json: true };
  return { data, json: true };
}

export function createNativeHttp(
  load: Loader<NativeHttpPlugin> = () =>
    import('@capacitor/core').then((m) => notThenable(m.CapacitorHttp)),
): Http {
  const plugin = lazy(load);
  return {
    async request(request: HttpRequest): Promise<HttpResponse> {
      const headers: Record<string, string> = { Accept: 'application/json', ...request.headers };
      const options: HttpOptions = {
        url: request.url,
        method: request.method,
        headers,
        responseType: 'text',
      };
      if (request.body !== undefined) {
        headers['Content-Type'] = 'application/json';
        options.data = request.body;
      }
      let answer: NativeResponse;
      try {
        answer = await (await plugin()).request(options);
      } catch {
        // No answer (offline, refused, broken body): the port's status 0.
        return { status: 0, data: null, json: false };
      }
      const status = typeof answer?.status === 'number' ? answer.status : 0;
      return { status, ...bodyOf(answer) };
    },
  };
}
