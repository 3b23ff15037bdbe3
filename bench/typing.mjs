// Typing latency as the user feels it: from a digit's keydown to the first drawn frame in which the digit
// stands in the field. Measured in the questionnaire's amount field, in a bare page that only echoes an
// input into a text and in the same page built with one Ionic input (bench/echo), in headless Chromium at
// phone size with the CPU throttled, typing in alternating rounds on the three pages.
//
// `node bench/typing.mjs` builds the app into bench/out/app and runs this alone (`node bench/typing.mjs DIR`
// types in an app already built in DIR); `npm run bench` runs it after the start-up figures.

import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { startServer } from '../scripts/serve.mjs';
import { findChromium, CLOSED_NETWORK_ARGS } from '../scripts/chromium.mjs';
import { median } from './startup.mjs';
import { ECHO_PAGES, pointerAway, startEchoPages } from './echo/pages.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The digits typed in one round; the field is emptied between rounds. */
const ROUND = '350000';

/**
 * Init script: for each digit's keydown in an input, the time from the event to the first frame in which
 * the field's digits end with it. The check runs in an animation frame, before the frame is drawn; the
 * time is taken in a task posted from there, which runs once that frame is out.
 */
function watchTyping() {
  window.__typed = [];
  const digits = (s) => s.replace(/\D/g, '');
  addEventListener(
    'keydown',
    (e) => {
      const input = e.target;
      if (!/^[0-9]$/.test(e.key) || !(input instanceof HTMLInputElement)) return;
      const wanted = digits(input.value) + e.key;
      const start = e.timeStamp;
      const frame = () => {
        if (!(input.isConnected && digits(input.value) === wanted)) {
          requestAnimationFrame(frame);
          return;
        }
        const channel = new MessageChannel();
        channel.port1.onmessage = () => window.__typed.push(performance.now() - start);
        channel.port2.postMessage(null);
      };
      requestAnimationFrame(frame);
    },
    true,
  );
}

/** Resolves once the page's main thread has had an idle period (the last keystroke's work is done). */
const idle = (page) => page.evaluate(() => new Promise((r) => requestIdleCallback(() => r(null), { timeout: 2000 })));

async function openPage(browser, url, cpuRate) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce', serviceWorkers: 'block' });
  const origin = new URL(url).origin;
  await context.route('**/*', (route) => (new URL(route.request().url()).origin === origin ? route.continue() : route.abort()));
  await context.addInitScript(watchTyping);
  const page = await context.newPage();
  await page.goto(url);
  if (cpuRate > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  }
  return { context, page };
}

/** The app on the questionnaire's amount question, with the focus in the field. */
async function openAmountQuestion(browser, url, cpuRate) {
  const s = await openPage(browser, url, cpuRate);
  const { page } = s;
  await page.getByRole('button', { name: 'Начать проверку' }).click({ timeout: 60_000 });
  const screen = page.locator('.nav-screen').last();
  await screen.getByRole('radio', { name: /Автокредит/ }).click();
  await screen.locator('ion-footer ion-button').click();
  await screen.locator('[data-question="amount"]').waitFor();
  s.input = screen.locator('[data-field="amount"] input');
  await page.waitForFunction(() => document.activeElement?.closest('ion-input')?.getAttribute('data-field') === 'amount');
  await pointerAway(s.context, page);
  return s;
}

/** An echo page (`kind` of ECHO_PAGES), with the focus in its field. */
async function openEcho(browser, url, kind, cpuRate) {
  const s = await openPage(browser, url, cpuRate);
  s.input = s.page.locator(ECHO_PAGES[kind].input);
  await s.input.focus();
  await pointerAway(s.context, s.page);
  return s;
}

/** Types one round of digits into the focused field, one keystroke at a time; returns each latency. */
async function typeRound(s) {
  const { page, input } = s;
  await input.press('ControlOrMeta+a');
  await input.press('Backspace');
  await idle(page);
  await page.evaluate(() => (window.__typed = []));
  for (const [i, key] of [...ROUND].entries()) {
    await page.keyboard.press(key);
    await page.waitForFunction((n) => window.__typed.length > n, i, { timeout: 10_000 });
    await idle(page);
  }
  const value = await input.inputValue();
  if (value.replace(/\D/g, '') !== ROUND) throw new Error(`the field holds "${value}" after typing ${ROUND}`);
  return page.evaluate(() => window.__typed);
}

const PAGES = ['app', 'ionic', 'echo'];
const LABELS = { app: 'app', ionic: 'IonInput', echo: 'echo' };

/**
 * Keydown → frame showing the digit, in the app's amount field, the one-IonInput page and the bare echo
 * page, `rounds` rounds of six keystrokes each, alternating; prints the medians, the maxima and the ratios
 * to the echo page.
 */
export async function compareTyping(browser, appUrl, { rounds = 5, cpuRate = 4 } = {}) {
  const echoes = await startEchoPages();
  const pages = {};
  const times = { app: [], ionic: [], echo: [] };
  try {
    pages.app = await openAmountQuestion(browser, appUrl, cpuRate);
    pages.ionic = await openEcho(browser, echoes.ionic, 'ionic', cpuRate);
    pages.echo = await openEcho(browser, echoes.echo, 'echo', cpuRate);
    for (let i = 0; i < rounds; i++) {
      for (const name of PAGES) times[name].push(...(await typeRound(pages[name])));
    }
  } finally {
    for (const p of Object.values(pages)) await p.context.close();
    echoes.close();
  }
  const n = times.app.length;
  const med = (name) => median(times[name]);
  const max = (name) => Math.max(...times[name]);
  console.log(`\nKeydown → frame showing the digit, amount field of the questionnaire, CPU ×${cpuRate} (${n} keystrokes each, alternating rounds):`);
  for (const name of PAGES) {
    const ratio = name === 'echo' ? '' : `  ${(med(name) / med('echo')).toFixed(2)} × echo (median), ${(max(name) / max('echo')).toFixed(2)} × echo (max)`;
    console.log(`  ${LABELS[name].padEnd(9)} ${med(name).toFixed(1)} ms (max ${max(name).toFixed(1)})${ratio}`);
  }
  console.log(`  one frame at 60 Hz: 16.7 ms; the app against the IonInput page: ${(med('app') / med('ionic')).toFixed(2)} × (median)`);
  return times;
}

const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  // `node bench/typing.mjs [app dir]`: an app built elsewhere (an older build, to compare) is typed in as it is.
  const dir = process.argv[2];
  if (!dir) {
    const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', 'bench/out/app', '--emptyOutDir'], { cwd: root, stdio: 'inherit' });
    if (r.status !== 0) process.exit(r.status || 1);
  }
  const server = await startServer({ dir: dir ? resolve(dir) : join(root, 'bench', 'out', 'app') });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CLOSED_NETWORK_ARGS });
  try {
    await compareTyping(browser, server.url, { rounds: Number(process.env.BENCH_ROUNDS ?? 5) });
  } finally {
    await browser.close();
    server.server.close();
  }
}
