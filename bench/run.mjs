#!/usr/bin/env node
// Benchmarks, side by side in one run:
// 1. size: first-screen JavaScript (gzip) of the app against a blank Ionic React tabs page built with the same
//    versions;
// 2. startup: time from navigation to the first tab's text visible, with the JavaScript loaded by then, in
//    headless Chromium at 1× and 4× CPU throttling, for both, alternating runs (bench/startup.mjs);
// 3. typing: keydown → frame showing the digit in the questionnaire's amount field at 4× CPU, against a bare
//    echo page (bench/typing.mjs);
// 4. after start-up (bench/opens.mjs): opens — first and second open of every tool against a blank Ionic page
//    opening a new page; pdf — the first and second PDF report against pdfmake alone; schedule — the
//    600-month schedule (the longest term taken) against 12;
// 5. engines: the engines (vitest bench), with their ratios to a plain loop doing the same work, and the
//    restore of a 100 000-case backup against a plain JSON.parse of the same file (bench/restore.bench.ts);
// 6. calculator: a keystroke in the calculator against the echo pages (bench/calculator-screens.mjs).
// Every figure comes with its spread (p10–p90), and the load average is printed at the start and the end,
// with the seconds each part took.
//
//   npm run bench                        every part
//   node bench/run.mjs opens schedule    only the parts named (size startup typing opens pdf schedule engines
//                                        calculator); the builds are made first either way
//   npm run bench -- --startup           size, startup and typing (as before)
//
// BENCH_RUNS (default 15) sets the start-up runs, BENCH_OPEN_RUNS (default 5) those of part 4;
// BENCH_TOOLS=insuranceAuditor,calculator opens only the tools named.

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
import { benchOpens, benchPdf, benchSchedule } from './opens.mjs';
import { loadLine } from './stats.mjs';
import { compareTyping } from './typing.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const OPEN_RUNS = Number(process.env.BENCH_OPEN_RUNS ?? 5);
const began = Date.now();
const PARTS = ['size', 'startup', 'typing', 'opens', 'pdf', 'schedule', 'engines', 'calculator'];
const named = process.argv.slice(2).filter((a) => !a.startsWith('-'));
const unknown = named.filter((p) => !PARTS.includes(p));
if (unknown.length > 0) {
  console.error(`Unknown part ${unknown.join(', ')}: the parts are ${PARTS.join(' ')}`);
  process.exit(2);
}
const chosen = process.argv.includes('--startup') ? ['size', 'startup', 'typing'] : named.length > 0 ? named : PARTS;
const want = (part) => chosen.includes(part);
console.log(loadLine('at the start'));

/** Runs one part and says how long it took. */
async function part(name, fn) {
  if (!want(name)) return;
  const t = Date.now();
  await fn();
  console.log(`  (${name}: ${((Date.now() - t) / 1000).toFixed(0)} s)`);
}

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
await part('size', () => {
  const app = firstScreenJs(appDir);
  const base = firstScreenJs(join(root, 'bench', 'out', 'baseline'));
  console.log('\nFirst-screen JavaScript (gzip -9):');
  console.log(`  app       ${(app.gz / 1024).toFixed(1)} KiB in ${app.files} files (${(app.raw / 1024).toFixed(0)} KiB raw)`);
  console.log(`  baseline  ${(base.gz / 1024).toFixed(1)} KiB in ${base.files} files (${(base.raw / 1024).toFixed(0)} KiB raw)`);
  console.log(`  ratio     ${(app.gz / base.gz).toFixed(2)} × baseline`);
});

if (['startup', 'typing', 'opens', 'pdf', 'schedule'].some(want)) {
  const appServer = await startServer({ dir: appDir });
  const baseServer = await startServer({ dir: join(root, 'bench', 'out', 'baseline') });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CLOSED_NETWORK_ARGS });
  try {
    await part('startup', () => compareStartup(
      browser,
      { name: 'app', url: appServer.url, dir: appDir, texts: ['Проверим ваш кредит', 'Мой план'] },
      { name: 'baseline', url: baseServer.url, dir: join(root, 'bench', 'out', 'baseline'), texts: ['a'] },
      { runs: RUNS, rates: [1, 4] },
    ));
    await part('typing', () => compareTyping(browser, appServer.url));
    await part('opens', () => benchOpens(browser, appServer.url, baseServer.url, { runs: OPEN_RUNS }));
    await part('pdf', () => benchPdf(browser, appServer.url, { runs: OPEN_RUNS }));
    await part('schedule', () => benchSchedule(browser, appServer.url, { runs: OPEN_RUNS }));
  } finally {
    await browser.close();
    appServer.server.close();
    baseServer.server.close();
  }
}

await part('engines', () => {
  const enginesJson = join(root, 'bench', 'out', 'engines.json');
  sh('npx', ['vitest', 'bench', '--run', '--config', 'bench/vitest.bench.config.ts', '--outputJson', enginesJson]);
  // Median time per call of each benchmark against its group's baseline. The benchmark tool keeps no samples
  // in its report, so the spread shown is the fastest call to the 75th and 99th percentiles.
  console.log('\nEngines, median per call (min / p75 / p99), ratio of medians to the baseline of the same group:');
  const us = (ms) => `${(ms * 1000).toFixed(1)} µs`;
  for (const file of JSON.parse(readFileSync(enginesJson, 'utf8')).files) {
    for (const group of file.groups) {
      console.log(`  ${group.fullName.split(' > ').at(-1)}`);
      const base = group.benchmarks.find((b) => b.name.includes('(baseline)'));
      for (const b of group.benchmarks) {
        const r = base && b !== base ? ` = ${(b.median / base.median).toFixed(2)}× baseline` : '';
        console.log(`    ${b.name}: ${us(b.median)} (${us(b.min)} / ${us(b.p75)} / ${us(b.p99)})${r}`);
      }
    }
  }
});

await part('calculator', () => runCalculatorBench());
console.log(`\n${loadLine('at the end')}; ${((Date.now() - began) / 1000).toFixed(0)} s in all`);
