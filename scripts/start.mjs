#!/usr/bin/env node
// @ts-check
// `npm start`: the app's web service on its embedded database on loopback, and the app built to talk
// to it and served beside it. Ctrl+C stops both.

import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { startServer } from './serve.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);

function run(cmd, args, env = process.env) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env });
  if (r.status !== 0) {
    console.error(`\n${[cmd, ...args].join(' ')} failed (exit ${r.status ?? r.signal}).`);
    process.exit(r.status || 1);
  }
}

/** Listens on the wanted port, or on a free one when that is taken. */
async function withFallback(listen, wanted) {
  try {
    return await listen(wanted);
  } catch (e) {
    if (e.code !== 'EADDRINUSE') throw e;
    return listen(0);
  }
}

const host = process.env.HOST ?? '127.0.0.1';

// The app's files are read per request, so the page server can start before the build.
const dist = join(root, 'dist');
const page = await withFallback((port) => startServer({ dir: dist, port, host }), Number(process.env.PORT ?? 5173));
const appOrigin = new URL(page.url).origin;

run(bin('tsc'), ['-p', join(root, 'server', 'tsconfig.json')]);
const { configFromEnv } = await import(pathToFileURL(join(root, 'server', 'build', 'config.js')).href);
const { createService, seedDocument } = await import(pathToFileURL(join(root, 'server', 'build', 'service.js')).href);

// Without a token of the operator's, this run makes one of its own: the admin API then works on
// this machine until Ctrl+C, and the token is printed below.
const adminToken = process.env.ADMIN_TOKEN || randomBytes(24).toString('base64url');
const base = configFromEnv({ ...process.env, ADMIN_TOKEN: adminToken, PORT: process.env.SERVICE_PORT ?? '8787', HOST: host });
const origins = [...new Set([...base.appOrigins, appOrigin, appOrigin.replace('127.0.0.1', 'localhost')])];

const service = await createService({ ...base, appOrigins: origins, dataDir: process.env.DATA_DIR ?? join(root, 'server', 'data') });
const serviceUrl = await withFallback((port) => service.listen(port), base.port);

// A fresh database gets the offers the app ships with and a descriptor of this very build, so that
// the update check answers "up to date".
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
const seedVersion = JSON.parse(readFileSync(join(root, 'server', 'seed', 'version.json'), 'utf8'));
await seedDocument(service.db, 'offers', readFileSync(join(root, 'server', 'seed', 'offers.json'), 'utf8'));
await seedDocument(service.db, 'version', JSON.stringify({ ...seedVersion, version: pkg.version, versionCode: Number(process.env.APP_BUILD ?? 1) }));

run(bin('vite'), ['build'], { ...process.env, FINVARK_SERVICE_URL: serviceUrl });

console.log(`
Финварк is running at ${page.url}  (Ctrl+C to stop)
Its web service:      ${serviceUrl}  (${service.database.describe})
Admin API token:      ${process.env.ADMIN_TOKEN ? '(from ADMIN_TOKEN)' : `${adminToken}  (made for this run)`}
`);

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  page.server.close();
  await service.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
