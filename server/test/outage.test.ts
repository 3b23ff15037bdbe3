// The service against a PostgreSQL server that goes away or freezes under load. The server is a
// cluster of the test's own in a temporary folder, so that it can be stopped, killed and frozen.

import http from 'node:http';
import { existsSync } from 'node:fs';
import pg from 'pg';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startPgCluster, type PgCluster } from '../src/pg-cluster';
import { eventually, killChildren, LEAD, MAIN, request, runService, signal, type Child } from './children';

const DB_TIMEOUT_MS = 1000;
const STREAMS = 16;

let cluster: PgCluster | null = null;
beforeAll(() => {
  cluster = existsSync(MAIN) ? startPgCluster({ durable: true }) : null;
  if (!cluster) console.log('\n*** PostgreSQL outage tests SKIPPED: no PostgreSQL 15 binaries or no build of the service ***\n');
});
afterAll(() => cluster?.stop());
afterEach(() => {
  killChildren();
  // A trial that failed half-way must not leave the next one without a server.
  cluster?.start();
});

/** Streams of consultation requests, each name once, until stopped; what each got back is kept. */
function leadStreams(url: string) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: STREAMS });
  const acked = new Set<string>();
  const answers: { status: number; retryAfter: string | undefined; ms: number }[] = [];
  let stopped = false;
  let seq = 0;
  const stream = async () => {
    while (!stopped) {
      const name = `Заявитель ${seq++}`;
      const t = Date.now();
      const a = await request(`${url}/api/lead`, { body: JSON.stringify({ ...LEAD, name }), agent });
      answers.push({ status: a.status, retryAfter: a.headers['retry-after'] as string | undefined, ms: Date.now() - t });
      if (a.status === 200) acked.add(name);
      // A refused request is tried again a little later, as the app's user would.
      if (a.status !== 200) await new Promise((r) => setTimeout(r, 20));
    }
  };
  const running = Array.from({ length: STREAMS }, stream);
  return {
    acked,
    answers,
    async stop() {
      stopped = true;
      await Promise.all(running);
      agent.destroy();
    },
  };
}

async function storedNames(url: string): Promise<Set<string>> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return new Set((await client.query<{ name: string }>('select name from leads')).rows.map((r) => r.name));
  } finally {
    await client.end();
  }
}

const statusOf = async (service: Child, path: string) => (await request(`${service.url}${path}`)).status;

describe('a PostgreSQL server that goes away under load', () => {
  let n = 0;
  it.each([
    ['stopped fast', (c: PgCluster) => c.halt('fast')],
    ['stopped immediately', (c: PgCluster) => c.halt('immediate')],
    ['killed with SIGKILL', (c: PgCluster) => c.halt('kill')],
  ])('%s: the service stays up, answers 503 with Retry-After, serves again when it is back, and loses no acknowledged request', async (_how, halt) => {
    if (!cluster) return;
    const url = await cluster.createDatabase(`outage_${++n}`);
    const service = await runService({ DATABASE_URL: url, DB_TIMEOUT_MS: String(DB_TIMEOUT_MS), LEAD_RATE_PER_MINUTE: '1000000' });
    const load = leadStreams(service.url);
    try {
      expect(await eventually(() => load.acked.size >= 50, 10_000)).toBe(true);
      halt(cluster);
      const from = load.answers.length;
      expect(await eventually(() => load.answers.slice(from).some((a) => a.status === 503), 10_000)).toBe(true);
      expect(await statusOf(service, '/health/live')).toBe(200);
      expect(await statusOf(service, '/health/ready')).toBe(503);

      cluster.start();
      const back = load.answers.length;
      expect(await eventually(() => load.answers.slice(back).some((a) => a.status === 200), 15_000)).toBe(true);
      expect(await eventually(async () => (await statusOf(service, '/health/ready')) === 200, 5000)).toBe(true);
    } finally {
      await load.stop();
    }
    expect(service.alive()).toBe(true);
    const seen = new Set(load.answers.map((a) => a.status));
    expect([...seen].sort()).toEqual([200, 503]);
    expect(load.answers.filter((a) => a.status === 503).every((a) => a.retryAfter === '5')).toBe(true);
    const stored = await storedNames(url);
    expect([...load.acked].filter((name) => !stored.has(name))).toEqual([]);
    expect(service.output()).not.toMatch(/Unhandled|"level":50/);
    expect(await service.stop()).toBe(0);
  });

  it('frozen with SIGSTOP: every request, readiness included, is answered 503 within the time-out, and it serves again once thawed', async () => {
    if (!cluster) return;
    const url = await cluster.createDatabase('frozen');
    const service = await runService({ DATABASE_URL: url, DB_TIMEOUT_MS: String(DB_TIMEOUT_MS), LEAD_RATE_PER_MINUTE: '1000000' });
    const load = leadStreams(service.url);
    let pids: number[] = [];
    try {
      expect(await eventually(() => load.acked.size >= 50, 10_000)).toBe(true);
      // The server and every backend it has started by now, the service's connections among them.
      pids = cluster.processIds();
      signal(pids, 'SIGSTOP');
      const from = load.answers.length;
      expect(await eventually(() => load.answers.slice(from).filter((a) => a.status === 503).length >= STREAMS, 10_000)).toBe(true);
      const t = Date.now();
      expect(await statusOf(service, '/health/ready')).toBe(503);
      // The pool's wait, then the statement's: never the client's own time-out.
      expect(Date.now() - t).toBeLessThan(3 * DB_TIMEOUT_MS + 1000);
      expect(await statusOf(service, '/health/live')).toBe(200);
    } finally {
      signal(pids, 'SIGCONT');
    }
    try {
      const back = load.answers.length;
      expect(await eventually(() => load.answers.slice(back).some((a) => a.status === 200), 15_000)).toBe(true);
    } finally {
      await load.stop();
    }
    expect(service.alive()).toBe(true);
    expect(Math.max(...load.answers.map((a) => a.ms))).toBeLessThan(3 * DB_TIMEOUT_MS + 1000);
    expect([...new Set(load.answers.map((a) => a.status))].sort()).toEqual([200, 503]);
    const stored = await storedNames(url);
    expect([...load.acked].filter((name) => !stored.has(name))).toEqual([]);
    expect(await service.stop()).toBe(0);
  });
});

describe('a connection that breaks while its statement runs', () => {
  it('fails that request with 503 and Retry-After, and the process stays up and serves again', async () => {
    if (!cluster) return;
    const url = await cluster.createDatabase('broken_mid_query');
    const service = await runService({ DATABASE_URL: url, DB_TIMEOUT_MS: '10000' });
    const admin = new pg.Client({ connectionString: url });
    admin.on('error', () => {});
    await admin.connect();
    // The table locked by another session: the service's insert waits on it, its client checked
    // out of the pool and in the middle of the statement.
    await admin.query('begin');
    await admin.query('lock table leads in access exclusive mode');
    const waiting = request(`${service.url}/api/lead`, { body: JSON.stringify(LEAD) });
    const blocked = () =>
      admin
        .query<{ pid: number }>("select pid from pg_stat_activity where datname = current_database() and wait_event_type = 'Lock' and pid <> pg_backend_pid()")
        .then((r) => r.rows.map((row) => row.pid));
    expect(await eventually(async () => (await blocked()).length > 0, 5000)).toBe(true);
    // Its server process killed outright: the socket closes with no goodbye from the server, while
    // the statement runs (the server restarts its other processes, the locking session among them).
    signal(await blocked(), 'SIGKILL');
    const answer = await waiting;
    await admin.end().catch(() => {});
    expect(answer.status).toBe(503);
    expect(answer.headers['retry-after']).toBe('5');
    expect(service.alive()).toBe(true);
    expect(await eventually(async () => (await request(`${service.url}/api/lead`, { body: JSON.stringify(LEAD) })).status === 200, 10_000)).toBe(true);
    expect(service.output()).not.toMatch(/Unhandled|"level":50/);
    expect(await service.stop()).toBe(0);
  });
});
