#!/usr/bin/env node
// Requests per second and p99 latency over loopback, measured with autocannon: the consultation
// request and the launch ping of the real service on SQLite (WAL, synchronous=FULL) and on
// PostgreSQL, each as a ratio to the same route of a bare Fastify process measured in the same run.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { LEAD, requireBuild, startChild, startPg, stopChild } from './server-lib.mjs';

requireBuild();
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 32);

const ROUTES = {
  lead: { path: '/api/lead', method: 'POST', headers: { 'content-type': 'application/json; charset=utf-8' }, body: JSON.stringify(LEAD) },
  ping: { path: '/api/ping?event=launch&v=1.2.0&os=android', method: 'GET' },
};

function cannon(url, route, duration) {
  return autocannon({ url: `${url}${route.path}`, method: route.method, headers: route.headers, body: route.body, connections, duration });
}

/** Starts a child, warms each route up for a second, then measures each; stops the child. */
async function measure(mode, env) {
  const { child, url } = await startChild(mode, env);
  try {
    const results = {};
    for (const [name, route] of Object.entries(ROUTES)) {
      await cannon(url, route, 1);
      const r = await cannon(url, route, seconds);
      const statuses = Object.fromEntries(Object.entries(r.statusCodeStats ?? {}).map(([code, s]) => [code, s.count]));
      results[name] = { rps: r.requests.average, p99: r.latency.p99, errors: r.errors + r.timeouts, statuses };
    }
    return results;
  } finally {
    await stopChild(child);
  }
}

const dir = mkdtempSync(join(tmpdir(), 'finvark-bench-'));
const pg = await startPg();
try {
  const runs = [];
  runs.push(['bare Fastify routes', await measure('bare')]);
  runs.push(['service, SQLite WAL+FULL', await measure('service', { DATA_DIR: dir })]);
  if (pg) runs.push(['service, PostgreSQL 15', await measure('service', { DATABASE_URL: await pg.createDatabase('bench') })]);
  runs.push(['bare Fastify routes (again)', await measure('bare')]);

  console.log(`\nautocannon, ${connections} connections, ${seconds} s per route, loopback\n`);
  for (const [name, results] of runs) {
    for (const [route, r] of Object.entries(results)) {
      console.log(
        `${name.padEnd(28)} ${route.padEnd(5)} ${r.rps.toFixed(0).padStart(7)} req/s   p99 ${String(r.p99).padStart(4)} ms   ` +
          `statuses ${JSON.stringify(r.statuses)}${r.errors ? `   errors ${r.errors}` : ''}`,
      );
    }
  }
  const bare = runs.filter(([name]) => name.startsWith('bare')).map(([, r]) => r);
  const base = (route) => ({
    rps: bare.reduce((s, r) => s + r[route].rps, 0) / bare.length,
    p99: Math.max(1, bare.reduce((s, r) => s + r[route].p99, 0) / bare.length),
  });
  console.log('\nAs a ratio to the same route of the bare process (mean of its two runs):');
  for (const [name, results] of runs.filter(([n]) => n.startsWith('service'))) {
    for (const [route, r] of Object.entries(results)) {
      const b = base(route);
      console.log(`${name.padEnd(28)} ${route.padEnd(5)} throughput ${(r.rps / b.rps).toFixed(3)} × bare, p99 ${(r.p99 / b.p99).toFixed(2)} × bare`);
    }
  }
  if (!pg) console.log('PostgreSQL: skipped (no PostgreSQL 15 on this machine)');
} finally {
  pg?.stop();
  rmSync(dir, { recursive: true, force: true });
}
