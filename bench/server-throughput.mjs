#!/usr/bin/env node
// Requests per second and p99 latency over loopback, measured with autocannon: the consultation
// request and the launch ping of the real service on SQLite (WAL, synchronous=FULL) and on
// PostgreSQL, each as a ratio to a yardstick route of the same server process (same plugins, same
// hooks, a handler that does nothing). Each route and its yardstick are measured next to each
// other, in alternating order, over several rounds after a warm-up; the ratio of every round is
// kept, and the median with its p10–p90 is reported beside the load average.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { LEAD, requireBuild, startChild, startPg, stopChild } from './server-lib.mjs';
import { loadLine, median, quantile } from './stats.mjs';

requireBuild();
const seconds = Number(process.env.BENCH_SECONDS ?? 3);
const rounds = Number(process.env.BENCH_ROUNDS ?? 6);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 32);

const JSON_POST = { method: 'POST', headers: { 'content-type': 'application/json; charset=utf-8' }, body: JSON.stringify(LEAD) };
const QUERY = '?event=launch&v=1.2.0&os=android';
/** Each route with its yardstick: the same request, to a handler that does nothing. */
const PAIRS = {
  lead: { route: { path: '/api/lead', ...JSON_POST }, bare: { path: '/bench/lead', ...JSON_POST } },
  ping: { route: { path: `/api/ping${QUERY}`, method: 'GET' }, bare: { path: `/bench/ping${QUERY}`, method: 'GET' } },
};

async function cannon(url, request, duration) {
  const r = await autocannon({ url: `${url}${request.path}`, method: request.method, headers: request.headers, body: request.body, connections, duration });
  const bad = Object.entries(r.statusCodeStats ?? {}).filter(([code]) => !/^2/.test(code));
  return { rps: r.requests.average, p99: r.latency.p99, failed: r.errors + r.timeouts + bad.reduce((s, [, v]) => s + v.count, 0), bad };
}

/** One service process: every pair warmed up, then `rounds` rounds of route and yardstick side by side. */
async function measure(env) {
  const { child, url } = await startChild(env);
  try {
    for (const pair of Object.values(PAIRS)) {
      await cannon(url, pair.bare, 1);
      await cannon(url, pair.route, 1);
    }
    const out = Object.fromEntries(Object.keys(PAIRS).map((name) => [name, { route: [], bare: [] }]));
    for (let i = 0; i < rounds; i++) {
      for (const [name, pair] of Object.entries(PAIRS)) {
        const order = i % 2 === 0 ? ['bare', 'route'] : ['route', 'bare'];
        for (const which of order) out[name][which].push(await cannon(url, pair[which], seconds));
      }
    }
    return out;
  } finally {
    await stopChild(child);
  }
}

const f0 = (x) => x.toFixed(0);
const f2 = (x) => x.toFixed(2);
const spreadOf = (xs, f) => `${f(median(xs))} (p10–p90 ${f(quantile(xs, 0.1))}–${f(quantile(xs, 0.9))})`;

function report(title, out) {
  console.log(`\n${title}`);
  for (const [name, { route, bare }] of Object.entries(out)) {
    const rps = route.map((r, i) => r.rps / bare[i].rps);
    const p99 = route.map((r, i) => Math.max(1, r.p99) / Math.max(1, bare[i].p99));
    const failed = route.reduce((s, r) => s + r.failed, 0) + bare.reduce((s, r) => s + r.failed, 0);
    console.log(
      `  ${name.padEnd(5)} ${spreadOf(route.map((r) => r.rps), f0)} req/s against yardstick ${spreadOf(bare.map((r) => r.rps), f0)} req/s\n` +
        `        throughput ${spreadOf(rps, f2)} × yardstick; p99 ${f0(median(route.map((r) => r.p99)))} ms against ${f0(median(bare.map((r) => r.p99)))} ms, ` +
        `${spreadOf(p99, f2)} × yardstick${failed ? `; NOT 2xx or failed: ${failed}` : ''}`,
    );
  }
}

const dir = mkdtempSync(join(tmpdir(), 'finvark-bench-'));
const pg = await startPg();
try {
  console.log(`autocannon, ${connections} connections, ${rounds} rounds of ${seconds} s per route, loopback`);
  console.log(loadLine('at start'));
  report('service, SQLite WAL, synchronous=FULL', await measure({ DATA_DIR: dir }));
  console.log(loadLine('after SQLite'));
  if (pg) {
    report('service, PostgreSQL 15', await measure({ DATABASE_URL: await pg.createDatabase('bench') }));
    console.log(loadLine('at end'));
  } else console.log('PostgreSQL: skipped (no PostgreSQL 15 on this machine)');
} finally {
  pg?.stop();
  rmSync(dir, { recursive: true, force: true });
}
