#!/usr/bin/env node
// Makes a fresh checkout runnable: installs the npm packages when they are missing or older than
// the lock file; with --browser finds Chromium and with --service Redis (for the service's
// several-instance tests), installing Debian's package of each when running as root.

import { createHash } from 'node:crypto';
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lock = join(root, 'package-lock.json');
const stamp = join(root, 'node_modules', '.finvark-lock-hash');

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`\n${cmd} ${args.join(' ')} failed (exit ${r.status ?? r.signal}).`);
    process.exit(r.status || 1);
  }
}

const lockHash = createHash('sha256').update(readFileSync(lock)).digest('hex');
const installed = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : '';
if (installed !== lockHash || !existsSync(join(root, 'node_modules', '.bin', 'vite'))) {
  console.log('Installing npm packages (npm ci)…');
  run('npm', ['ci', '--no-audit', '--no-fund']);
  writeFileSync(stamp, lockHash + '\n');
}

function onPath(binary) {
  try {
    execFileSync('sh', ['-c', `command -v ${binary}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** Installs a Debian package when running as root on a machine with apt-get; true when it worked. */
function aptInstall(pkg) {
  if (process.getuid?.() !== 0 || !onPath('apt-get')) return false;
  console.log(`Installing Debian's ${pkg} package…`);
  run('apt-get', ['update', '-qq']);
  const r = spawnSync('apt-get', ['install', '-y', '-qq', pkg], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return r.status === 0;
}

if (process.argv.includes('--browser') && !findChromium()) {
  if (!aptInstall('chromium') || !findChromium()) {
    console.error(
      'Chromium was not found and could not be installed. Install it (Debian/Ubuntu: `sudo apt-get install chromium`) ' +
        'or set CHROMIUM_PATH to a Chromium or Chrome executable, then run the command again.',
    );
    process.exit(1);
  }
}

// The service's tests start a Redis server of their own for the limits shared by several instances.
// Without one those tests are skipped, and say so; everything else runs.
if (process.argv.includes('--service') && !onPath('redis-server')) {
  if (!aptInstall('redis-server') || !onPath('redis-server')) {
    console.log('redis-server is not installed and could not be installed here: the several-instance service tests will be SKIPPED.');
  }
}
