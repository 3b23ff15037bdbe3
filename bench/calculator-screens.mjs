// Browser benchmarks of the early-repayment calculator, at 4× CPU throttling in headless Chromium:
// (e) a keystroke in the amount field until the result card shows the new payment in a drawn frame (and
//     until the digit shows in the field), against a bare page that only echoes an input into a text and
//     the same page built with one Ionic input (bench/echo), measured the same way in alternating rounds.
// (The schedule view's figures are in opens.mjs.)
// Uses the app built into bench/out/app by run.mjs (or builds it when run alone).

import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { startServer } from '../scripts/serve.mjs';
import { findChromium, CLOSED_NETWORK_ARGS } from '../scripts/chromium.mjs';
import { ECHO_PAGES, pointerAway, startEchoPages } from './echo/pages.mjs';
import { ratio, spread } from './stats.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const THROTTLE = 4;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 6);
const DIGITS = '2345678';


/**
 * Init script: for each digit's keydown in an input, the time from the event to the first drawn frame in
 * which the field's digits end with it (`digit`) and to the first in which the watched text differs from
 * what it was at the keydown (`text`). The checks run in animation frames, before the frame is drawn; the
 * time is taken in a task posted from there, which runs once that frame is out.
 */
function watchLatency(selector) {
  window.__lat = [];
  const digits = (s) => s.replace(/\D/g, '');
  const textNow = () => document.querySelector(selector)?.textContent ?? null;
  addEventListener('keydown', (e) => {
    const input = e.target;
    if (!/^[0-9]$/.test(e.key) || !(input instanceof HTMLInputElement)) return;
    const wanted = digits(input.value) + e.key;
    const before = textNow();
    const start = e.timeStamp;
    const sample = {};
    const drawn = (name) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        sample[name] = performance.now() - start;
        if (sample.digit !== undefined && sample.text !== undefined) window.__lat.push(sample);
      };
      channel.port2.postMessage(null);
    };
    let digitSeen = false;
    let textSeen = false;
    const frame = () => {
      if (!digitSeen && input.isConnected && digits(input.value) === wanted) {
        digitSeen = true;
        drawn('digit');
      }
      if (!textSeen && textNow() !== before) {
        textSeen = true;
        drawn('text');
      }
      if (!(digitSeen && textSeen)) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, true);
}

async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
}

/** Resolves once the page's main thread has had an idle period (the last keystroke's work is done). */
const idle = (page) => page.evaluate(() => new Promise((r) => requestIdleCallback(() => r(null), { timeout: 2000 })));

/** One round: the field set to "10" (a payment of 0 ₽, as "1" and "12" give), then the digits typed one at a time; returns each keystroke's sample. */
async function typeRound({ page, input }) {
  await input.fill('10');
  await idle(page);
  await page.waitForTimeout(100);
  const first = await page.evaluate(() => window.__lat.length);
  for (const [i, d] of [...DIGITS].entries()) {
    await page.keyboard.press(d);
    await page.waitForFunction((n) => window.__lat.length > n, first + i, { timeout: 10_000 }).catch(async (e) => {
      throw new Error(`no drawn change after "${d}" in ${page.url()} (the field holds "${await input.inputValue()}")`, { cause: e });
    });
    await idle(page);
  }
  return (await page.evaluate(() => window.__lat)).slice(first);
}

async function openCalculator(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce', serviceWorkers: 'block' });
  await context.addInitScript(watchLatency, '[data-figure="payment"]');
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('tab', { name: 'Инструменты' }).click();
  await page.locator('.tools-card[data-entry="calculator"]').click();
  const input = page.locator('.calculator-screen [data-field="amount"] input');
  await input.waitFor();
  await pointerAway(context, page);
  await throttle(context, page);
  return { context, page, input };
}

async function openEchoPage(browser, url, kind) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });
  await context.addInitScript(watchLatency, ECHO_PAGES[kind].text);
  const page = await context.newPage();
  await page.goto(url);
  const input = page.locator(ECHO_PAGES[kind].input);
  await input.waitFor();
  await pointerAway(context, page);
  await throttle(context, page);
  return { context, page, input };
}

const KEYSTROKE_PAGES = [['app', 'calculator'], ['ionic', 'IonInput'], ['echo', 'bare echo']];

/** (e): the three pages typed in alternating rounds; each page's digit and text samples. */
async function keystrokes(browser, appUrl) {
  const echoes = await startEchoPages();
  const pages = {};
  const samples = { app: [], ionic: [], echo: [] };
  try {
    pages.app = await openCalculator(browser, appUrl);
    pages.ionic = await openEchoPage(browser, echoes.ionic, 'ionic');
    pages.echo = await openEchoPage(browser, echoes.echo, 'echo');
    for (let r = 0; r < ROUNDS; r++) {
      for (const [name] of KEYSTROKE_PAGES) samples[name].push(...(await typeRound(pages[name])));
    }
  } finally {
    for (const p of Object.values(pages)) await p.context.close();
    echoes.close();
  }
  return samples;
}

/** Runs (e). `appDir` is a built app (bench/out/app by default). */
export async function runCalculatorBench({ appDir = join(root, 'bench', 'out', 'app') } = {}) {
  if (!existsSync(join(appDir, 'index.html'))) {
    spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', 'bench/out/app', '--emptyOutDir'], { cwd: root, stdio: 'inherit' });
  }
  const server = await startServer({ dir: appDir });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CLOSED_NETWORK_ARGS });
  try {
    const samples = await keystrokes(browser, server.url);
    const of = (name, key) => samples[name].map((x) => x[key]);
    console.log(`\nKeystroke in the calculator's amount field → new payment drawn (${THROTTLE}× CPU throttling, ${ROUNDS * DIGITS.length} keystrokes each, alternating rounds):`);
    for (const [name, label] of KEYSTROKE_PAGES) {
      const vs = name === 'echo' ? '' : ` = ${ratio(of(name, 'text'), of('echo', 'text'))} the bare page`;
      console.log(`  ${label.padEnd(11)} ${spread(of(name, 'text'), 'ms', 1)}${vs}; digit shown ${spread(of(name, 'digit'), 'ms', 1)}`);
    }
    console.log(`  one frame at 60 Hz: 16.7 ms; the calculator against the IonInput page: ${ratio(of('app', 'text'), of('ionic', 'text'))}`);
  } finally {
    await browser.close();
    server.server.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // `node bench/calculator-screens.mjs [app dir]` measures (e) alone.
  const dir = process.argv.slice(2).find((a) => !a.startsWith('--'));
  await runCalculatorBench(dir ? { appDir: resolve(dir) } : {});
}
