import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { killChildren, MAIN, runService } from './children';

describe.runIf(existsSync(MAIN))('the built service as processes', () => {
  // Whatever a failed test left running goes with it.
  afterEach(killChildren);

  it('starts several instances on one fresh SQLite file at once, migrating it once, and stops cleanly on SIGTERM', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'finvark-procs-'));
    try {
      const services = await Promise.all([1, 2, 3, 4].map(() => runService({ DATA_DIR: dir })));
      const health = await Promise.all(services.map(async (s) => (await fetch(`${s.url}/health/ready`)).status));
      expect(health).toEqual([200, 200, 200, 200]);
      expect(await Promise.all(services.map((s) => s.stop()))).toEqual([0, 0, 0, 0]);
      const db = new SQLite(join(dir, 'finvark.sqlite'), { readonly: true });
      expect(db.prepare('select name from kysely_migration').all()).toEqual([{ name: '0001_initial' }]);
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
