import { Capacitor, CapacitorHttp } from '@capacitor/core';
import type { HttpPort, HttpRequest, HttpResponse } from '../ports';

/** The server did not answer (response headers) within the connection time-out. The text is shown to users. */
export class ConnectionTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`сервер не ответил за ${timeoutMs / 1000} с`);
    this.name = 'ConnectionTimeoutError';
  }
}

/** No connection to the server (offline, refused, blocked); the browser's own text stays as the cause. */
export class NetworkError extends Error {
  constructor(cause: unknown) {
    super('нет соединения с сервером', { cause });
    this.name = 'NetworkError';
  }
}

export function createFetchHttp(fetchFn: typeof fetch = (...args) => fetch(...args)): HttpPort {
  return {
    async request(req: HttpRequest): Promise<HttpResponse> {
      const controller = new AbortController();
      let timedOut = false;
      // The time-out covers connecting only: it stops once the response headers are in.
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, req.timeoutMs);
      let response: Response;
      try {
        response = await fetchFn(req.url, {
          method: req.method,
          headers: req.headers,
          body: req.method === 'POST' ? req.body : undefined,
          signal: controller.signal,
        });
      } catch (error) {
        if (timedOut) throw new ConnectionTimeoutError(req.timeoutMs);
        // fetch rejects with a TypeError whose text ("Failed to fetch") says nothing to a user.
        if (error instanceof TypeError) throw new NetworkError(error);
        throw error;
      } finally {
        clearTimeout(timer);
      }
      if (req.discardBody) {
        try {
          await response.body?.cancel();
        } catch {
          // Nothing to free.
        }
        return { status: response.status, body: '' };
      }
      // Malformed UTF-8 is a failure, not a body with replacement characters.
      const body = new TextDecoder('utf-8', { fatal: true }).decode(await response.arrayBuffer());
      return { status: response.status, body };
    },
  };
}

/**
 * Requests through the phone's own HTTP stack: the "User-Agent" header is really sent (a WebView's
 * fetch replaces it) and the service's CORS rules do not apply to the app.
 */
export function createNativeHttp(native: Pick<typeof CapacitorHttp, 'request'> = CapacitorHttp): HttpPort {
  return {
    async request(req: HttpRequest): Promise<HttpResponse> {
      let res: Awaited<ReturnType<typeof native.request>>;
      try {
        res = await native.request({
          url: req.url,
          method: req.method,
          headers: req.headers,
          // A string goes out as it is, given its Content-Type.
          data: req.method === 'POST' ? req.body : undefined,
          connectTimeout: req.timeoutMs,
          responseType: 'text',
        });
      } catch (error) {
        // The native layer's texts are Java exception messages; the user gets ours.
        if (/time(d)?\s*out/i.test(String((error as Error)?.message ?? error))) throw new ConnectionTimeoutError(req.timeoutMs);
        throw new NetworkError(error);
      }
      if (req.discardBody) return { status: res.status, body: '' };
      // The native layer may hand a JSON answer over already decoded.
      const body = typeof res.data === 'string' ? res.data : res.data == null ? '' : JSON.stringify(res.data);
      return { status: res.status, body };
    },
  };
}

/** Native requests on the phone, fetch in the browser. */
export function createHttp(): HttpPort {
  return Capacitor.isNativePlatform() ? createNativeHttp() : createFetchHttp();
}
