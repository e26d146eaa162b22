// The HTTP port over fetch: JSON in, JSON (or the raw text) out, never a rejection.
import type { Http, HttpRequest, HttpResponse } from '../http';

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** The body as the port hands it on: parsed JSON, the raw text, or null when empty. */
export function parseBody(text: string): { data: unknown; json: boolean } {
  if (text.trim() === '') return { data: null, json: true };
  try {
    return { data: JSON.parse(text) as unknown, json: true };
  } catch {
    return { data: text, json: false };
  }
}

export function createFetchHttp(fetchFn: Fetch = (input, init) => fetch(input, init)): Http {
  return {
    async request(request: HttpRequest): Promise<HttpResponse> {
      const headers: Record<string, string> = { Accept: 'application/json', ...request.headers };
      const init: RequestInit = { method: request.method, headers };
      if (request.body !== undefined) {
        headers['Content-Type'] = 'application/json';
        init.body = JSON.stringify(request.body);
      }
      let response: Response;
      try {
        response = await fetchFn(request.url, init);
      } catch {
        return { status: 0, data: null, json: false };
      }
      let text: string;
      try {
        text = await response.text();
      } catch {
        // The body broke off: the status is all there is.
        return { status: response.status, data: null, json: false };
      }
      return { status: response.status, ...parseBody(text) };
    },
  };
}
