#!/usr/bin/env node
// @ts-check
// Checks the Android shell without the Android SDK: copies the production build and the plugins into it
// (cap sync), runs Capacitor's own doctor, then checks the manifest and resources the app relies on.

import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkAndroidProject } from './android-checks.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

for (const args of [['cap', 'sync', 'android'], ['cap', 'doctor', 'android']]) {
  const r = spawnSync('npx', ['--no-install', ...args], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`npx ${args.join(' ')} failed (exit ${r.status ?? r.signal}).`);
    process.exit(1);
  }
}

const problems = checkAndroidProject(join(root, 'android'));
if (problems.length > 0) {
  console.error('The Android project is not as the app needs it:\n' + problems.map((p) => `  - ${p}`).join('\n'));
  process.exit(1);
}
console.log('Android project: manifest, resources and Capacitor config checked.');
