// Shared by the service benchmarks: child processes for the service and for yardstick routes on
// the same server, a loopback load generator, and a temporary PostgreSQL cluster. Everything talks to 127.0.0.1 only.

import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import http from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const build = join(root, 'server', 'build');

export function requireBuild() {
  if (!existsSync(join(build, 'service.js'))) {
    console.error('No build of the service: run `npm run build:server` first (`npm run bench:server` does).');
    process.exit(1);
  }
}

export const importBuild = (file) => import(pathToFileURL(join(build, file)).href);

/** The consultation request the service's tests send. */
export const LEAD = JSON.parse(readFileSync(join(root, 'server', 'test', 'lead.json'), 'utf8'));

/**
 * Starts the service in `bench/server-child.mjs` and resolves once it listens. `env` goes to the
 * child (DATA_DIR, DATABASE_URL); `nodeArgs` to node (a profiler's flags).
 */
export function startChild(env = {}, nodeArgs = []) {
  const child = spawn(process.execPath, [...nodeArgs, join(root, 'bench', 'server-child.mjs')], {
    env: { ...process.env, LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      const m = /READY (\S+)/.exec(out);
      if (m) resolve({ child, url: m[1] });
    });
    child.once('exit', (code, signal) => reject(new Error(`the service ended before it listened (${code ?? signal})`)));
  });
}

export function stopChild(child, signal = 'SIGTERM') {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill(signal);
  });
}

/** One POST; resolves with the status, or -1 when the connection failed. */
export function post(agent, url, body, headers = { 'content-type': 'application/json; charset=utf-8' }) {
  return new Promise((resolve) => {
    const req = http.request(url, { method: 'POST', agent, headers }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode));
      res.on('error', () => resolve(-1));
    });
    req.on('error', () => resolve(-1));
    req.end(body);
  });
}

export function get(agent, url) {
  return new Promise((resolve) => {
    const req = http.request(url, { method: 'GET', agent }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode));
    });
    req.on('error', () => resolve(-1));
    req.end();
  });
}

/**
 * Sends POSTs of `body` from `connections` kept-alive connections for `seconds`; resolves with the
 * requests per second, the latency percentiles in milliseconds and the statuses seen.
 */
export async function load(url, body, { connections = 32, seconds = 5 } = {}) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const latencies = [];
  const statuses = {};
  const end = performance.now() + seconds * 1000;
  const worker = async () => {
    while (performance.now() < end) {
      const t = performance.now();
      const status = await post(agent, url, body);
      latencies.push(performance.now() - t);
      statuses[status] = (statuses[status] ?? 0) + 1;
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: connections }, worker));
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const pct = (p) => latencies[Math.min(latencies.length - 1, Math.floor((p / 100) * latencies.length))];
  return { rps: latencies.length / elapsed, p50: pct(50), p99: pct(99), requests: latencies.length, statuses };
}

/** A durable PostgreSQL cluster in a temporary folder, or null when the machine has none. */
export async function startPg() {
  const { startPgCluster } = await importBuild('pg-cluster.js');
  try {
    return startPgCluster({ durable: true });
  } catch (e) {
    console.log(`PostgreSQL: the temporary cluster did not start (${String(e.message).split('\n')[0]})`);
    return null;
  }
}
