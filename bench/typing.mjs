// Typing latency as the user feels it: from a digit's keydown to the first drawn frame in which the digit
// stands in the field. Measured in the questionnaire's amount field and in a bare page that only echoes an
// input into a text (bench/echo), in headless Chromium at phone size with the CPU throttled, typing in
// alternating rounds on the two pages.
//
// `node bench/typing.mjs` builds the app into bench/out/app and runs this alone; `npm run bench` runs it
// after the start-up figures.

import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { startServer } from '../scripts/serve.mjs';
import { findChromium, CLOSED_NETWORK_ARGS } from '../scripts/chromium.mjs';
import { median } from './startup.mjs';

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
  s.input = screen.locator('ion-input[data-field="amount"] input');
  await page.waitForFunction(() => document.activeElement?.closest('ion-input')?.getAttribute('data-field') === 'amount');
  return s;
}

async function openEcho(browser, url, cpuRate) {
  const s = await openPage(browser, url, cpuRate);
  s.input = s.page.locator('#field');
  await s.input.focus();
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

/**
 * Keydown → frame showing the digit, in the app's amount field and the echo page, `rounds` rounds of six
 * keystrokes each, alternating; prints the medians, the maxima and the ratio.
 */
export async function compareTyping(browser, appUrl, { rounds = 5, cpuRate = 4 } = {}) {
  const echoDir = join(root, 'bench', 'out', 'echo');
  mkdirSync(echoDir, { recursive: true });
  copyFileSync(join(root, 'bench', 'echo', 'index.html'), join(echoDir, 'index.html'));
  const echoServer = await startServer({ dir: echoDir });
  const app = await openAmountQuestion(browser, appUrl, cpuRate);
  const echo = await openEcho(browser, echoServer.url, cpuRate);
  const times = { app: [], echo: [] };
  try {
    for (let i = 0; i < rounds; i++) {
      times.app.push(...(await typeRound(app)));
      times.echo.push(...(await typeRound(echo)));
    }
  } finally {
    await app.context.close();
    await echo.context.close();
    echoServer.server.close();
  }
  const n = times.app.length;
  console.log(`\nKeydown → frame showing the digit, amount field of the questionnaire, CPU ×${cpuRate} (${n} keystrokes each, alternating rounds):`);
  for (const name of ['app', 'echo']) {
    console.log(`  ${name.padEnd(9)} ${median(times[name]).toFixed(1)} ms (max ${Math.max(...times[name]).toFixed(1)})`);
  }
  console.log(
    `  ratio     ${(median(times.app) / median(times.echo)).toFixed(2)} × echo (median),` +
      ` ${(Math.max(...times.app) / Math.max(...times.echo)).toFixed(2)} × echo (max)`,
  );
  return times;
}

const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', 'bench/out/app', '--emptyOutDir'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status || 1);
  const server = await startServer({ dir: join(root, 'bench', 'out', 'app') });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CLOSED_NETWORK_ARGS });
  try {
    await compareTyping(browser, server.url, { rounds: Number(process.env.BENCH_ROUNDS ?? 5) });
  } finally {
    await browser.close();
    server.server.close();
  }
}
