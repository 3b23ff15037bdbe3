// Typing latency as the user feels it: from a digit's keydown to the first drawn frame in which the digit
// stands in the field and, where the screen shows a figure computed from the field, the figure has changed.
// Measured in six fields of the app (the questionnaire's amount, the calculator's amount, the refinance
// tool's balance, the tax deduction's property price, the insurance comparison's amount, and a debt's
// balance in the several-debts dialog with ten debts behind it), in a bare page that only echoes an input
// into a text and in the same page built with one Ionic input (bench/echo), in headless Chromium at phone
// size with the CPU throttled, typing in alternating rounds on all the pages.
//
// `node bench/typing.mjs` builds the app into bench/out/app and runs this alone (`node bench/typing.mjs DIR`
// types in an app already built in DIR; with TYPING_BEFORE=DIR2 an older build in DIR2 is typed in beside it);
// `npm run bench` runs it after the start-up figures.

import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { startServer } from '../scripts/serve.mjs';
import { findChromium, CLOSED_NETWORK_ARGS } from '../scripts/chromium.mjs';
import { loadLine, median, ratio, spread } from './stats.mjs';
import { ECHO_PAGES, pointerAway, startEchoPages } from './echo/pages.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The digits typed in one round, after the field's start text (`start` of each field, else "1"): every
 * digit changes the value (100 → 1 003 → … → 100 350 000) and with it the rounded figure the screen
 * computes from it.
 */
const START = '1';
const ROUND = '350000';

/**
 * Init script: for each digit's keydown in an input, the time from the event to the first frame in which
 * the field's digits end with it and the watched figure (`window.__figure`, a selector; none: the digit
 * alone) differs from its text at the keydown. The check runs in an animation frame, before the frame is
 * drawn; the time is taken in a task posted from there, which runs once that frame is out.
 */
function watchTyping() {
  window.__typed = [];
  const digits = (s) => s.replace(/\D/g, '');
  const figure = () => (window.__figure ? document.querySelector(window.__figure)?.textContent ?? null : null);
  addEventListener(
    'keydown',
    (e) => {
      const input = e.target;
      if (!/^[0-9]$/.test(e.key) || !(input instanceof HTMLInputElement)) return;
      const wanted = digits(input.value) + e.key;
      const before = figure();
      const start = e.timeStamp;
      const frame = () => {
        if (!(input.isConnected && digits(input.value) === wanted && (before === null || figure() !== before))) {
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

/** The app's tools tab, then the tool of `entry`. */
async function openTool(page, entry, ready) {
  await page.getByRole('tab', { name: 'Инструменты' }).click({ timeout: 60_000 });
  await page.locator(`.tools-card[data-entry="${entry}"]`).click();
  const screen = page.locator('.nav-screen').last();
  await screen.locator(ready).first().waitFor();
  return screen;
}

/**
 * The six fields: how to reach each with the focus in it, and the figure a keystroke there changes (null
 * where the screen computes nothing while typing).
 */
export const FIELDS = {
  questionnaire: {
    figure: null,
    async open(page) {
      await page.getByRole('button', { name: 'Начать проверку' }).click({ timeout: 60_000 });
      const screen = page.locator('.nav-screen').last();
      await screen.getByRole('radio', { name: /Автокредит/ }).click();
      await screen.locator('ion-footer ion-button').click();
      await screen.locator('[data-question="amount"]').waitFor();
      return screen.locator('[data-field="amount"] input');
    },
  },
  calculator: {
    figure: '.calculator-screen [data-figure="payment"]',
    start: '100',
    open: async (page) => (await openTool(page, 'calculator', '[data-figure="payment"]')).locator('[data-field="amount"] input'),
  },
  refinance: {
    figure: '[data-metric="newPayment"] .refi-metric-value',
    start: '100',
    open: async (page) => (await openTool(page, 'refinance', '.refi-result')).locator('[data-field="balance"] input'),
  },
  taxDeduction: {
    // Up to the 2 000 000 ₽ cap on the property price, every digit changes the refund.
    figure: '.tax-result-total',
    open: async (page) => (await openTool(page, 'taxDeduction', '.tax-result')).locator('[data-field="propertyCost"] input'),
  },
  insuranceCompare: {
    figure: '.compare-option[data-option="without"] .compare-detail-value',
    start: '100',
    open: async (page) => (await openTool(page, 'insuranceCompare', '.compare-verdict')).locator('[data-field="amount"] input'),
  },
  severalDebts: {
    figure: null,
    async open(page) {
      const screen = await openTool(page, 'snowball', '.snowball-debt');
      const dialog = page.locator('ion-modal.debt-dialog');
      // Three debts to start with; seven more make ten behind the dialog.
      for (let i = 0; i < 7; i++) {
        await screen.getByRole('button', { name: 'Добавить долг' }).first().click();
        await dialog.locator('[data-field="balance"] input').fill(String(100_000 + i * 10_000));
        await dialog.locator('[data-field="rate"] input').fill('20');
        await dialog.locator('[data-field="minPayment"] input').fill('5000');
        await dialog.getByRole('button', { name: 'Сохранить' }).click();
        await dialog.waitFor({ state: 'hidden' });
      }
      await screen.locator('.snowball-debt').nth(9).waitFor();
      await screen.getByRole('button', { name: 'Добавить долг' }).first().click();
      return dialog.locator('[data-field="balance"] input');
    },
  },
};

/** The app with the focus in the field `name` of FIELDS. */
export async function openField(browser, url, name, cpuRate) {
  const s = await openPage(browser, url, 1);
  const { page } = s;
  s.input = await FIELDS[name].open(page);
  s.start = FIELDS[name].start ?? START;
  await s.input.focus();
  await page.evaluate((selector) => (window.__figure = selector), FIELDS[name].figure);
  await pointerAway(s.context, page);
  if (cpuRate > 1) {
    const cdp = await s.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  }
  return s;
}

/** An echo page (`kind` of ECHO_PAGES), with the focus in its field. */
export async function openEcho(browser, url, kind, cpuRate) {
  const s = await openPage(browser, url, cpuRate);
  s.input = s.page.locator(ECHO_PAGES[kind].input);
  await s.input.focus();
  // The echo text is the figure of the echo pages.
  await s.page.evaluate((selector) => (window.__figure = selector), ECHO_PAGES[kind].text);
  await pointerAway(s.context, s.page);
  return s;
}

/** Types one round of digits into the focused field, one keystroke at a time; returns each latency. */
async function typeRound(s) {
  const { page, input } = s;
  await input.press('ControlOrMeta+a');
  await page.keyboard.insertText(s.start ?? START);
  await idle(page);
  await page.evaluate(() => (window.__typed = []));
  for (const [i, key] of [...ROUND].entries()) {
    await page.keyboard.press(key);
    await page.waitForFunction((n) => window.__typed.length > n, i, { timeout: 10_000 });
    await idle(page);
  }
  const value = await input.inputValue();
  const start = s.start ?? START;
  if (value.replace(/\D/g, '') !== start + ROUND) throw new Error(`the field holds "${value}" after typing ${start}${ROUND}`);
  return page.evaluate(() => window.__typed);
}

// TYPING_FIELDS=calculator,refinance types in those fields alone (still beside both echo pages), for a
// quicker look while working on a screen; the figures to report come from all six.
const APP_FIELDS = process.env.TYPING_FIELDS ? process.env.TYPING_FIELDS.split(',').filter((f) => FIELDS[f]) : Object.keys(FIELDS);
const PAGES = [...APP_FIELDS, 'ionic', 'react', 'echo'];
const LABELS = { ionic: 'IonInput', react: 'React input', echo: 'echo' };
/** A field of the older build typed beside the app (`TYPING_BEFORE`): `before:` and the field's name. */
const BEFORE = 'before:';
/** The most a keystroke in each field may cost against the echo page (median). */
const GOALS = { questionnaire: 1.2, calculator: 1.2, refinance: 1.5, taxDeduction: 1.5, insuranceCompare: 1.5, severalDebts: 1.5 };

/**
 * Keydown → frame showing the digit (and the figure it changes), in the app's six fields, the one-IonInput
 * page and the bare echo page, `rounds` rounds of six keystrokes each, alternating; prints the medians, the
 * maxima and the ratios to the echo page.
 */
export async function compareTyping(browser, appUrl, { rounds = 5, cpuRate = 4, beforeUrl = null } = {}) {
  const echoes = await startEchoPages();
  const pages = {};
  const all = beforeUrl ? [...PAGES, ...APP_FIELDS.map((f) => BEFORE + f)] : PAGES;
  const times = Object.fromEntries(all.map((p) => [p, []]));
  try {
    for (const name of APP_FIELDS) pages[name] = await openField(browser, appUrl, name, cpuRate);
    if (beforeUrl) for (const name of APP_FIELDS) pages[BEFORE + name] = await openField(browser, beforeUrl, name, cpuRate);
    pages.ionic = await openEcho(browser, echoes.ionic, 'ionic', cpuRate);
    pages.react = await openEcho(browser, echoes.react, 'react', cpuRate);
    pages.echo = await openEcho(browser, echoes.echo, 'echo', cpuRate);
    for (let i = 0; i < rounds; i++) {
      for (const name of all) times[name].push(...(await typeRound(pages[name])));
    }
  } finally {
    for (const p of Object.values(pages)) await p.context.close();
    echoes.close();
  }
  const n = times.echo.length;
  console.log(`\nKeydown → frame showing the digit and the figure it changes, CPU ×${cpuRate} (${n} keystrokes each, alternating rounds):`);
  for (const name of PAGES) {
    const r = median(times[name]) / median(times.echo);
    const goal = GOALS[name] ? `  goal ≤ ${GOALS[name].toFixed(1)}× (${r <= GOALS[name] ? 'met' : 'not met'})` : '';
    const vsEcho = name === 'echo' ? '' : `  ${ratio(times[name], times.echo)} echo${goal}`;
    console.log(`  ${(LABELS[name] ?? name).padEnd(17)} ${spread(times[name], 'ms', 1)}, max ${Math.max(...times[name]).toFixed(1)}${vsEcho}`);
  }
  if (beforeUrl) {
    // The same field in the older build, typed in the same alternating rounds: the change itself, side by side.
    console.log('  against the older build (this build / older, same rounds):');
    for (const name of APP_FIELDS) {
      const r = median(times[BEFORE + name]) / median(times.echo);
      console.log(`    ${name.padEnd(17)} ${ratio(times[name], times[BEFORE + name])}; older build ${spread(times[BEFORE + name], 'ms', 1)} = ${r.toFixed(2)}× echo`);
    }
  }
  console.log(`  ${loadLine('after typing')}`);
  if (process.env.TYPING_RAW) for (const name of all) console.log(name, [...times[name]].sort((a, b) => a - b).map((t) => t.toFixed(0)).join(' '));
  console.log('  one frame at 60 Hz: 16.7 ms');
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
  // TYPING_BEFORE=dir: an older build (built into dir) typed in beside this one, for a before/after under the
  // same load.
  const before = process.env.TYPING_BEFORE ? await startServer({ dir: resolve(process.env.TYPING_BEFORE) }) : null;
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CLOSED_NETWORK_ARGS });
  try {
    await compareTyping(browser, server.url, { rounds: Number(process.env.BENCH_ROUNDS ?? 5), beforeUrl: before?.url ?? null });
  } finally {
    await browser.close();
    server.server.close();
    before?.server.close();
  }
}
