// Opens the service's database: PostgreSQL when a connection string is given, else the embedded
// SQLite file. Both behind one Kysely instance, so the queries are the same.

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { Database } from './schema.js';

export const SQLITE_FILE = 'finvark.sqlite';

export interface OpenDatabase {
  db: Kysely<Database>;
  kind: 'sqlite' | 'postgres';
  /** Where the data is, for the start-up line (the connection string's password is never shown). */
  describe: string;
}

export function openSqlite(file: string): OpenDatabase {
  const sqlite = new SQLite(file);
  // Write-ahead log with a full sync at every commit: an acknowledged write survives a crash
  // or a power cut, and readers never wait for the writer.
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('foreign_keys = ON');
  return { db: new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) }), kind: 'sqlite', describe: file };
}

export function openPostgres(connectionString: string, poolSize = 10): OpenDatabase {
  const pool = new pg.Pool({ connectionString, max: poolSize });
  // A dropped idle connection must not bring the process down; the next query gets a new one.
  pool.on('error', () => {});
  let describe = 'PostgreSQL';
  try {
    const u = new URL(connectionString);
    describe = `PostgreSQL ${u.hostname || u.searchParams.get('host') || 'local socket'}${u.pathname}`;
  } catch {
    // Not a URL (a key=value string): say only what it is.
  }
  return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), kind: 'postgres', describe };
}

export function openDatabase(opts: { databaseUrl: string | null; dataDir: string }): OpenDatabase {
  if (opts.databaseUrl) return openPostgres(opts.databaseUrl);
  mkdirSync(opts.dataDir, { recursive: true });
  return openSqlite(join(opts.dataDir, SQLITE_FILE));
}
