// Browser benchmarks of the early-repayment calculator, at 4× CPU throttling in headless Chromium:
// (e) a keystroke in the amount field until the result card shows the new payment in a frame, against a bare
//     page that only echoes an input into a text, measured the same way;
// (g) the schedule view's first draw of 720 monthly cards, from the tap on the schedule button to the frame
//     after the last card is in place; also without the cards' content-visibility, to show what it buys.
// Uses the app built into bench/out/app by run.mjs (or builds it when run alone).

import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { startServer } from '../scripts/serve.mjs';
import { findChromium, CLOSED_NETWORK_ARGS } from '../scripts/chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const THROTTLE = 4;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 6);
const DIGITS = '2345678';

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Init script: from each keydown to the animation frame after the watched text changed. */
function watchLatency(selector) {
  window.__lat = [];
  let t0 = null;
  let last = null;
  document.addEventListener('keydown', () => {
    t0 = performance.now();
  }, true);
  new MutationObserver(() => {
    const el = document.querySelector(selector);
    const text = el ? el.textContent : null;
    if (t0 === null || text === last) return;
    last = text;
    const start = t0;
    t0 = null;
    requestAnimationFrame(() => window.__lat.push(performance.now() - start));
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

const BARE_PAGE = `<!doctype html><meta name="viewport" content="width=device-width">
<input id="in" inputmode="numeric" autocomplete="off"><div id="out"></div>
<script>
  const i = document.getElementById('in'), o = document.getElementById('out');
  i.addEventListener('input', () => { o.textContent = i.value; });
</script>`;

async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
}

async function typeRounds(page, input) {
  const samples = [];
  for (let r = 0; r < ROUNDS; r++) {
    await input.fill('1');
    await page.waitForTimeout(150);
    for (const d of DIGITS) {
      const before = await page.evaluate(() => window.__lat.length);
      await page.keyboard.press(d);
      await page.waitForFunction((n) => window.__lat.length > n, before);
      await page.waitForTimeout(30);
    }
    const all = await page.evaluate(() => window.__lat);
    samples.push(...all.slice(-DIGITS.length));
  }
  return samples;
}

async function keystrokeApp(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });
  await context.addInitScript(watchLatency, '[data-figure="payment"]');
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('tab', { name: 'Инструменты' }).click();
  await page.locator('.tools-card[data-entry="calculator"]').click();
  const input = page.locator('.calculator-screen ion-input[data-field="amount"] input');
  await input.waitFor();
  await throttle(context, page);
  const samples = await typeRounds(page, input);
  await context.close();
  return samples;
}

async function keystrokeBare(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(watchLatency, '#out');
  // Served from the app's own origin, so it loads the same way.
  const echo = new URL('bench-echo.html', url).href;
  await context.route(echo, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: BARE_PAGE }));
  const page = await context.newPage();
  await page.goto(echo);
  await throttle(context, page);
  const samples = await typeRounds(page, page.locator('#in'));
  await context.close();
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

export async function runCalculatorBench() {
  const appDir = join(root, 'bench', 'out', 'app');
  if (!existsSync(join(appDir, 'index.html'))) {
    spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', 'bench/out/app', '--emptyOutDir'], { cwd: root, stdio: 'inherit' });
  }
  const server = await startServer({ dir: appDir });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CLOSED_NETWORK_ARGS });
  try {
    const app = median(await keystrokeApp(browser, server.url));
    const bare = median(await keystrokeBare(browser, server.url));
    console.log(`\nKeystroke in the amount field → new payment drawn (${THROTTLE}× CPU throttling, median of ${ROUNDS * DIGITS.length}):`);
    console.log(`  calculator  ${app.toFixed(1)} ms`);
    console.log(`  bare echo   ${bare.toFixed(1)} ms`);
    console.log(`  ratio       ${(app / bare).toFixed(2)} × bare page (one frame at 60 Hz: 16.7 ms)`);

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
  await runCalculatorBench();
}
