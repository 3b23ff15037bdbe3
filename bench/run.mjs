#!/usr/bin/env node
// Benchmarks, side by side in one run:
// 1. first-screen JavaScript (gzip) of the app against a blank Ionic React tabs page built with the same versions;
// 2. time from navigation to the first tab's text visible, with the JavaScript loaded by then, in headless
//    Chromium at 1× and 4× CPU throttling, for both, alternating runs (bench/startup.mjs);
// 3. keydown → frame showing the digit in the questionnaire's amount field at 4× CPU, against a bare echo page
//    (bench/typing.mjs);
// 4. the engines (vitest bench), with their ratios to a minimal annuity loop;
// 5. the restore of a 100 000-case backup against a plain JSON.parse of the same file (bench/restore.bench.ts).

import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { startServer } from '../scripts/serve.mjs';
import { findChromium, CLOSED_NETWORK_ARGS } from '../scripts/chromium.mjs';
import { compareStartup } from './startup.mjs';
import { runCalculatorBench } from './calculator-screens.mjs';
import { compareTyping } from './typing.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 15);

function sh(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status || 1);
}

/** gzip size of the scripts the first page loads: its module entry and the chunks it preloads. */
function firstScreenJs(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const srcs = new Set();
  for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) srcs.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) srcs.add(m[1]);
  let raw = 0, gz = 0;
  for (const s of srcs) {
    const buf = readFileSync(join(dir, s.replace(/^\.?\//, '')));
    raw += buf.length;
    gz += gzipSync(buf, { level: 9 }).length;
  }
  return { files: srcs.size, raw, gz };
}

// Built apart from dist/ so a running test server is not disturbed.
sh('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', 'bench/out/app', '--emptyOutDir']);
sh('npx', ['vite', 'build', '--config', 'bench/baseline/vite.config.ts']);

const appDir = join(root, 'bench', 'out', 'app');
const app = firstScreenJs(appDir);
const base = firstScreenJs(join(root, 'bench', 'out', 'baseline'));
console.log('\nFirst-screen JavaScript (gzip -9):');
console.log(`  app       ${(app.gz / 1024).toFixed(1)} KiB in ${app.files} files (${(app.raw / 1024).toFixed(0)} KiB raw)`);
console.log(`  baseline  ${(base.gz / 1024).toFixed(1)} KiB in ${base.files} files (${(base.raw / 1024).toFixed(0)} KiB raw)`);
console.log(`  ratio     ${(app.gz / base.gz).toFixed(2)} × baseline`);

const appServer = await startServer({ dir: appDir });
const baseServer = await startServer({ dir: join(root, 'bench', 'out', 'baseline') });
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CLOSED_NETWORK_ARGS });
await compareStartup(
  browser,
  { name: 'app', url: appServer.url, dir: appDir, texts: ['Проверим ваш кредит', 'Мой план'] },
  { name: 'baseline', url: baseServer.url, dir: join(root, 'bench', 'out', 'baseline'), texts: ['a'] },
  { runs: RUNS, rates: [1, 4] },
);
await compareTyping(browser, appServer.url);
await browser.close();
appServer.server.close();
baseServer.server.close();

// `npm run bench -- --startup` stops here.
if (process.argv.includes('--startup')) process.exit(0);

const enginesJson = join(root, 'bench', 'out', 'engines.json');
sh('npx', ['vitest', 'bench', '--run', '--config', 'bench/vitest.bench.config.ts', '--outputJson', enginesJson]);

// Median time per call of each benchmark against its group's baseline (the last one of the group).
console.log('\nEngines, median per call (ratio to the minimal annuity loop of the same group):');
for (const file of JSON.parse(readFileSync(enginesJson, 'utf8')).files) {
  for (const group of file.groups) {
    const base = group.benchmarks.find((b) => b.name.includes('baseline'));
    for (const b of group.benchmarks) {
      if (b === base) continue;
      const ratio = base ? ` (${(b.median / base.median).toFixed(1)} × baseline ${(base.median * 1000).toFixed(1)} µs)` : '';
      console.log(`  ${b.name}: ${b.median.toFixed(3)} ms${ratio}`);
    }
  }
}

await runCalculatorBench();
