// The service over real sockets: slow and idle connections, clients behind proxies, failed admin
// logins and broken request framing.

import net from 'node:net';
import http from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyRequest } from 'fastify';
import { clientKey } from '../src/app';
import type { ServiceConfig } from '../src/config';
import { ADMIN_TOKEN, backends, type TestBed } from './backends';
import { LEAD, request } from './children';
import { startProxy, type Proxy } from './proxy';

const [sqlite] = backends();
let bed: TestBed | null = null;
const proxies: Proxy[] = [];
afterEach(async () => {
  for (const p of proxies.splice(0)) await p.close();
  await bed?.stop();
  bed = null;
});

async function listening(config: Partial<ServiceConfig> = {}): Promise<string> {
  bed = await sqlite.start(config);
  return bed.service.listen();
}

/** Opens a connection, writes `head`, then one more byte every 200 ms; resolves with how long the server kept it open. */
function heldOpen(url: string, head: string, maxMs: number): Promise<number> {
  const { port } = new URL(url);
  return new Promise((resolve) => {
    const started = Date.now();
    const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(head));
    const drip = setInterval(() => {
      if (Date.now() - started > maxMs) {
        clearInterval(drip);
        socket.destroy();
      } else if (socket.writable) socket.write('x');
    }, 200);
    socket.on('data', () => {});
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(drip);
      resolve(Date.now() - started);
    });
  });
}

describe('connections bounded in time', () => {
  it.each([
    ['a body sent a byte at a time', 'POST /api/lead HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 5000\r\n\r\n'],
    ['headers that never end', 'POST /api/lead HTTP/1.1\r\nHost: x\r\nX-Slow: '],
  ])('cuts off %s once the request time-out has passed', async (_what, head) => {
    const url = await listening({ requestTimeoutMs: 1000 });
    // The server checks its connections once a second.
    expect(await heldOpen(url, head, 8000)).toBeLessThan(3500);
  });

  it('closes a kept-alive connection left idle', async () => {
    const url = await listening({ keepAliveTimeoutMs: 1000 });
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const closed = new Promise<number>((resolve) => {
      agent.on('free', (socket) => {
        const t = Date.now();
        socket.once('close', () => resolve(Date.now() - t));
      });
    });
    expect((await request(`${url}/health/live`, { agent })).status).toBe(200);
    expect(await Promise.race([closed, new Promise<number>((r) => setTimeout(() => r(99_999), 5000))])).toBeLessThan(2500);
    agent.destroy();
  });
});

describe('clients behind proxies', () => {
  it.each([1, 2])('trusting %i proxy hops, limits each client by its own address, and a forged X-Forwarded-For does not escape it', async (hops) => {
    const url = await listening({ trustProxy: hops, leadRate: { max: 20, windowMs: 60_000 } });
    let front = url;
    for (let i = 0; i < hops; i++) {
      const p = await startProxy([front]);
      proxies.push(p);
      front = p.url;
    }
    const post = (client: number, headers: Record<string, string> = {}) =>
      request(`${front}/api/lead`, { body: JSON.stringify({ ...LEAD, name: `Клиент ${client}` }), localAddress: `127.0.0.${10 + client}`, headers });
    const first = await Promise.all(Array.from({ length: 30 }, (_, i) => post(i).then((a) => a.status)));
    expect(first).toEqual(Array(30).fill(200));
    const more = [];
    for (let i = 0; i < 20; i++) more.push((await post(0)).status);
    expect(more).toEqual([...Array(19).fill(200), 429]);
    expect((await post(0, { 'x-forwarded-for': '10.9.9.9' })).status).toBe(429);
    expect((await post(1)).status).toBe(200);
  });
});

describe('the address a client is limited by', () => {
  it.each([
    ['127.0.0.5', '127.0.0.5'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['2001:db8:0:1:aaaa:bbbb:cccc:dddd', '2001:db8:0:1::/64'],
    ['2001:0DB8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    [undefined, 'gone'],
  ])('%s is counted as %s', (ip, key) => {
    expect(clientKey({ ip } as unknown as FastifyRequest)).toBe(key);
  });
});

describe('admin logins', () => {
  it('refuses a client after ten wrong tokens, the right one too, while other clients get in', async () => {
    bed = await sqlite.start();
    const app = bed.service.app;
    const get = (token: string, remoteAddress = '10.0.0.1') =>
      app.inject({ method: 'GET', url: '/admin/version', headers: { authorization: `Bearer ${token}` }, remoteAddress });
    const statuses = [];
    for (let i = 0; i < 10; i++) statuses.push((await get(`wrong-token-${i}-wrong-token-wrong`)).statusCode);
    expect(statuses).toEqual(Array(10).fill(401));
    const locked = await get(ADMIN_TOKEN);
    expect(locked.statusCode).toBe(429);
    expect(Number(locked.headers['retry-after'])).toBeGreaterThan(0);
    // Not published yet, but let in.
    expect((await get(ADMIN_TOKEN, '10.0.0.2')).statusCode).toBe(404);
  });

  it('does not count the right token against the client', async () => {
    bed = await sqlite.start();
    for (let i = 0; i < 30; i++) {
      const res = await bed.service.app.inject({ method: 'GET', url: '/admin/version', headers: { authorization: `Bearer ${ADMIN_TOKEN}` } });
      expect(res.statusCode).toBe(404);
    }
  });
});

describe('broken request framing', () => {
  it.each([
    ['a chunk size that is not a number', 'zz\r\n{}\r\n0\r\n\r\n'],
    ['a body cut off before its last chunk', '5\r\n{"a":\r\n'],
  ])('logs %s as the client\'s fault: one line below error, no stack', async (_what, body) => {
    const url = await listening();
    const { port } = new URL(url);
    await new Promise<void>((resolve) => {
      const socket = net.connect(Number(port), '127.0.0.1', () => {
        socket.write(`POST /api/lead HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n${body}`);
        setTimeout(() => socket.destroy(), 300);
      });
      socket.on('data', () => {});
      socket.on('error', () => {});
      socket.on('close', () => resolve());
    });
    await new Promise((r) => setTimeout(r, 100));
    const lines = bed!.logs.map((l) => JSON.parse(l) as { level: number; stack?: string });
    expect(lines.filter((l) => l.level >= 50 || l.stack !== undefined)).toEqual([]);
  });
});
