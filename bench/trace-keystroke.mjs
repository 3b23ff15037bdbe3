// A performance trace of keystrokes in one of the typing benchmark's fields, summarised: for each digit,
// how long the main thread spent in script, style, layout and paint between the keydown and the frame.
//
//   node bench/trace-keystroke.mjs FIELD [app dir]     (FIELD: a key of FIELDS in bench/typing.mjs)
//   STYLE='body { transform: none }' node bench/trace-keystroke.mjs FIELD    (with a style sheet added)
//
// The raw trace is written to bench/out/trace-keystroke.json for the browser's performance panel.

import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { startServer } from '../scripts/serve.mjs';
import { findChromium, CLOSED_NETWORK_ARGS } from '../scripts/chromium.mjs';
import { FIELDS, openEcho, openField } from './typing.mjs';
import { ECHO_PAGES, startEchoPages } from './echo/pages.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const name = process.argv[2] ?? 'calculator';
if (!FIELDS[name] && !ECHO_PAGES[name]) throw new Error(`no field "${name}"; one of ${Object.keys(FIELDS).join(', ')}`);
const cpuRate = Number(process.env.CPU ?? 4);
const dir = resolve(process.argv[3] ?? join(root, 'bench', 'out', 'app'));

const server = await startServer({ dir });
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CLOSED_NETWORK_ARGS });
const echoes = ECHO_PAGES[name] ? await startEchoPages() : null;
const s = echoes ? await openEcho(browser, echoes[name], name, cpuRate) : await openField(browser, server.url, name, cpuRate);
s.start ??= '1';
const { page, input } = s;
// STYLE='css' adds a style sheet to the page before typing: to see what a rule costs a keystroke.
if (process.env.STYLE) await page.addStyleTag({ content: process.env.STYLE });
await input.press('ControlOrMeta+a');
await page.keyboard.insertText(s.start);
await page.waitForTimeout(500);
const cdp = await s.context.newCDPSession(page);
const events = [];
cdp.on('Tracing.dataCollected', (d) => events.push(...d.value));
const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
await cdp.send('Tracing.start', {
  categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing' + (process.env.INVALIDATIONS ? ',disabled-by-default-devtools.timeline.invalidationTracking' : ''),
  transferMode: 'ReportEvents',
});
await cdp.send('Profiler.enable');
await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
await cdp.send('Profiler.start');
// ROUNDS rounds of KEYS typed after the field's start text.
const typed = [];
for (let round = 0; round < Number(process.env.ROUNDS ?? 1); round++) {
  if (round > 0) {
    await input.press('ControlOrMeta+a');
    await page.keyboard.insertText(s.start);
    await page.waitForTimeout(300);
  }
  await page.evaluate(() => (window.__typed = []));
  for (const [i, key] of [...(process.env.KEYS ?? '3500')].entries()) {
    await page.keyboard.press(key);
    await page.waitForFunction((n) => window.__typed.length > n, i);
    await page.waitForTimeout(300);
  }
  typed.push(...(await page.evaluate(() => window.__typed)));
}
const { profile } = await cdp.send('Profiler.stop');
await cdp.send('Tracing.end');
await done;
writeFileSync(join(root, 'bench', 'out', 'trace-keystroke.json'), JSON.stringify({ traceEvents: events }));

const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
const onMain = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.dur !== undefined);
const keydowns = onMain.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'keydown');
const kinds = ['EventDispatch', 'FunctionCall', 'FireAnimationFrame', 'UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit', 'HitTest'];
console.log(`Keystrokes in "${name}" at ${cpuRate}× CPU (latencies ${typed.map((t) => t.toFixed(0)).join(', ')} ms):`);
const totals = {};
keydowns.forEach((k, i) => {
  const end = keydowns[i + 1]?.ts ?? Infinity;
  const inKey = onMain.filter((e) => e.ts >= k.ts && e.ts < end && e.ts < k.ts + 1_000_000);
  const sums = {};
  for (const e of inKey) if (kinds.includes(e.name)) sums[e.name] = (sums[e.name] ?? 0) + e.dur / 1000;
  for (const [n, d] of Object.entries(sums)) totals[n] = (totals[n] ?? 0) + d / keydowns.length;
  for (const e of inKey) if (e.name === 'EventDispatch') totals[e.args.data.type] = (totals[e.args.data.type] ?? 0) + e.dur / 1000 / keydowns.length;
  if (process.env.PER_KEY === undefined) return;
  const style = inKey.filter((e) => e.name === 'UpdateLayoutTree').map((e) => e.args?.elementCount ?? '?');
  const forced = inKey.filter((e) => e.name === 'Layout' && e.args?.beginData?.stackTrace).length;
  const events = inKey.filter((e) => e.name === 'EventDispatch').map((e) => `${e.args.data.type} ${(e.dur / 1000).toFixed(1)}`);
  console.log(`  key ${i + 1}: ${Object.entries(sums).map(([n, d]) => `${n} ${d.toFixed(1)}`).join(', ')}`);
  console.log(`    style recalcs (elements): ${style.join(', ')}; forced layouts ${forced}; events: ${events.join('; ')}`);
});

if (process.env.INVALIDATIONS) {
  // What each keystroke made the browser paint again, and why (the objects and the reasons, counted).
  const seen = new Map();
  for (const e of events) {
    if (e.name !== 'PaintInvalidationTracking' && e.name !== 'LayoutInvalidationTracking' && e.name !== 'StyleRecalcInvalidationTracking') continue;
    const d = e.args?.data ?? {};
    const key = `${e.name.replace('InvalidationTracking', '')}: ${d.nodeName ?? '?'} — ${d.reason ?? d.invalidationSet ?? ''}`;
    seen.set(key, (seen.get(key) ?? 0) + 1);
  }
  for (const [k, n] of [...seen].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(`    ${String(n).padStart(4)}  ${k}`);
}
console.log(`  mean per keystroke (ms): ${Object.entries(totals).map(([n, d]) => `${n} ${d.toFixed(1)}`).join(', ')}`);

// A build with source maps (vite build --sourcemap) names the source file and line of each function, with the
// source-map reader the build tools bring along (without it, the built names are shown).
const sourceMaps = await import('source-map-js').catch(() => null);
const maps = new Map();
function where(f) {
  const file = f.url.split('/').pop();
  const mapFile = join(dir, 'assets', file + '.map');
  if (file && f.lineNumber >= 0 && sourceMaps && existsSync(mapFile)) {
    const { SourceMapConsumer } = sourceMaps;
    if (!maps.has(file)) maps.set(file, new SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8'))));
    const o = maps.get(file).originalPositionFor({ line: f.lineNumber + 1, column: f.columnNumber });
    if (o.source) return `${o.name ?? f.functionName} ${o.source.replace(/^.*node_modules\//, '').replace(/^(\.\.\/)+/, '')}:${o.line}`;
  }
  return `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber}:${f.columnNumber}`;
}

// Where the script time went: self time by function over all the keystrokes, the heaviest first.
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
const self = new Map();
const step = (profile.endTime - profile.startTime) / profile.samples.length / 1000;
for (const id of profile.samples) {
  const f = byId.get(id).callFrame;
  if (['(idle)', '(program)', '(root)'].includes(f.functionName)) continue;
  const key = where(f);
  self.set(key, (self.get(key) ?? 0) + step);
}
console.log('  script self time, all keystrokes (ms):');
for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.TOP ?? 25))) console.log(`    ${v.toFixed(1).padStart(6)}  ${k}`);
// Inclusive time of the app's own functions and the toolkit's React wrappers: what a keystroke renders.
const parent = new Map();
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
const incl = new Map();
for (const id of profile.samples) {
  const seenHere = new Set();
  for (let n = id; n !== undefined; n = parent.get(n)) {
    const k = where(byId.get(n).callFrame);
    if (!/ src\/|@ionic\/react|stencil/.test(k) || seenHere.has(k)) continue;
    seenHere.add(k);
    incl.set(k, (incl.get(k) ?? 0) + step);
  }
}
console.log('  inclusive time of app functions and toolkit wrappers (ms):');
for (const [k, v] of [...incl].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.TOP_INCL ?? 30))) console.log(`    ${v.toFixed(1).padStart(6)}  ${k}`);
const byFile = new Map();
for (const [k, v] of self) {
  const file = k.split(' ').slice(1).join(' ').replace(/:\d+(:\d+)?$/, '');
  byFile.set(file, (byFile.get(file) ?? 0) + v);
}
console.log('  script self time by file (ms):');
for (const [k, v] of [...byFile].sort((a, b) => b[1] - a[1]).slice(0, 15)) console.log(`    ${v.toFixed(1).padStart(6)}  ${k}`);
await browser.close();
server.server.close();
echoes?.close();
