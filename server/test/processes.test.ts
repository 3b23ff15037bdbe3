import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';

const MAIN = join(process.cwd(), 'server', 'build', 'main.js');

const children: ChildProcess[] = [];

/** Runs the built service until it says it has started; resolves with its address and a stop. */
function runService(env: Record<string, string>) {
  const child = spawn(process.execPath, [MAIN], { env: { ...process.env, PORT: '0', LOG_LEVEL: 'info', ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  children.push(child);
  let out = '';
  return new Promise<{ url: string; stop: () => Promise<number | null> }>((resolve, reject) => {
    child.stdout.on('data', (d) => {
      out += d;
      const m = /"url":"([^"]+)".*"msg":"service started"/.exec(out);
      if (m) resolve({ url: m[1], stop: () => new Promise((r) => (child.once('exit', (code) => r(code)), child.kill('SIGTERM'))) });
    });
    child.stderr.on('data', (d) => (out += d));
    child.once('exit', (code) => reject(new Error(`service ended (${code}) before it started:\n${out}`)));
  });
}

describe.runIf(existsSync(MAIN))('the built service as processes', () => {
  // Whatever a failed test left running goes with it.
  afterEach(() => {
    for (const child of children.splice(0)) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  });

  it('starts several instances on one fresh SQLite file at once, migrating it once, and stops cleanly on SIGTERM', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'finvark-procs-'));
    try {
      const services = await Promise.all([1, 2, 3, 4].map(() => runService({ DATA_DIR: dir })));
      const health = await Promise.all(services.map(async (s) => (await fetch(`${s.url}/health`)).status));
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
