#!/usr/bin/env node
// Runs the service with the settings from the environment (see the README) until SIGTERM or SIGINT.

import { configFromEnv, ConfigError } from './config.js';
import { createService } from './service.js';

const SHUTDOWN_GRACE_MS = 10_000;

async function main(): Promise<void> {
  const config = configFromEnv();
  const service = await createService(config);
  const log = service.app.log;
  if (!config.adminToken) log.warn('ADMIN_TOKEN is not set: the admin API is off');
  const url = await service.listen();
  log.info({ url, database: service.database.describe }, 'service started');

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    log.info({ signal }, 'stopping: finishing requests in flight');
    const force = setTimeout(() => {
      log.error('requests still running after the grace period; exiting');
      process.exit(1);
    }, SHUTDOWN_GRACE_MS);
    force.unref();
    service.close().then(
      () => process.exit(0),
      (e: unknown) => {
        log.error({ message: (e as Error).message }, 'error while stopping');
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
}

main().catch((e: unknown) => {
  const message = e instanceof ConfigError ? e.message : ((e as Error)?.stack ?? String(e));
  console.error(`finvark service: ${message}`);
  process.exit(1);
});
