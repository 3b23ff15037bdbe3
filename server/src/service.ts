// The whole service: database opened and migrated, the HTTP app built on it, the retention purge,
// and a close that lets requests in flight finish before the database goes.

import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { buildApp } from './app.js';
import type { ServiceConfig } from './config.js';
import { openDatabase, type OpenDatabase } from './db.js';
import { CHECKS, type DocumentName } from './documents.js';
import { migrate } from './migrations.js';
import { PingCounter } from './ping-counter.js';
import type { Database } from './schema.js';
import { getDocument, purgeOldLeads, putDocument, scrubDeletedLeads } from './store.js';

const PURGE_EVERY_MS = 6 * 60 * 60 * 1000;

export interface Service {
  app: FastifyInstance;
  db: Kysely<Database>;
  database: OpenDatabase;
  /** Writes the ping counts held in memory now (they are written every few seconds anyway). */
  flushPings(): Promise<void>;
  /** Starts listening on the configured host and port (or `port`); resolves with the base address. */
  listen(port?: number): Promise<string>;
  /** Stops taking requests, waits for those in flight, then closes the database. */
  close(): Promise<void>;
}

export interface ServiceOptions {
  logStream?: NodeJS.WritableStream | false;
  now?: () => Date;
  /** An already opened database (tests); otherwise the one the settings name. */
  database?: OpenDatabase;
}

export async function createService(config: ServiceConfig, opts: ServiceOptions = {}): Promise<Service> {
  let app: FastifyInstance | undefined;
  const database =
    opts.database ?? openDatabase(config, (e) => app?.log.warn({ message: e.message }, 'database connection lost; the next request opens a new one'));
  const { db } = database;
  const now = opts.now ?? (() => new Date());
  const pings = new PingCounter(db);
  let stopping = false;
  try {
    await migrate(db as Kysely<unknown>, database.kind);
    app = await buildApp({ db, kind: database.kind, leads: database.leads, config, logStream: opts.logStream, now, pings, stopping: () => stopping });
  } catch (e) {
    await database.leads.close();
    await db.destroy();
    throw e;
  }

  const built = app;
  const log = built.log;
  const purge = async () => {
    try {
      const n = await purgeOldLeads(db, config.leadRetentionDays, now());
      if (n > 0) {
        await scrubDeletedLeads(db, database.kind);
        log.info({ deleted: n }, 'old consultation requests deleted');
      }
    } catch (e) {
      log.error({ message: (e as Error).message }, 'retention purge failed');
    }
  };
  await purge();
  const timer = setInterval(() => void purge(), PURGE_EVERY_MS);
  timer.unref();

  let closing: Promise<void> | null = null;
  return {
    app: built,
    db,
    database,
    flushPings: () => pings.flush(),
    async listen(port = config.port) {
      const address = await built.listen({ host: config.host, port });
      return address.replace('[::1]', 'localhost');
    },
    close() {
      closing ??= (async () => {
        stopping = true;
        clearInterval(timer);
        try {
          await built.close();
        } finally {
          await database.leads.close();
          await db.destroy();
        }
      })();
      return closing;
    },
  };
}

/**
 * Publishes a document unless one is already there (a fresh database gets a starting copy; what the
 * operator published later is never overwritten). Throws when the text does not pass the checks.
 */
export async function seedDocument(db: Kysely<Database>, name: DocumentName, text: string, now = new Date()): Promise<boolean> {
  const doc: unknown = JSON.parse(text);
  const problems = CHECKS[name](doc);
  if (problems.length > 0) throw new Error(`${name}: ${problems.map((p) => `${p.path} ${p.message}`).join('; ')}`);
  if (await getDocument(db, name)) return false;
  await putDocument(db, name, JSON.stringify(doc), now);
  return true;
}
