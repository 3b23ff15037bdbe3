#!/usr/bin/env node
// Pulls the plug on the service: in each trial a stream of consultation requests runs against it
// and the process is killed with SIGKILL at a random moment. Every request answered 200 before the
// kill must be in the database afterwards. SQLite (WAL, synchronous=FULL), and PostgreSQL when the
// machine has it.

import http from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { importBuild, LEAD, post, requireBuild, startChild, startPg } from './server-lib.mjs';

requireBuild();
const TRIALS = Number(process.env.BENCH_TRIALS ?? 30);
const STREAMS = 8;
const { openSqlite, openPostgres } = await importBuild('db.js');

/** One trial: returns how many were acknowledged, lost, and stored without an answer. */
async function trial(env, n, openDb) {
  const { child, url } = await startChild(env);
  const agent = new http.Agent({ keepAlive: true, maxSockets: STREAMS });
  const acked = new Set();
  const sent = new Set();
  let killed = false;
  let seq = 0;
  const stream = async () => {
    while (!killed) {
      const name = `t${n}-${seq++}`;
      sent.add(name);
      const status = await post(agent, `${url}/api/lead`, JSON.stringify({ ...LEAD, name }));
      // A 200 that reached us is an acknowledgement, even if the kill came right after it.
      if (status === 200) acked.add(name);
    }
  };
  const streams = Array.from({ length: STREAMS }, stream);
  await new Promise((r) => setTimeout(r, 150 + Math.random() * 850));
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGKILL');
  killed = true;
  await exited;
  await Promise.all(streams);
  agent.destroy();

  const { db } = openDb();
  const stored = new Set((await db.selectFrom('leads').select('name').execute()).map((r) => r.name));
  await db.destroy();
  let lost = 0;
  for (const name of acked) if (!stored.has(name)) lost++;
  let unanswered = 0;
  for (const name of stored) if (!acked.has(name)) unanswered++;
  return { acked: acked.size, sent: sent.size, lost, unanswered };
}

async function run(label, makeEnv) {
  let totalAcked = 0;
  let totalLost = 0;
  let totalUnanswered = 0;
  for (let i = 1; i <= TRIALS; i++) {
    const { env, openDb, done } = await makeEnv(i);
    const r = await trial(env, i, openDb);
    await done();
    totalAcked += r.acked;
    totalLost += r.lost;
    totalUnanswered += r.unanswered;
    if (r.lost > 0) console.log(`  ${label} trial ${i}: ${r.lost} acknowledged requests LOST`);
  }
  console.log(
    `${label}: ${TRIALS} kills, ${totalAcked} acknowledged requests, ${totalLost} lost; ` +
      `${totalUnanswered} more stored whose answer the kill cut off`,
  );
  return totalLost;
}

let lost = 0;
lost += await run('SQLite WAL+FULL', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'finvark-kill-'));
  return {
    env: { DATA_DIR: dir },
    openDb: () => openSqlite(join(dir, 'finvark.sqlite')),
    done: async () => rmSync(dir, { recursive: true, force: true }),
  };
});

const pg = await startPg();
if (pg) {
  try {
    lost += await run('PostgreSQL 15', async (i) => {
      const url = await pg.createDatabase(`kill_${i}`);
      return { env: { DATABASE_URL: url }, openDb: () => openPostgres(url, 1), done: async () => {} };
    });
  } finally {
    pg.stop();
  }
} else {
  console.log('PostgreSQL: skipped (no PostgreSQL 15 on this machine)');
}
process.exitCode = lost === 0 ? 0 : 1;
