// A PostgreSQL 15 cluster of its own in a temporary folder, reachable only through a Unix socket
// in that folder. Null when the machine has no PostgreSQL 15 binaries.

import { execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

export const PG_BIN = process.env.PG_BIN ?? '/usr/lib/postgresql/15/bin';

export interface PgCluster {
  /** Connection string of the cluster's "postgres" database. */
  url: string;
  /** A new empty database; resolves with its connection string. */
  createDatabase(name: string): Promise<string>;
  stop(): void;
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
  run('pg_ctl', ['-D', data, '-o', settings, '-l', join(dir, 'log'), '-w', 'start']);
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
    stop() {
      if (stopped) return;
      stopped = true;
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
