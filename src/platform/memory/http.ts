import type { HttpPort, HttpRequest, HttpResponse } from '../ports';

export type HttpHandler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;

export interface MemoryHttp extends HttpPort {
  /** Answers every request; throwing or rejecting stands for a network failure or time-out. */
  handler: HttpHandler;
  /** Every request made, in order (also those the handler failed). */
  readonly requests: HttpRequest[];
}

/** The default: no network. */
export const offline: HttpHandler = () => {
  throw new TypeError('Failed to fetch');
};

/** A handler that gives the same answer to everything. */
export function respondWith(status: number, body = ''): HttpHandler {
  return () => ({ status, body });
}

export function createMemoryHttp(handler: HttpHandler = offline): MemoryHttp {
  const http: MemoryHttp = {
    handler,
    requests: [],
    async request(req) {
      http.requests.push({ ...req, headers: req.headers ? { ...req.headers } : undefined });
      await Promise.resolve();
      const res = await http.handler(req);
      // Like the device adapter: a body nobody reads is not handed back.
      return { status: res.status, body: req.discardBody ? '' : res.body };
    },
  };
  return http;
}
