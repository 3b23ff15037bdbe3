// Browser benchmarks of the early-repayment calculator, at 4× CPU throttling in headless Chromium:
// (e) a keystroke in the amount field until the result card shows the new payment in a drawn frame (and
//     until the digit shows in the field), against a bare page that only echoes an input into a text and
//     the same page built with one Ionic input (bench/echo), measured the same way in alternating rounds;
// (g) the schedule view's first draw of 720 monthly cards, from the tap on the schedule button to the frame
//     after the last card is in place; also without the cards' content-visibility, to show what it buys.
// Uses the app built into bench/out/app by run.mjs (or builds it when run alone).

import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { startServer } from '../scripts/serve.mjs';
import { findChromium, CLOSED_NETWORK_ARGS } from '../scripts/chromium.mjs';
import { ECHO_PAGES, pointerAway, startEchoPages } from './echo/pages.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const THROTTLE = 4;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 6);
const DIGITS = '2345678';

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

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

/** A stored current loan of 720 months, longer than the fields take, so the schedule has 720 rows. */
const LONG_LOAN = '{"amount":9000000.0,"rate":10.5,"termMonths":720,"paymentType":"annuity","timestamp":"2025-03-15T12:00:00.000"}';

/**
 * Init script: from the tap on the schedule button to the frame after the first card is drawn (the screen
 * is shown), and to the frame after the 720th card is in place (the whole list).
 */
function watchScheduleDraw() {
  window.__draws = [];
  let t0 = null;
  let first = null;
  document.addEventListener('click', (e) => {
    if (e.target instanceof Element && e.target.closest('.calc-schedule-button')) {
      t0 = performance.now();
      first = null;
    }
  }, true);
  new MutationObserver(() => {
    if (t0 === null) return;
    const start = t0;
    if (first === null && document.querySelector('.schedule-row[data-month="1"]')) {
      first = -1;
      requestAnimationFrame(() => {
        first = performance.now() - start;
      });
    }
    if (!document.querySelector('.schedule-row[data-month="720"]')) return;
    t0 = null;
    requestAnimationFrame(() => {
      const check = () => (first >= 0 ? window.__draws.push({ shown: first, all: performance.now() - start }) : requestAnimationFrame(check));
      check();
    });
  }).observe(document, { childList: true, subtree: true });
}

async function scheduleDraws(browser, url, visibleRows) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });
  await context.addInitScript((loan) => localStorage.setItem('CapacitorStorage.current_active_loan', loan), LONG_LOAN);
  await context.addInitScript(watchScheduleDraw);
  if (visibleRows) {
    await context.addInitScript(() => {
      const s = document.createElement('style');
      s.textContent = '.schedule-row { content-visibility: visible !important; }';
      document.addEventListener('DOMContentLoaded', () => document.head.appendChild(s));
    });
  }
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('tab', { name: 'Инструменты' }).click();
  await page.locator('.tools-card[data-entry="calculator"]').click();
  await page.locator('.calculator-screen [data-figure="term"]').filter({ hasText: '720 мес.' }).waitFor();
  await throttle(context, page);
  const times = [];
  for (let r = 0; r <= ROUNDS; r++) {
    const before = await page.evaluate(() => window.__draws.length);
    await page.locator('.calc-schedule-button').click();
    await page.waitForFunction((n) => window.__draws.length > n, before, { timeout: 60_000 });
    times.push((await page.evaluate(() => window.__draws))[before]);
    await page.locator('.schedule-screen').getByRole('button', { name: 'Назад' }).click();
    await page.locator('.schedule-screen').waitFor({ state: 'detached' });
  }
  await context.close();
  // The first open also loads the view's code.
  const warm = times.slice(1);
  return { first: times[0], shown: median(warm.map((t) => t.shown)), all: median(warm.map((t) => t.all)) };
}

/** Runs (e) and (g); with `keystrokesOnly`, (e) alone. `appDir` is a built app (bench/out/app by default). */
export async function runCalculatorBench({ keystrokesOnly = false, appDir = join(root, 'bench', 'out', 'app') } = {}) {
  if (!existsSync(join(appDir, 'index.html'))) {
    spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', 'bench/out/app', '--emptyOutDir'], { cwd: root, stdio: 'inherit' });
  }
  const server = await startServer({ dir: appDir });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CLOSED_NETWORK_ARGS });
  try {
    const samples = await keystrokes(browser, server.url);
    const stat = (name, key) => {
      const xs = samples[name].map((x) => x[key]);
      return { med: median(xs), max: Math.max(...xs) };
    };
    const echo = stat('echo', 'text');
    console.log(`\nKeystroke in the amount field → new payment drawn (${THROTTLE}× CPU throttling, ${ROUNDS * DIGITS.length} keystrokes each, alternating rounds):`);
    for (const [name, label] of KEYSTROKE_PAGES) {
      const t = stat(name, 'text');
      const d = stat(name, 'digit');
      const ratio = name === 'echo' ? '' : `  ${(t.med / echo.med).toFixed(2)} × bare page (median), ${(t.max / echo.max).toFixed(2)} × (max)`;
      console.log(`  ${label.padEnd(11)} ${t.med.toFixed(1)} ms (max ${t.max.toFixed(1)}; digit shown ${d.med.toFixed(1)} ms, max ${d.max.toFixed(1)})${ratio}`);
    }
    console.log(`  one frame at 60 Hz: 16.7 ms; the calculator against the IonInput page: ${(stat('app', 'text').med / stat('ionic', 'text').med).toFixed(2)} × (median)`);
    if (keystrokesOnly) return;

    const cv = await scheduleDraws(browser, server.url, false);
    const plain = await scheduleDraws(browser, server.url, true);
    console.log(`\nSchedule view of 720 months, from the tap (${THROTTLE}× CPU throttling, median of ${ROUNDS} after the first open):`);
    console.log(`  screen shown (first cards)  ${cv.shown.toFixed(0)} ms (first open, code loading included: ${cv.first.shown.toFixed(0)} ms)`);
    console.log(`  all 720 cards in place      ${cv.all.toFixed(0)} ms`);
    console.log(`  same without content-visibility: shown ${plain.shown.toFixed(0)} ms, all ${plain.all.toFixed(0)} ms\n`);
  } finally {
    await browser.close();
    server.server.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // `node bench/calculator-screens.mjs --keystrokes [app dir]` measures (e) alone.
  const keystrokesOnly = process.argv.includes('--keystrokes');
  const dir = process.argv.slice(2).find((a) => !a.startsWith('--'));
  await runCalculatorBench({ keystrokesOnly, ...(dir ? { appDir: resolve(dir) } : {}) });
}
