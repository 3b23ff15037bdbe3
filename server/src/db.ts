// Opens the service's database: PostgreSQL when a connection string is given, else the embedded
// SQLite file. Both behind one Kysely instance, so the queries are the same.

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type PostgresPool, type PostgresPoolClient } from 'kysely';
import pg from 'pg';
import type { Database } from './schema.js';
import { sqliteLeadWriter } from './sqlite-writer.js';
import { LEAD_COLUMNS } from './schema.js';
import { kyselyLeadWriter, LeadWriter, type LeadSink } from './store.js';
import { DatabaseTimeout } from './unavailable.js';

export const SQLITE_FILE = 'finvark.sqlite';

/** How long one database call may take before the request is answered 503. */
export const DEFAULT_DB_TIMEOUT_MS = 3000;

/** Lead batches written at the same time on PostgreSQL; the rest of the pool serves the reads. */
const LEAD_BATCHES_AT_ONCE = 4;

const LEAD_INSERT_SQL = `insert into leads (${LEAD_COLUMNS.join(', ')}) select * from unnest(${LEAD_COLUMNS.map((_, i) => `$${i + 1}::text[]`).join(', ')})`;

export interface OpenDatabase {
  db: Kysely<Database>;
  kind: 'sqlite' | 'postgres';
  /** Where consultation requests are written, in group commits. */
  leads: LeadSink;
  /** Where the data is, for the start-up line (the connection string's password is never shown). */
  describe: string;
}

export interface DatabaseOptions {
  /** Longest wait for a connection, and longest run of one statement, in milliseconds. */
  timeoutMs?: number;
  /** Told of connection errors that the service survives (a restarted or vanished server). */
  onConnectionError?: (e: Error) => void;
}

export function openSqlite(file: string, opts: DatabaseOptions = {}): OpenDatabase {
  const sqlite = new SQLite(file);
  // Write-ahead log with a full sync at every commit: an acknowledged write survives a crash or a
  // power cut, and readers never wait for the writer.
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  // The driver blocks the thread while it waits for another process's lock: keep that short.
  sqlite.pragma(`busy_timeout = ${Math.min(opts.timeoutMs ?? DEFAULT_DB_TIMEOUT_MS, 5000)}`);
  sqlite.pragma('foreign_keys = ON');
  // Deleted rows are overwritten with zeros, so an erased phone number is gone from the file.
  sqlite.pragma('secure_delete = ON');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  // Leads are committed off the main thread, on a connection of their own (a database in memory
  // has no second connection: there they are written on this one).
  const leads = file === ':memory:' ? kyselyLeadWriter(db) : sqliteLeadWriter(file, opts.timeoutMs ?? DEFAULT_DB_TIMEOUT_MS);
  return { db, kind: 'sqlite', leads, describe: file };
}

/**
 * A pool whose clients give up on a statement after `timeoutMs` even when the server does not
 * answer at all (a frozen server never runs its own statement time-out). A client that gave up, or
 * whose connection broke, is dropped from the pool instead of being handed out again.
 */
/** A statement given as text, or as a named (prepared) one. */
type BoundedQuery = (query: string | pg.QueryConfig, values?: readonly unknown[]) => Promise<pg.QueryResult>;

interface BoundedPool extends PostgresPool {
  connect(): Promise<PostgresPoolClient & { run: BoundedQuery }>;
}

function boundedPool(pool: pg.Pool, timeoutMs: number): BoundedPool {
  return {
    async connect() {
      const client = await pool.connect();
      let broken = false;
      const run: BoundedQuery = async (text, values) => {
        let timer: NodeJS.Timeout | undefined;
        const deadline = new Promise<never>((_, reject) => {
          timer = setTimeout(() => {
            broken = true;
            reject(new DatabaseTimeout(`no answer from PostgreSQL within ${timeoutMs} ms`));
          }, timeoutMs + 500);
        });
        const running = client.query(typeof text === 'string' ? { text, values: values as unknown[] } : text);
        // Once the deadline has passed, the late outcome of the statement is of no interest.
        running.catch(() => {});
        try {
          return await Promise.race([running, deadline]);
        } finally {
          clearTimeout(timer);
        }
      };
      return {
        query: run as unknown as PostgresPoolClient['query'],
        run,
        release(destroy?: boolean) {
          client.release(destroy || broken);
        },
      };
    },
    end: () => pool.end(),
  };
}

export function openPostgres(connectionString: string, poolSize = 10, opts: DatabaseOptions = {}): OpenDatabase {
  const timeoutMs = opts.timeoutMs ?? DEFAULT_DB_TIMEOUT_MS;
  const pool = new pg.Pool({
    connectionString,
    max: poolSize,
    connectionTimeoutMillis: timeoutMs,
    // The server's own limits, for statements and transactions that a client left hanging.
    statement_timeout: timeoutMs,
    idle_in_transaction_session_timeout: timeoutMs * 2,
    keepAlive: true,
  });
  const onError = (e: Error) => opts.onConnectionError?.(e);
  // A connection that breaks, idle or in the middle of a statement, must not bring the process
  // down: the statement fails (the request is answered 503) and the next one gets a new connection.
  pool.on('error', onError);
  pool.on('connect', (client) => client.on('error', onError));
  let describe = 'PostgreSQL';
  try {
    const u = new URL(connectionString);
    describe = `PostgreSQL ${u.hostname || u.searchParams.get('host') || 'local socket'}${u.pathname}`;
  } catch {
    // Not a URL (a key=value string): say only what it is.
  }
  const bounded = boundedPool(pool, timeoutMs);
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: bounded }) });
  // One prepared statement takes a batch of any size, as one array per column: one plan, one
  // round trip and one commit per batch. PostgreSQL commits the batches of several connections
  // together, so a few are written at once.
  const insert = { name: 'finvark_insert_leads', text: LEAD_INSERT_SQL };
  const leads = new LeadWriter(async (rows) => {
    const client = await bounded.connect();
    try {
      await client.run({ ...insert, values: LEAD_COLUMNS.map((c) => rows.map((r) => r[c])) });
    } finally {
      client.release();
    }
  }, LEAD_BATCHES_AT_ONCE);
  return { db, kind: 'postgres', leads, describe };
}

export function openDatabase(
  opts: { databaseUrl: string | null; dataDir: string; dbTimeoutMs?: number },
  onConnectionError?: (e: Error) => void,
): OpenDatabase {
  const dbOpts = { timeoutMs: opts.dbTimeoutMs, onConnectionError };
  if (opts.databaseUrl) return openPostgres(opts.databaseUrl, 10, dbOpts);
  mkdirSync(opts.dataDir, { recursive: true });
  return openSqlite(join(opts.dataDir, SQLITE_FILE), dbOpts);
}
