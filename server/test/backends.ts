// A fresh service per test on each database: SQLite always, PostgreSQL when the global setup has a cluster.

import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { inject } from 'vitest';
import pg from 'pg';
import { DEFAULT_CONFIG, type ServiceConfig } from '../src/config';
import { openPostgres, openSqlite, type OpenDatabase } from '../src/db';
import { createService, type Service } from '../src/service';

export const ADMIN_TOKEN = 'test-admin-token-0123456789abcdef';

export interface Backend {
  name: 'sqlite' | 'postgres';
  start(config?: Partial<ServiceConfig>, now?: () => Date): Promise<TestBed>;
  /** A new empty database: `open` makes a connection to it, as many times as wanted. */
  fresh(): Promise<{ open: () => OpenDatabase; drop: () => void }>;
}

export interface TestBed {
  service: Service;
  /** Every log line written so far. */
  logs: string[];
  /** Reopens the same database in a new service (a restart). */
  restart(): Promise<TestBed>;
  stop(): Promise<void>;
}

function logSink(lines: string[]): Writable {
  return new Writable({
    write(chunk, _enc, done) {
      lines.push(...String(chunk).split('\n').filter(Boolean));
      done();
    },
  });
}

export function testConfig(extra: Partial<ServiceConfig> = {}): ServiceConfig {
  return {
    ...DEFAULT_CONFIG,
    port: 0,
    adminToken: ADMIN_TOKEN,
    appOrigins: ['https://finvark.ru', 'https://localhost'],
    logLevel: 'info',
    ...extra,
  };
}

const sqlite: Backend = {
  name: 'sqlite',
  async fresh() {
    const dir = mkdtempSync(join(tmpdir(), 'finvark-test-'));
    return { open: () => openSqlite(join(dir, 'db.sqlite')), drop: () => rmSync(dir, { recursive: true, force: true }) };
  },
  async start(extra, now) {
    const dir = mkdtempSync(join(tmpdir(), 'finvark-test-'));
    const open = async (): Promise<TestBed> => {
      const logs: string[] = [];
      const config = testConfig({ dataDir: dir, ...extra });
      const service = await createService(config, { logStream: logSink(logs), now, database: openSqlite(join(dir, 'db.sqlite')) });
      return {
        service,
        logs,
        async restart() {
          await service.close();
          return open();
        },
        async stop() {
          await service.close();
          rmSync(dir, { recursive: true, force: true });
        },
      };
    };
    return open();
  },
};

function postgres(clusterUrl: string): Backend {
  const createDatabase = async () => {
    const name = `t_${randomBytes(6).toString('hex')}`;
    const admin = new pg.Client({ connectionString: clusterUrl });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${name}`);
    await admin.end();
    return clusterUrl.replace('/postgres?', `/${name}?`);
  };
  return {
    name: 'postgres',
    async fresh() {
      const url = await createDatabase();
      return { open: () => openPostgres(url, 2), drop: () => {} };
    },
    async start(extra, now) {
      const url = await createDatabase();
      const open = async (): Promise<TestBed> => {
        const logs: string[] = [];
        const service = await createService(testConfig({ databaseUrl: url, ...extra }), {
          logStream: logSink(logs),
          now,
          database: openPostgres(url, 4),
        });
        return {
          service,
          logs,
          async restart() {
            await service.close();
            return open();
          },
          async stop() {
            await service.close();
          },
        };
      };
      return open();
    },
  };
}

/** The databases to run on here. */
export function backends(): Backend[] {
  const url = inject('pgUrl');
  return url ? [sqlite, postgres(url)] : [sqlite];
}
