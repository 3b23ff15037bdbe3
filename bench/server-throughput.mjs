#!/usr/bin/env node
// Consultation requests per second and p99 latency over loopback: the real service on SQLite
// (WAL, synchronous=FULL) and on PostgreSQL, each against a bare Fastify route measured in the same run.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LEAD, load, requireBuild, startChild, startPg, stopChild } from './server-lib.mjs';

requireBuild();
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 32);
const body = JSON.stringify(LEAD);

async function measure(mode, env) {
  const { child, url } = await startChild(mode, env);
  try {
    await load(`${url}/api/lead`, body, { connections, seconds: 1 }); // warm-up
    return await load(`${url}/api/lead`, body, { connections, seconds });
  } finally {
    await stopChild(child);
  }
}

const fmt = (r) => `${r.rps.toFixed(0).padStart(6)} req/s   p50 ${r.p50.toFixed(2)} ms   p99 ${r.p99.toFixed(2)} ms   statuses ${JSON.stringify(r.statuses)}`;
const rows = [];

const dir = mkdtempSync(join(tmpdir(), 'finvark-bench-'));
const pg = await startPg();
try {
  const bare = await measure('bare');
  rows.push(['bare Fastify route', bare]);
  const sqlite = await measure('service', { DATA_DIR: dir });
  rows.push(['service, SQLite WAL+FULL', sqlite]);
  let postgres = null;
  if (pg) {
    postgres = await measure('service', { DATABASE_URL: await pg.createDatabase('bench') });
    rows.push(['service, PostgreSQL 15', postgres]);
  }
  const bare2 = await measure('bare');
  rows.push(['bare Fastify route (again)', bare2]);

  console.log(`\nPOST /api/lead, ${connections} kept-alive connections, ${seconds} s each, loopback\n`);
  for (const [name, r] of rows) console.log(`${name.padEnd(28)} ${fmt(r)}`);
  const base = { rps: (bare.rps + bare2.rps) / 2, p99: (bare.p99 + bare2.p99) / 2 };
  const ratio = (r) => `throughput ${(r.rps / base.rps).toFixed(3)} × bare, p99 ${(r.p99 / base.p99).toFixed(2)} × bare`;
  console.log(`\nSQLite:     ${ratio(sqlite)}`);
  if (postgres) console.log(`PostgreSQL: ${ratio(postgres)}`);
  else console.log('PostgreSQL: skipped (no PostgreSQL 15 on this machine)');
} finally {
  pg?.stop();
  rmSync(dir, { recursive: true, force: true });
}
