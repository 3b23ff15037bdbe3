#!/usr/bin/env node
// The service while its PostgreSQL server goes away under load: stopped fast, stopped immediately,
// its postmaster killed, and frozen with SIGSTOP. In each trial 16 streams of consultation requests
// run; the server comes back after two seconds. Reports whether the process stayed alive, how many
// acknowledged requests are missing afterwards, what it answered meanwhile and how many seconds it
// took to serve again once the server was back.

import http from 'node:http';
import { importBuild, LEAD, post, requireBuild, startChild, startPg, stopChild } from './server-lib.mjs';

requireBuild();
const TRIALS = Number(process.env.BENCH_TRIALS ?? 3);
const STREAMS = 16;
const DOWN_MS = 2000;
const { openPostgres } = await importBuild('db.js');

const pg = await startPg();
if (!pg) {
  console.log('PostgreSQL: skipped (no PostgreSQL 15 on this machine)');
  process.exit(0);
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** Signals each process, passing over those that ended meanwhile. */
function signal(pids, sig) {
  for (const pid of pids) {
    try {
      process.kill(pid, sig);
    } catch {
      // Gone already.
    }
  }
}

const FAULTS = {
  'pg_ctl stop -m fast': { down: () => pg.halt('fast'), up: () => pg.start() },
  'pg_ctl stop -m immediate': { down: () => pg.halt('immediate'), up: () => pg.start() },
  'kill -9 of the postmaster': { down: () => pg.halt('kill'), up: () => pg.start() },
  'frozen (SIGSTOP)': {
    down() {
      this.pids = pg.processIds();
      signal(this.pids, 'SIGSTOP');
    },
    up() {
      signal(this.pids, 'SIGCONT');
    },
  },
};

async function trial(fault, n) {
  const url = await pg.createDatabase(`outage_${n}`);
  const { child, url: base } = await startChild({ DATABASE_URL: url, DB_TIMEOUT_MS: '1000' });
  const agent = new http.Agent({ keepAlive: true, maxSockets: STREAMS });
  const acked = new Set();
  const statuses = {};
  let lastOk = 0;
  let stopped = false;
  let seq = 0;
  const stream = async () => {
    while (!stopped) {
      const name = `o${n}-${seq++}`;
      const status = await post(agent, `${base}/api/lead`, JSON.stringify({ ...LEAD, name }));
      statuses[status] = (statuses[status] ?? 0) + 1;
      if (status === 200) {
        acked.add(name);
        lastOk = performance.now();
      } else await sleep(20);
    }
  };
  const streams = Array.from({ length: STREAMS }, stream);
  await sleep(500);
  fault.down();
  await sleep(DOWN_MS);
  fault.up();
  const back = performance.now();
  while (lastOk < back && performance.now() - back < 30_000) await sleep(20);
  const recovered = lastOk >= back ? (lastOk - back) / 1000 : null;
  await sleep(300);
  stopped = true;
  await Promise.all(streams);
  agent.destroy();
  const alive = child.exitCode === null && child.signalCode === null;
  await stopChild(child);
  const { db } = openPostgres(url, 1);
  const stored = new Set((await db.selectFrom('leads').select('name').execute()).map((r) => r.name));
  await db.destroy();
  let lost = 0;
  for (const name of acked) if (!stored.has(name)) lost++;
  return { alive, acked: acked.size, lost, statuses, recovered };
}

let bad = 0;
let n = 0;
try {
  console.log(`\nPostgreSQL away for ${DOWN_MS / 1000} s under ${STREAMS} streams of consultation requests, ${TRIALS} trials each\n`);
  for (const [name, fault] of Object.entries(FAULTS)) {
    for (let i = 0; i < TRIALS; i++) {
      const r = await trial(fault, ++n);
      if (!r.alive || r.lost > 0 || r.recovered === null) bad++;
      console.log(
        `${name.padEnd(26)} alive ${r.alive ? 'yes' : 'NO '}   acknowledged ${String(r.acked).padStart(5)}, lost ${r.lost}   ` +
          `serving again ${r.recovered === null ? 'NEVER' : `${r.recovered.toFixed(2)} s`} after the server was back   statuses ${JSON.stringify(r.statuses)}`,
      );
    }
  }
} finally {
  pg.stop();
}
process.exitCode = bad === 0 ? 0 : 1;
