// Three instances of the built service on one PostgreSQL database and one Redis, behind a proxy on
// loopback, as several machines behind a balancer would run.

import { existsSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { eventually, killChildren, LEAD, MAIN, request, runService, type Child } from './children';
import { startProxy, type Proxy } from './proxy';
import { redisServerPath, startRedis, type RedisServer } from './redis';

const clusterUrl = inject('pgUrl');
const redisBinary = redisServerPath();
const why = !existsSync(MAIN)
  ? 'no build of the service'
  : !clusterUrl
    ? 'no PostgreSQL 15'
    : !redisBinary
      ? 'no redis-server (Debian package redis-server; `node scripts/ensure-deps.mjs --service` installs it as root)'
      : null;
if (why) console.log(`\n*** Several-instance tests SKIPPED: ${why} ***\n`);

describe.runIf(why === null)('three instances behind a proxy', () => {
  let redis: RedisServer;
  let databaseUrl: string;
  let instances: Child[];
  let proxy: Proxy;

  beforeAll(async () => {
    redis = await startRedis(redisBinary!);
    const name = `multi_${randomBytes(4).toString('hex')}`;
    const admin = new pg.Client({ connectionString: clusterUrl });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${name}`);
    await admin.end();
    databaseUrl = clusterUrl.replace('/postgres?', `/${name}?`);
    const env = { DATABASE_URL: databaseUrl, REDIS_URL: redis.url, TRUST_PROXY_HOPS: '1', LEAD_RATE_PER_MINUTE: '20' };
    instances = await Promise.all([1, 2, 3].map(() => runService(env)));
    proxy = await startProxy(instances.map((i) => i.url));
  });
  afterAll(async () => {
    await proxy?.close();
    killChildren();
    redis?.stop();
  });

  const post = (name: string, localAddress: string) => request(`${proxy.url}/api/lead`, { body: JSON.stringify({ ...LEAD, name }), localAddress });

  it('hold one lead limit per client across all of them', async () => {
    const statuses = [];
    for (let i = 0; i < 30; i++) statuses.push((await post(`Один клиент ${i}`, '127.0.0.20')).status);
    expect(statuses).toEqual([...Array(20).fill(200), ...Array(10).fill(429)]);
    expect((await post('Другой клиент', '127.0.0.21')).status).toBe(200);
  });

  it('lose no acknowledged request when one is killed, and the others keep serving', async () => {
    const acked = new Set<string>();
    const answers: { status: number; at: number }[] = [];
    let seq = 0;
    let stopped = false;
    const stream = async () => {
      while (!stopped) {
        const n = seq++;
        // Every request from a client of its own, so that the limit stays out of the way.
        const name = `Поток ${n}`;
        const a = await post(name, `127.1.${Math.floor(n / 250) % 250}.${(n % 250) + 1}`);
        answers.push({ status: a.status, at: Date.now() });
        if (a.status === 200) acked.add(name);
      }
    };
    const streams = Array.from({ length: 12 }, stream);
    try {
      expect(await eventually(() => acked.size >= 60, 10_000)).toBe(true);
      const victim = instances[1];
      const gone = new Promise((r) => victim.process.once('exit', r));
      victim.process.kill('SIGKILL');
      await gone;
      const killedAt = Date.now();
      expect(await eventually(() => answers.filter((a) => a.at > killedAt).length >= 100, 10_000)).toBe(true);
      // Only what was in flight on the killed one can have failed; afterwards the proxy finds it
      // refusing and the other two answer everything.
      expect(answers.filter((a) => a.at > killedAt + 200).every((a) => a.status === 200)).toBe(true);
    } finally {
      stopped = true;
      await Promise.all(streams);
    }
    expect(new Set(answers.map((a) => a.status)).has(200)).toBe(true);
    expect(answers.every((a) => a.status === 200 || a.status === 502)).toBe(true);
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    const stored = new Set((await client.query<{ name: string }>('select name from leads')).rows.map((r) => r.name));
    await client.end();
    expect([...acked].filter((name) => !stored.has(name))).toEqual([]);
    expect(instances[0].alive() && instances[2].alive()).toBe(true);
  });

  it('keep taking requests, unlimited, while Redis is away', async () => {
    redis.stop();
    const statuses = [];
    for (let i = 0; i < 25; i++) statuses.push((await post(`Без Redis ${i}`, '127.0.0.30')).status);
    expect(statuses).toEqual(Array(25).fill(200));
    expect(instances[0].output()).not.toContain('"level":50');
  });
});
