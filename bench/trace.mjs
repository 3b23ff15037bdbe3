// A performance trace of one tap in the built app, summarised: what the main thread did between the tap and
// the screen's title showing (long tasks, timers and their delays, forced layouts, scripts fetched).
//
//   node bench/trace.mjs [app dir] [tools entry]      (default: bench/out/app, debtRelief)
//   TRACE_SECOND=1 node bench/trace.mjs …            the second open (after one open and back) instead
//   TRACE_UNTIL=300 node bench/trace.mjs …           also the functions that took the most time (self, sampled)
//                                                   in the first 300 ms after the tap
//
// The raw trace is written to bench/out/trace.json for a closer look in the browser's performance panel.

import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { startServer } from '../scripts/serve.mjs';
import { findChromium, CLOSED_NETWORK_ARGS } from '../scripts/chromium.mjs';
import { settle } from './opens.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dir = resolve(process.argv[2] ?? join(root, 'bench', 'out', 'app'));
const entry = process.argv[3] ?? 'debtRelief';

const server = await startServer({ dir });
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CLOSED_NETWORK_ARGS });
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce', serviceWorkers: 'block' });
const page = await context.newPage();
await page.goto(server.url);
await page.getByRole('tab', { name: 'Инструменты' }).click();
await page.locator(`.tools-card[data-entry="${entry}"]`).waitFor();
await settle(page);
const second = Boolean(process.env.TRACE_SECOND);
if (second) {
  await page.locator(`.tools-card[data-entry="${entry}"]`).click();
  await page.locator('.nav-screen ion-title').first().waitFor({ state: 'visible' });
  await page.evaluate(() => history.back());
  await page.locator('.nav-screen').waitFor({ state: 'detached' });
  await settle(page);
}
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
const events = [];
cdp.on('Tracing.dataCollected', (d) => events.push(...d.value));
const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
await cdp.send('Tracing.start', {
  categories: 'disabled-by-default-v8.cpu_profiler,devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.stack,v8.execute,blink.user_timing,loading',
  transferMode: 'ReportEvents',
});
await page.locator(`.tools-card[data-entry="${entry}"]`).click();
await page.locator('.nav-screen ion-title').first().waitFor({ state: 'visible' });
await page.waitForTimeout(300);
await cdp.send('Tracing.end');
await done;
writeFileSync(join(root, 'bench', 'out', 'trace.json'), JSON.stringify({ traceEvents: events }));

const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
const onMain = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid);
const tap = onMain.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click');
const t0 = tap?.ts ?? onMain[0].ts;
const ms = (ts) => ((ts - t0) / 1000).toFixed(0);
console.log(`Trace of the ${second ? 'second' : 'first'} open of "${entry}" at 4× CPU, times from the click (ms):`);
for (const e of onMain) {
  if (e.ts < t0) continue;
  if (e.name === 'RunTask' && e.dur > 30_000) console.log(`  ${ms(e.ts)}  long task ${(e.dur / 1000).toFixed(0)} ms`);
  if (e.name === 'TimerInstall' && e.args.data.timeout >= 50) console.log(`  ${ms(e.ts)}  timer set for ${e.args.data.timeout} ms`);
  if (e.name === 'TimerFire') console.log(`  ${ms(e.ts)}  timer fired`);
  if (e.name === 'Layout' && e.args?.beginData?.stackTrace) console.log(`  ${ms(e.ts)}  forced layout ${(e.dur / 1000).toFixed(1)} ms at ${e.args.beginData.stackTrace[0]?.functionName || '?'}`);
}
for (const e of events) {
  if (e.name === 'ResourceSendRequest' && e.ts >= t0) console.log(`  ${ms(e.ts)}  fetch ${new URL(e.args.data.url).pathname}`);
}
const frames = onMain.filter((e) => e.name === 'Paint' && e.ts >= t0).map((e) => ms(e.ts));
console.log(`  paints at ${frames.slice(0, 12).join(', ')}`);
await browser.close();
server.server.close();
if (process.env.TRACE_TASKS) {
  for (const e of onMain) {
    if (e.ts < t0 - 50_000 || e.ts > t0 + 1_000_000) continue;
    if (e.name === 'RunTask' && e.dur > 5_000) console.log(`  task ${ms(e.ts)} +${(e.dur / 1000).toFixed(0)}`);
    if (e.name === 'EventDispatch') console.log(`  event ${ms(e.ts)} ${e.args.data.type} +${((e.dur ?? 0) / 1000).toFixed(0)}`);
    if (['FunctionCall', 'TimerFire', 'FireAnimationFrame', 'Layout', 'UpdateLayoutTree', 'ParseHTML', 'v8.compile', 'EvaluateScript', 'v8.evaluateModule'].includes(e.name) && e.dur > 5_000)
      console.log(`    ${e.name} ${ms(e.ts)} +${(e.dur / 1000).toFixed(0)} ${e.args?.data?.functionName ?? e.args?.data?.url ?? ''}`);
  }
}

if (process.env.TRACE_UNTIL) {
  // The sampled profile: each sample's leaf function, counted between the tap and TRACE_UNTIL ms after it.
  const until = t0 + Number(process.env.TRACE_UNTIL) * 1000;
  const nodes = new Map();
  const self = new Map();
  let time = null;
  for (const e of events) {
    if (e.name === 'Profile') time = e.args.data.startTime;
    if (e.name !== 'ProfileChunk' || !main || e.pid !== main.pid) continue;
    const data = e.args.data;
    for (const n of data.cpuProfile?.nodes ?? []) nodes.set(n.id, n.callFrame);
    const samples = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      time += deltas[i] ?? 0;
      if (time < t0 || time > until) continue;
      const f = nodes.get(samples[i]);
      const key = f ? `${f.functionName || '(anonymous)'} ${(f.url ?? '').split('/').pop()}:${f.lineNumber}:${f.columnNumber}` : '?';
      self.set(key, (self.get(key) ?? 0) + (deltas[i + 1] ?? deltas[i] ?? 0));
    }
  }
  const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40);
  console.log(`Most self time in the first ${process.env.TRACE_UNTIL} ms (sampled, ms):`);
  for (const [k, us] of top) console.log(`  ${(us / 1000).toFixed(1).padStart(6)}  ${k}`);
}
