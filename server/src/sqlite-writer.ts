// Consultation requests on SQLite are committed by a worker thread with a connection of its own:
// the commit and its sync to disk take a fraction of a millisecond, during which the main thread
// keeps reading and answering requests, and those that arrive meanwhile share the next commit.
//
// The worker does not wait in an event loop: it sleeps on a shared counter that the main thread
// raises with each message, takes every message that is there at once, commits, answers, and looks
// again. A message reaches it in microseconds, and nothing sits between two commits.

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
  /** One Int32: how many messages the main thread has sent. */
  signal: SharedArrayBuffer;
}

/** `values`: the rows one after another, `columns.length` values each. */
type Request = { id: number; values?: unknown[]; sql?: string };
/** The requests a commit (or a statement) settled: all of `ids` alike. */
type Answer = { ids: number[]; error?: { name: string; code?: string; message: string } };

interface Port {
  postMessage(m: Answer): void;
}
interface Statement {
  run(...values: unknown[]): void;
}
interface Connection {
  pragma(text: string): void;
  prepare(sql: string): Statement;
  exec(sql: string): void;
  transaction(fn: (requests: Request[]) => void): (requests: Request[]) => void;
}

/**
 * The worker's code. It runs in a thread of its own, so it reaches nothing of this module: what it
 * needs comes in as arguments (`receive` takes the next message waiting, if any). The pragmas are
 * those of the main connection (`openSqlite`).
 */
function writerThread(load: (id: string) => unknown, port: Port, settings: WorkerSettings, receive: () => Request | undefined): void {
  const SQLite = load(settings.driver) as new (file: string) => Connection;
  const db = new SQLite(settings.file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma(`busy_timeout = ${settings.busyTimeoutMs}`);
  db.pragma('secure_delete = ON');
  const width = settings.columns.length;
  // Prepared at the first write: the table is made by the migrations, after the file is opened.
  let insertAll: ((requests: Request[]) => void) | null = null;
  const prepare = () => {
    const insert = db.prepare(`insert into leads (${settings.columns.join(', ')}) values (${settings.columns.map(() => '?').join(', ')})`);
    return db.transaction((requests: Request[]) => {
      for (const { values = [] } of requests) for (let at = 0; at < values.length; at += width) insert.run(...values.slice(at, at + width));
    });
  };
  const failed = (ids: number[], e: unknown) => {
    const err = e as { name?: string; code?: unknown; message?: string };
    port.postMessage({ ids, error: { name: String(err.name), code: typeof err.code === 'string' ? err.code : undefined, message: String(err.message) } });
  };
  // Group commit: every batch that came in while the last commit ran goes into the next one.
  const commit = (group: Request[]) => {
    try {
      (insertAll ??= prepare())(group);
      port.postMessage({ ids: group.map((m) => m.id) });
    } catch (e) {
      if (group.length === 1) return failed([group[0].id], e);
      // One batch's bad row must not fail the others: each is tried on its own.
      for (const m of group) {
        try {
          insertAll!([m]);
          port.postMessage({ ids: [m.id] });
        } catch (e) {
          failed([m.id], e);
        }
      }
    }
  };
  const sent = new Int32Array(settings.signal);
  for (;;) {
    const seen = Atomics.load(sent, 0);
    let group: Request[] = [];
    for (let m = receive(); m; m = receive()) {
      if (m.values) {
        group.push(m);
        continue;
      }
      // A statement runs after the rows sent before it.
      if (group.length > 0) commit(group);
      group = [];
      try {
        db.exec(m.sql ?? '');
        port.postMessage({ ids: [m.id] });
      } catch (e) {
        failed([m.id], e);
      }
    }
    if (group.length > 0) commit(group);
    // Sleeps only when nothing was sent since the messages were taken.
    else Atomics.wait(sent, 0, seen);
  }
}

const BOOT = `const { parentPort, workerData, receiveMessageOnPort } = require('node:worker_threads');
(${writerThread.toString()})(require, parentPort, workerData, () => receiveMessageOnPort(parentPort)?.message);`;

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
  const settings = { driver: createRequire(import.meta.url).resolve('better-sqlite3'), file, busyTimeoutMs: Math.min(timeoutMs, 5000), columns: COLUMNS };
  const waiting = new Map<number, { resolve: () => void; reject: (e: unknown) => void; timer: NodeJS.Timeout }>();
  let next = 0;
  let worker: { thread: Worker; sent: Int32Array } | null = null;
  let stopped: { at: number; error: Error } | null = null;
  let closed = false;

  // A thread that could not open the file, or ended, fails what it was given, as a database that
  // cannot be reached (503); the next write after a pause starts another.
  const ended = (thread: Worker, message: string) => {
    if (!thread.listenerCount('message')) return;
    thread.removeAllListeners('message');
    const error = Object.assign(new Error(message), { code: 'SQLITE_CANTOPEN' });
    stopped = { at: Date.now(), error };
    for (const [id, w] of waiting) {
      clearTimeout(w.timer);
      waiting.delete(id);
      w.reject(error);
    }
  };
  const start = () => {
    const signal = new SharedArrayBuffer(4);
    const workerData: WorkerSettings = { ...settings, signal };
    const w = new Worker(BOOT, { eval: true, workerData });
    w.on('message', (m: Answer) => {
      const error = m.error && rebuilt(m.error);
      for (const id of m.ids) {
        const entry = waiting.get(id);
        if (!entry) continue;
        clearTimeout(entry.timer);
        waiting.delete(id);
        if (error) entry.reject(error);
        else entry.resolve();
      }
    });
    w.on('error', (e) => ended(w, `lead writer stopped: ${e.message}`));
    w.on('exit', () => {
      ended(w, 'lead writer stopped');
      if (worker?.thread === w) worker = null;
    });
    // An idle writer does not keep the process alive; a write waiting for it has its own timer.
    w.unref();
    return { thread: w, sent: new Int32Array(signal) };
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
      worker.thread.postMessage({ id, ...request });
      Atomics.add(worker.sent, 0, 1);
      Atomics.notify(worker.sent, 0);
    });

  return new SqliteLeadWriter(
    (rows) => {
      const values: unknown[] = [];
      for (const row of rows) for (const c of COLUMNS) values.push(row[c]);
      return call({ values });
    },
    async () => {
      closed = true;
      await worker?.thread.terminate();
    },
    (sql) => call({ sql }),
  );
}
