// A throwaway copy of the service for tests of the app against the real thing.
//
//   import { startTestService } from '../server/src/testing';
//   const service = await startTestService({ offers: myOffersJsonText });
//   // ... point the app (or fetch) at service.url: `${service.url}/offers.json`, `${service.url}/api/lead`
//   const leads = await service.leads();            // what the service stored
//   await service.stop();                           // stops it and deletes its database
//
// It listens on 127.0.0.1 on a free port, keeps its SQLite database in a fresh temporary folder, has
// an admin token of its own (`adminToken`), lets every origin call it (CORS, preflight included) and has no rate limits
// worth speaking of. `offers` and `version` (JSON texts) are published before it starts answering.
//
// The production build calls https://finvark.ru. In a Playwright test, hand those calls to this copy:
//   await page.route('https://finvark.ru/**', async (route) => {
//     const response = await route.fetch({ url: route.request().url().replace('https://finvark.ru', service.url) });
//     await route.fulfill({ response });
//   });
// (or build the app with FINVARK_SERVICE_URL=service.url, as `npm start` does).

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { DEFAULT_CONFIG, type ServiceConfig } from './config.js';
import type { LeadsTable } from './schema.js';
import { createService, seedDocument } from './service.js';

export interface TestService {
  /** Base address without a trailing slash, e.g. "http://127.0.0.1:43121". */
  url: string;
  adminToken: string;
  dataDir: string;
  /** The consultation requests stored so far, oldest first. */
  leads(): Promise<LeadsTable[]>;
  /** Ping counts so far (those held in memory are written first). */
  pings(): Promise<{ event: string; version: string; os: string; src: string; erid: string; count: number }[]>;
  stop(): Promise<void>;
}

export interface TestServiceOptions {
  offers?: string;
  version?: string;
  /** Origins let through by CORS; every origin when absent. */
  appOrigins?: string[];
  config?: Partial<ServiceConfig>;
}

export async function startTestService(options: TestServiceOptions = {}): Promise<TestService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'finvark-service-'));
  const adminToken = randomBytes(24).toString('base64url');
  const config: ServiceConfig = {
    ...DEFAULT_CONFIG,
    host: '127.0.0.1',
    port: 0,
    dataDir,
    adminToken,
    // Any origin by default: the browser tests serve the app from ports picked at run time.
    appOrigins: options.appOrigins ?? ['*'],
    leadRate: { max: 10_000, windowMs: 60_000 },
    pingRate: { max: 10_000, windowMs: 60_000 },
    logLevel: 'warn',
    ...options.config,
  };
  const service = await createService(config, { logStream: false });
  try {
    if (options.offers !== undefined) await seedDocument(service.db, 'offers', options.offers);
    if (options.version !== undefined) await seedDocument(service.db, 'version', options.version);
  } catch (e) {
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
    throw e;
  }
  const url = (await service.listen()).replace(/\/$/, '');
  return {
    url,
    adminToken,
    dataDir,
    leads: () => service.db.selectFrom('leads').selectAll().orderBy('created_at').execute(),
    async pings() {
      await service.flushPings();
      return service.db.selectFrom('ping_counts').select(['event', 'version', 'os', 'src', 'erid', 'count']).execute();
    },
    async stop() {
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
