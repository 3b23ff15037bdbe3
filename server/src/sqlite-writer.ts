// Consultation requests on SQLite are committed by a worker thread with a connection of its own:
// the commit and its sync to disk take about a millisecond, during which the main thread keeps
// reading and answering requests, and those that arrive meanwhile share the next commit.

import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import { LEAD_COLUMNS as COLUMNS, type LeadsTable } from './schema.js';
import { LeadWriter } from './store.js';
import { DatabaseTimeout } from './unavailable.js';

interface WorkerSettings {
  driver: string;
  file: string;
  busyTimeoutMs: number;
  columns: readonly string[];
}

type Request = { id: number; rows?: unknown[][]; sql?: string };
type Answer = { id: number; error?: { name: string; code?: string; message: string } };

interface Port {
  on(event: 'message', listener: (m: Request) => void): void;
  postMessage(m: Answer): void;
}
interface Statement {
  run(...values: unknown[]): void;
}
interface Connection {
  pragma(text: string): void;
  prepare(sql: string): Statement;
  exec(sql: string): void;
  transaction(fn: (rows: unknown[][]) => void): (rows: unknown[][]) => void;
}

/**
 * The worker's code. It runs in a thread of its own, so it reaches nothing of this module: what it
 * needs comes in as arguments. The pragmas are those of the main connection (`openSqlite`).
 */
function writerThread(load: (id: string) => unknown, port: Port, settings: WorkerSettings): void {
  const SQLite = load(settings.driver) as new (file: string) => Connection;
  const db = new SQLite(settings.file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma(`busy_timeout = ${settings.busyTimeoutMs}`);
  db.pragma('secure_delete = ON');
  // Prepared at the first write: the table is made by the migrations, after the file is opened.
  let insertAll: ((rows: unknown[][]) => void) | null = null;
  const prepare = () => {
    const insert = db.prepare(`insert into leads (${settings.columns.join(', ')}) values (${settings.columns.map(() => '?').join(', ')})`);
    return db.transaction((rows: unknown[][]) => {
      for (const row of rows) insert.run(...row);
    });
  };
  const answer = (m: Request, e?: unknown) => {
    if (e === undefined) return port.postMessage({ id: m.id });
    const err = e as { name?: string; code?: unknown; message?: string };
    port.postMessage({ id: m.id, error: { name: String(err.name), code: typeof err.code === 'string' ? err.code : undefined, message: String(err.message) } });
  };
  // Group commit: every batch that came in while the last commit ran goes into the next one.
  let waiting: Request[] = [];
  const commit = () => {
    const group = waiting;
    waiting = [];
    try {
      (insertAll ??= prepare())(group.flatMap((m) => m.rows ?? []));
      for (const m of group) answer(m);
    } catch (e) {
      if (group.length === 1) return answer(group[0], e);
      // One batch's bad row must not fail the others: each is tried on its own.
      for (const m of group) {
        try {
          insertAll!(m.rows ?? []);
          answer(m);
        } catch (e) {
          answer(m, e);
        }
      }
    }
  };
  port.on('message', (m) => {
    if (m.rows) {
      if (waiting.push(m) === 1) setImmediate(commit);
      return;
    }
    try {
      db.exec(m.sql ?? '');
      answer(m);
    } catch (e) {
      answer(m, e);
    }
  });
}

const BOOT = `const { parentPort, workerData } = require('node:worker_threads');
(${writerThread.toString()})(require, parentPort, workerData);`;

/** The error the worker reported, as the driver would have thrown it on this thread. */
function rebuilt(e: NonNullable<Answer['error']>): Error {
  const error = Object.assign(new Error(e.message), e.code ? { code: e.code } : {});
  error.name = e.name;
  return error;
}

/**
 * A group-committing lead writer whose commits run on a worker thread. A commit that has not
 * answered within `timeoutMs` fails its requests with a time-out (answered 503); should it commit
 * later, the rows are there, though their requests were told to try again.
 */
export class SqliteLeadWriter extends LeadWriter {
  constructor(
    commit: (rows: LeadsTable[]) => Promise<void>,
    release: () => Promise<void>,
    /** Runs statements on the writer's own connection (a pragma applies to one connection only). */
    readonly exec: (sql: string) => Promise<void>,
  ) {
    // Batches go to the worker as they form; it joins those that wait into one commit.
    super(commit, 64, release);
  }

  check(): Promise<void> {
    return this.exec('select 1');
  }
}

/** After a writer thread ended, how long before another is started (until then, writes fail at once). */
const RESTART_AFTER_MS = 1000;

export function sqliteLeadWriter(file: string, timeoutMs: number): SqliteLeadWriter {
  const settings: WorkerSettings = { driver: createRequire(import.meta.url).resolve('better-sqlite3'), file, busyTimeoutMs: Math.min(timeoutMs, 5000), columns: COLUMNS };
  const waiting = new Map<number, { resolve: () => void; reject: (e: unknown) => void; timer: NodeJS.Timeout }>();
  let next = 0;
  let worker: Worker | null = null;
  let stopped: { at: number; error: Error } | null = null;
  let closed = false;

  // A thread that could not open the file, or ended, fails what it was given, as a database that
  // cannot be reached (503); the next write after a pause starts another.
  const ended = (worker: Worker, message: string) => {
    if (!worker.listenerCount('message')) return;
    worker.removeAllListeners('message');
    const error = Object.assign(new Error(message), { code: 'SQLITE_CANTOPEN' });
    stopped = { at: Date.now(), error };
    for (const [id, w] of waiting) {
      clearTimeout(w.timer);
      waiting.delete(id);
      w.reject(error);
    }
  };
  const start = (): Worker => {
    const w = new Worker(BOOT, { eval: true, workerData: settings });
    w.on('message', (m: Answer) => {
      const entry = waiting.get(m.id);
      if (!entry) return;
      clearTimeout(entry.timer);
      waiting.delete(m.id);
      if (m.error) entry.reject(rebuilt(m.error));
      else entry.resolve();
    });
    w.on('error', (e) => ended(w, `lead writer stopped: ${e.message}`));
    w.on('exit', () => {
      ended(w, 'lead writer stopped');
      if (worker === w) worker = null;
    });
    // An idle writer does not keep the process alive; a write waiting for it has its own timer.
    w.unref();
    return w;
  };
  worker = start();

  const call = (request: Omit<Request, 'id'>) =>
    new Promise<void>((resolve, reject) => {
      if (closed) return reject(Object.assign(new Error('lead writer closed'), { code: 'SQLITE_CANTOPEN' }));
      if (!worker) {
        if (stopped && Date.now() - stopped.at < RESTART_AFTER_MS) return reject(stopped.error);
        worker = start();
      }
      const id = next++;
      const timer = setTimeout(() => {
        waiting.delete(id);
        reject(new DatabaseTimeout(`no answer from the SQLite writer within ${timeoutMs} ms`));
      }, timeoutMs);
      waiting.set(id, { resolve, reject, timer });
      worker.postMessage({ id, ...request });
    });

  return new SqliteLeadWriter(
    (rows) => call({ rows: rows.map((row) => COLUMNS.map((c) => row[c])) }),
    async () => {
      closed = true;
      await worker?.terminate();
    },
    (sql) => call({ sql }),
  );
}
