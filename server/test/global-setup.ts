// One PostgreSQL cluster for all the service's tests, when the machine has PostgreSQL 15.

import type { TestProject } from 'vitest/node';
import { PG_BIN, startPgCluster } from '../src/pg-cluster';

declare module 'vitest' {
  export interface ProvidedContext {
    pgUrl: string;
  }
}

export default function setup(project: TestProject): () => void {
  let cluster = null;
  let why = `no PostgreSQL 15 binaries under ${PG_BIN} (set PG_BIN to use others)`;
  try {
    cluster = startPgCluster();
  } catch (e) {
    why = `the cluster in a temporary folder did not start: ${(e as Error).message.split('\n')[0]}`;
  }
  if (cluster) console.log(`\nService tests run on SQLite and on a temporary PostgreSQL 15 cluster (${PG_BIN}).\n`);
  else console.log(`\n*** PostgreSQL tests SKIPPED: ${why}; only SQLite is tested ***\n`);
  project.provide('pgUrl', cluster?.url ?? '');
  return () => cluster?.stop();
}
