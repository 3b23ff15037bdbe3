// Reads and writes of the service's tables, the same on SQLite and PostgreSQL.

import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { DocumentName } from './documents.js';
import type { LeadBody } from './leads.js';
import type { Database, LeadsTable } from './schema.js';

export interface PingKey {
  day: string;
  event: string;
  version: string;
  os: string;
  src: string;
  erid: string;
}

export async function countPing(db: Kysely<Database>, key: PingKey): Promise<void> {
  await db
    .insertInto('ping_counts')
    .values({ ...key, count: 1 })
    .onConflict((oc) =>
      oc.columns(['day', 'event', 'version', 'os', 'src', 'erid']).doUpdateSet({ count: (eb) => eb('ping_counts.count', '+', 1) }),
    )
    .execute();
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

/** Stores one consultation request; resolves once the database has committed it. */
export async function insertLead(db: Kysely<Database>, lead: LeadBody, phone_key: string, now: Date): Promise<string> {
  const at = now.toISOString();
  const id = randomUUID();
  await db
    .insertInto('leads')
    .values({
      id,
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
    })
    .execute();
  return id;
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
