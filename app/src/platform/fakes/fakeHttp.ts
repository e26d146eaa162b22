/*
 * Answers HTTP requests from a table the test fills with `on`. Each request is logged first, then
 * matched by method and URL, and the chosen responder supplies the reply. Routes must be added
 * before the request they serve.
 */
import type { Http, HttpRequest, HttpResponse } from '../http';

type Responder = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** Records requests; answers from routes added by the test ("GET /api/user"), else 404. */
export class FakeHttp implements Http {
  readonly requests: HttpRequest[] = [];
  private readonly routes: Array<{
    method: string;
    match: (url: string) => boolean;
    respond: Responder;
  }> = [];

  on(method: string, url: string | RegExp, respond: Responder | HttpResponse): this {
    // A string is compared with the end of the URL after the query is cut off, so "/api/user"
    // matches "/v1/api/user?x=1". A regular expression sees the whole URL, query included.
    const match =
      typeof url === 'string'
        ? (u: string) => u.split('?')[0]?.endsWith(url) === true
        : (u: string) => url.test(u);
    // Newest routes go first, so a later `on` overrides an earlier one.
    this.routes.unshift({
      method,
      match,
      respond: typeof respond === 'function' ? respond : () => respond,
    });
    return this;
  }

  async request(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const route = this.routes.find((r) => r.method === request.method && r.match(request.url));
    if (!route) return { status: 404, data: null, json: true };
    return route.respond(request);
  }

  last(): HttpRequest {
    const last = this.requests[this.requests.length - 1];
    if (!last) throw new Error('no request was made');
    return last;
  }
}

export const ok = (data: unknown, status = 200): HttpResponse => ({ status, data, json: true });
export const fail = (status: number, data: unknown = null): HttpResponse => ({
  status,
  data,
  json: true,
});
