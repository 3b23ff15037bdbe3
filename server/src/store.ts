// Reads and writes of the service's tables, the same on SQLite and PostgreSQL.

import { sql, type Kysely } from 'kysely';
import type { DocumentName } from './documents.js';
import { timeOrderedId } from './lead-id.js';
import type { LeadBody } from './leads.js';
import type { Database, LeadsTable } from './schema.js';
import { isUnavailable } from './unavailable.js';

export interface PingKey {
  day: string;
  event: string;
  version: string;
  os: string;
  src: string;
  erid: string;
}

export async function getDocument(db: Kysely<Database>, name: DocumentName): Promise<{ body: string; updated_at: string } | null> {
  const row = await db.selectFrom('documents').select(['body', 'updated_at']).where('name', '=', name).executeTakeFirst();
  return row ?? null;
}

export async function putDocument(db: Kysely<Database>, name: DocumentName, body: string, now: Date): Promise<void> {
  const updated_at = now.toISOString();
  await db
    .insertInto('documents')
    .values({ name, body, updated_at })
    .onConflict((oc) => oc.column('name').doUpdateSet({ body, updated_at }))
    .execute();
}

export function leadRow(lead: LeadBody, phone_key: string, now: Date): LeadsTable {
  const at = now.toISOString();
  return {
    id: timeOrderedId(now.getTime()),
    created_at: at,
    name: lead.name,
    phone: lead.phone,
    phone_key,
    city: lead.city,
    debt_amount: lead.debt_amount,
    delays: lead.delays,
    property: lead.property,
    income: lead.income,
    source: lead.source,
    consent_at: at,
  };
}

const MAX_BATCH = 500;

/** Where consultation requests are written: `insert` settles once that row is committed. */
export interface LeadSink {
  insert(row: LeadsTable): Promise<void>;
  /** Resolves once the sink answers (a writer of its own is alive); rejects as a failed write would. */
  check?(): Promise<void>;
  /** Waits for the rows already handed over, then lets go of what the sink holds. */
  close(): Promise<void>;
}

type Pending = { row: LeadsTable; resolve: () => void; reject: (e: unknown) => void };

/**
 * Group commit of consultation requests: those that arrive while a commit runs are written together
 * by the next one, in one transaction, and so one sync to disk for all of them. Each caller's promise
 * settles once its own row is committed. When a batch fails on a bad row, its rows are written one
 * by one, so that each request learns its own outcome; when it fails because the database is away,
 * all of them fail at once.
 */
export class LeadWriter implements LeadSink {
  private queue: Pending[] = [];
  private scheduled = false;
  private inFlight = 0;
  private idle: (() => void)[] = [];

  /**
   * `commit` writes rows in one transaction. `concurrency`: batches written at the same time; a
   * server database commits several at once (and syncs them together), so a request need not wait
   * for the batch before its own.
   */
  constructor(
    private readonly commit: (rows: LeadsTable[]) => Promise<void>,
    private readonly concurrency = 1,
    private readonly release: () => Promise<void> = async () => {},
  ) {}

  insert(row: LeadsTable): Promise<void> {
    return new Promise((resolve, reject) => {
      this.queue.push({ row, resolve, reject });
      this.schedule();
    });
  }

  async close(): Promise<void> {
    if (this.queue.length > 0 || this.inFlight > 0 || this.scheduled) await new Promise<void>((resolve) => this.idle.push(resolve));
    await this.release();
  }

  private schedule(): void {
    if (this.scheduled || this.inFlight >= this.concurrency) return;
    if (this.queue.length === 0) {
      if (this.inFlight === 0) for (const done of this.idle.splice(0)) done();
      return;
    }
    this.scheduled = true;
    // Let requests already read off the sockets join this batch.
    setImmediate(() => {
      this.scheduled = false;
      const batch = this.queue.splice(0, MAX_BATCH);
      if (batch.length > 0) {
        this.inFlight++;
        void this.write(batch).finally(() => {
          this.inFlight--;
          this.schedule();
        });
      }
      this.schedule();
    });
  }

  private async write(batch: Pending[]): Promise<void> {
    try {
      await this.commit(batch.map((b) => b.row));
      for (const b of batch) b.resolve();
    } catch (e) {
      // The database is away or full: every row would fail the same way, and slowly.
      if (isUnavailable(e) || batch.length === 1) {
        for (const b of batch) b.reject(e);
        return;
      }
      for (const b of batch) {
        try {
          await this.commit([b.row]);
          b.resolve();
        } catch (e) {
          b.reject(e);
        }
      }
    }
  }
}

/** Group commit through Kysely: one multi-row INSERT a batch. */
export function kyselyLeadWriter(db: Kysely<Database>, concurrency = 1): LeadWriter {
  return new LeadWriter(async (rows) => {
    await db.insertInto('leads').values(rows).execute();
  }, concurrency);
}

/** Leads received in [from, to), oldest first; either end may be open. */
export async function listLeads(db: Kysely<Database>, from: string | null, to: string | null): Promise<LeadsTable[]> {
  let q = db.selectFrom('leads').selectAll().orderBy('created_at').orderBy('id');
  if (from) q = q.where('created_at', '>=', from);
  if (to) q = q.where('created_at', '<', to);
  return q.execute();
}

export async function deleteLeadsByPhone(db: Kysely<Database>, phone_key: string): Promise<number> {
  const r = await db.deleteFrom('leads').where('phone_key', '=', phone_key).executeTakeFirst();
  return Number(r.numDeletedRows);
}

/**
 * Clears what deleted leads leave on disk. SQLite already overwrites deleted rows (secure_delete);
 * the old page versions in its write-ahead log go with a truncating checkpoint. PostgreSQL keeps a
 * deleted row in the table file until a vacuum; a full one writes the table anew, without them.
 */
export async function scrubDeletedLeads(db: Kysely<Database>, kind: 'sqlite' | 'postgres'): Promise<void> {
  if (kind === 'sqlite') await sql`pragma wal_checkpoint(TRUNCATE)`.execute(db);
  else await sql`vacuum full leads`.execute(db);
}

/**
 * Proves that a consultation request can be written now: a row of the same shape goes into the
 * leads table and out again in one committed transaction. Nothing of it stays visible.
 */
export async function probeLeadWrite(db: Kysely<Database>, now: Date): Promise<void> {
  const row = leadRow(
    {
      name: 'probe'.padEnd(40, '.'),
      phone: '+7 000 000 00 00',
      city: 'probe'.padEnd(20, '.'),
      debt_amount: '500 000 – 1 500 000 ₽',
      delays: 'Уже у приставов / коллекторов',
      property: 'Есть авто, дача или 2-я квартира',
      income: 'Неофициальный доход / самозанятый',
      source: 'readiness_probe',
    },
    '70000000000',
    now,
  );
  await db.transaction().execute(async (tx) => {
    await tx.insertInto('leads').values(row).execute();
    await tx.deleteFrom('leads').where('id', '=', row.id).execute();
  });
}

/** Deletes leads kept longer than the retention period; resolves with how many went. */
export async function purgeOldLeads(db: Kysely<Database>, retentionDays: number, now: Date): Promise<number> {
  const cutoff = new Date(now.getTime() - retentionDays * 86_400_000).toISOString();
  const r = await db.deleteFrom('leads').where('created_at', '<', cutoff).executeTakeFirst();
  return Number(r.numDeletedRows);
}

export async function getRedirect(db: Kysely<Database>, id: string): Promise<string | null> {
  const row = await db.selectFrom('redirects').select('url').where('id', '=', id).executeTakeFirst();
  return row?.url ?? null;
}

export async function putRedirect(db: Kysely<Database>, id: string, url: string, now: Date): Promise<void> {
  const updated_at = now.toISOString();
  await db
    .insertInto('redirects')
    .values({ id, url, updated_at })
    .onConflict((oc) => oc.column('id').doUpdateSet({ url, updated_at }))
    .execute();
}

export async function deleteRedirect(db: Kysely<Database>, id: string): Promise<boolean> {
  const r = await db.deleteFrom('redirects').where('id', '=', id).executeTakeFirst();
  return Number(r.numDeletedRows) > 0;
}
