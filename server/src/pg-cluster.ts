// A PostgreSQL 15 cluster of its own in a temporary folder, reachable only through a Unix socket
// in that folder. Null when the machine has no PostgreSQL 15 binaries.

import { execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

export const PG_BIN = process.env.PG_BIN ?? '/usr/lib/postgresql/15/bin';

export interface PgCluster {
  /** Connection string of the cluster's "postgres" database. */
  url: string;
  /** A new empty database; resolves with its connection string. */
  createDatabase(name: string): Promise<string>;
  /** Stops the server the way an operator or a crash would, keeping the data for `start`. */
  halt(how: 'fast' | 'immediate' | 'kill'): void;
  /** Starts the server again on the same data (after `halt`); does nothing while it runs. */
  start(): void;
  /** Process ids of the server and every process it started (for freezing it with SIGSTOP). */
  processIds(): number[];
  /** Stops the server and deletes the cluster. */
  stop(): void;
}

/** Processes whose parent is `pid` (Linux). */
function childrenOf(pid: number): number[] {
  const found: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // "pid (name) state ppid ...": the name may hold spaces, so read after its closing bracket.
      if (Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid) found.push(Number(entry));
    } catch {
      // The process ended while we looked.
    }
  }
  return found;
}

function urlFor(socketDir: string, db: string): string {
  return `postgresql://postgres@localhost/${db}?host=${encodeURIComponent(socketDir)}`;
}

/**
 * PostgreSQL refuses to run as root: as root, the cluster is run as the "postgres" system user.
 * `durable: false` turns fsync off, for tests that do not pull the plug.
 */
export function startPgCluster(opts: { durable?: boolean } = {}): PgCluster | null {
  if (!existsSync(join(PG_BIN, 'initdb')) || !existsSync(join(PG_BIN, 'pg_ctl'))) return null;
  const dir = mkdtempSync(join(tmpdir(), 'finvark-pg-'));
  const asRoot = process.getuid?.() === 0;
  if (asRoot) {
    const uid = Number(execFileSync('id', ['-u', 'postgres']).toString().trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres']).toString().trim());
    chownSync(dir, uid, gid);
  }
  const run = (bin: string, args: string[]) =>
    execFileSync(asRoot ? 'runuser' : join(PG_BIN, bin), asRoot ? ['-u', 'postgres', '--', join(PG_BIN, bin), ...args] : args, {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  const data = join(dir, 'data');
  run('initdb', ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--locale=C', ...(opts.durable ? [] : ['--no-sync'])]);
  const settings = [
    `-k ${dir}`,
    "-c listen_addresses=''",
    '-p 5432',
    opts.durable ? '-c fsync=on -c synchronous_commit=on' : '-c fsync=off -c synchronous_commit=off -c full_page_writes=off',
  ].join(' ');
  const start = () => {
    if (existsSync(join(data, 'postmaster.pid'))) return;
    try {
      run('pg_ctl', ['-D', data, '-o', settings, '-l', join(dir, 'log'), '-w', 'start']);
    } catch (e) {
      const log = existsSync(join(dir, 'log')) ? readFileSync(join(dir, 'log'), 'utf8').split('\n').slice(-8).join('\n') : '';
      throw new Error(`${(e as Error).message}\n${log}`, { cause: e });
    }
  };
  start();
  const postmaster = () => Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
  let stopped = false;
  return {
    url: urlFor(dir, 'postgres'),
    async createDatabase(name: string) {
      const client = new pg.Client({ connectionString: urlFor(dir, 'postgres') });
      await client.connect();
      try {
        await client.query(`CREATE DATABASE "${name.replace(/"/g, '')}"`);
      } finally {
        await client.end();
      }
      return urlFor(dir, name);
    },
    halt(how) {
      if (how === 'kill') {
        const pid = postmaster();
        process.kill(pid, 'SIGKILL');
        // Its children notice the loss of their parent and end; wait for the last, so that a start
        // finds the shared memory free.
        for (let i = 0; i < 200 && childrenOf(pid).length > 0; i++) execFileSync('sleep', ['0.05']);
        // What a killed server leaves behind, as an operator would clear it before a restart.
        for (const stale of [join(data, 'postmaster.pid'), join(dir, '.s.PGSQL.5432'), join(dir, '.s.PGSQL.5432.lock')]) rmSync(stale, { force: true });
      } else {
        run('pg_ctl', ['-D', data, '-m', how, '-w', 'stop']);
      }
    },
    start,
    processIds() {
      const pid = postmaster();
      return [pid, ...childrenOf(pid)];
    },
    stop() {
      if (stopped) return;
      stopped = true;
      try {
        if (existsSync(join(data, 'postmaster.pid'))) run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
