import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionTimeoutError, NetworkError, createFetchHttp, createNativeHttp } from './http';

/** A fetch that answers after `headersAfterMs`, failing with AbortError if aborted first, as fetch does. */
function fakeFetch(headersAfterMs: number, makeResponse: () => Response) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fn = (url: string | URL | Request, init: RequestInit = {}) => {
    calls.push({ url: String(url), init });
    return new Promise<Response>((resolve, reject) => {
      const t = setTimeout(() => resolve(makeResponse()), headersAfterMs);
      init.signal?.addEventListener('abort', () => {
        clearTimeout(t);
        reject(new DOMException('This operation was aborted', 'AbortError'));
      });
    });
  };
  return { fn: fn as typeof fetch, calls };
}

describe('fetch http adapter', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('aborts and rejects with a time-out when the headers do not come in time', async () => {
    const f = fakeFetch(5_000, () => new Response('late'));
    const http = createFetchHttp(f.fn);
    const pending = http.request({ method: 'GET', url: 'https://x.ru/a', timeoutMs: 4_000 });
    const outcome = expect(pending).rejects.toBeInstanceOf(ConnectionTimeoutError);
    await vi.advanceTimersByTimeAsync(4_000);
    await outcome;
    await expect(pending).rejects.toThrow('сервер не ответил за 4 с');
    expect(f.calls[0].init.signal?.aborted).toBe(true);
  });

  it('stops the time-out once the headers are in, however long the body takes', async () => {
    let push!: (bytes: Uint8Array) => void;
    let end!: () => void;
    const stream = new ReadableStream<Uint8Array>({
      start(c) {
        push = (b) => c.enqueue(b);
        end = () => c.close();
      },
    });
    const f = fakeFetch(3_000, () => new Response(stream, { status: 200 }));
    const http = createFetchHttp(f.fn);
    const pending = http.request({ method: 'GET', url: 'https://x.ru/a', timeoutMs: 4_000 });
    await vi.advanceTimersByTimeAsync(3_000);
    // "Привет" split inside a two-byte letter: the decoder must join the pieces.
    const bytes = new TextEncoder().encode('Привет');
    push(bytes.subarray(0, 3));
    await vi.advanceTimersByTimeAsync(10_000);
    push(bytes.subarray(3));
    end();
    await expect(pending).resolves.toEqual({ status: 200, body: 'Привет' });
    expect(f.calls[0].init.signal?.aborted).toBe(false);
  });

  it('resolves any status, sends method, headers and body, and rejects malformed UTF-8', async () => {
    const f = fakeFetch(0, () => new Response('нет', { status: 503 }));
    const http = createFetchHttp(f.fn);
    const req = http.request({
      method: 'POST',
      url: 'https://x.ru/api/lead',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: '{"a":"б"}',
      timeoutMs: 8_000,
    });
    await vi.advanceTimersByTimeAsync(0);
    await expect(req).resolves.toEqual({ status: 503, body: 'нет' });
    expect(f.calls[0].init).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: '{"a":"б"}',
    });

    const bad = createFetchHttp(fakeFetch(0, () => new Response(new Uint8Array([0x7b, 0xff, 0x7d]))).fn);
    const badReq = bad.request({ method: 'GET', url: 'https://x.ru/offers.json', timeoutMs: 6_000 });
    const badOutcome = expect(badReq).rejects.toThrow(TypeError);
    await vi.advanceTimersByTimeAsync(0);
    await badOutcome;
  });

  it('tells a network failure in words a user can read, keeping the browser\'s own as the cause', async () => {
    const failure = new TypeError('Failed to fetch');
    const http = createFetchHttp((() => Promise.reject(failure)) as typeof fetch);
    const error = await http.request({ method: 'GET', url: 'https://x.ru', timeoutMs: 4_000 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkError);
    expect((error as Error).message).toBe('нет соединения с сервером');
    expect((error as Error).cause).toBe(failure);
  });

  it('drops a body nobody reads without decoding it', async () => {
    const cancel = vi.fn();
    const stream = new ReadableStream<Uint8Array>({ cancel, start: (c) => c.enqueue(new Uint8Array([0xff])) });
    const http = createFetchHttp(fakeFetch(0, () => new Response(stream, { status: 200 })).fn);
    const req = http.request({ method: 'GET', url: 'https://x.ru/api/ping', timeoutMs: 4_000, discardBody: true });
    await vi.advanceTimersByTimeAsync(0);
    await expect(req).resolves.toEqual({ status: 200, body: '' });
    expect(cancel).toHaveBeenCalled();
  });
});

describe('native http adapter', () => {
  it('sends the request as given, with the time-out as the connection time-out, and reads the answer as text', async () => {
    const calls: unknown[] = [];
    const answers = [
      { status: 200, data: '{"offers":[]}', headers: {}, url: '' },
      { status: 200, data: { versionCode: 5 }, headers: {}, url: '' },
      { status: 200, data: 'ignored', headers: {}, url: '' },
    ];
    const http = createNativeHttp({
      request: async (options) => {
        calls.push(options);
        return answers[calls.length - 1];
      },
    });
    const headers = { 'Content-Type': 'application/json; charset=utf-8', 'User-Agent': 'FinvarkApp/1.0.0 (Android)' };
    await expect(http.request({ method: 'POST', url: 'https://x.ru/api/lead', headers, body: '{"a":"б"}', timeoutMs: 8_000 })).resolves.toEqual({
      status: 200,
      body: '{"offers":[]}',
    });
    expect(calls[0]).toEqual({ url: 'https://x.ru/api/lead', method: 'POST', headers, data: '{"a":"б"}', connectTimeout: 8_000, responseType: 'text' });
    await expect(http.request({ method: 'GET', url: 'https://x.ru/version.json', timeoutMs: 4_000 })).resolves.toEqual({
      status: 200,
      body: '{"versionCode":5}',
    });
    expect(calls[1]).toMatchObject({ method: 'GET', data: undefined });
    await expect(http.request({ method: 'GET', url: 'https://x.ru/api/ping', timeoutMs: 4_000, discardBody: true })).resolves.toEqual({
      status: 200,
      body: '',
    });
  });

  it.each([
    ['java.net.SocketTimeoutException: failed to connect after 8000ms (timed out)', ConnectionTimeoutError],
    ['java.net.UnknownHostException: Unable to resolve host "x.ru"', NetworkError],
  ])('turns a failure of the native layer (%s) into our own error', async (message, type) => {
    const http = createNativeHttp({ request: () => Promise.reject(new Error(message)) });
    await expect(http.request({ method: 'POST', url: 'https://x.ru/api/lead', body: '{}', timeoutMs: 8_000 })).rejects.toBeInstanceOf(type);
  });
});
