// Schema changes, in order. Each runs once per database and is recorded there (Kysely's migration
// table); the same list, with the same column types, runs on SQLite and PostgreSQL. Never edit a
// migration that has shipped: add the next one.

import { Migrator, sql, type Kysely, type Migration, type MigrationResultSet } from 'kysely';

export const MIGRATIONS: Record<string, Migration> = {
  '0001_initial': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('ping_counts')
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('event', 'text', (c) => c.notNull())
        .addColumn('version', 'text', (c) => c.notNull())
        .addColumn('os', 'text', (c) => c.notNull())
        .addColumn('src', 'text', (c) => c.notNull())
        .addColumn('erid', 'text', (c) => c.notNull())
        .addColumn('count', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('ping_counts_pk', ['day', 'event', 'version', 'os', 'src', 'erid'])
        .execute();

      await db.schema
        .createTable('documents')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('leads')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('phone_key', 'text', (c) => c.notNull())
        .addColumn('city', 'text', (c) => c.notNull())
        .addColumn('debt_amount', 'text', (c) => c.notNull())
        .addColumn('delays', 'text', (c) => c.notNull())
        .addColumn('property', 'text', (c) => c.notNull())
        .addColumn('income', 'text', (c) => c.notNull())
        .addColumn('source', 'text', (c) => c.notNull())
        .addColumn('consent_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('leads_created_at').on('leads').column('created_at').execute();
      await db.schema.createIndex('leads_phone_key').on('leads').column('phone_key').execute();

      await db.schema
        .createTable('redirects')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('url', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
    },
  },
};

export class MigrationError extends Error {
  override name = 'MigrationError';
}

/**
 * Brings the database up to the latest migration. Safe to run from several instances at once. On
 * PostgreSQL, Kysely holds an advisory lock while it works and runs each migration in a transaction.
 * On SQLite its lock does nothing (it assumes one process), so the whole run is one write
 * transaction: another process waits for it, then finds the migrations recorded, and a failed run
 * leaves nothing half done.
 */
export async function migrate(db: Kysely<unknown>, kind: 'sqlite' | 'postgres'): Promise<MigrationResultSet> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => MIGRATIONS },
  });
  if (kind === 'sqlite') await sql`begin immediate`.execute(db);
  let result: MigrationResultSet;
  try {
    result = await migrator.migrateToLatest();
  } catch (e) {
    if (kind === 'sqlite') await sql`rollback`.execute(db);
    throw e;
  }
  if (result.error) {
    if (kind === 'sqlite') await sql`rollback`.execute(db);
    const failed = result.results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
    throw new MigrationError(`migration ${failed} failed: ${String((result.error as Error)?.message ?? result.error)}`);
  }
  if (kind === 'sqlite') await sql`commit`.execute(db);
  return result;
}
