// What the user waits for after start-up, each beside a yardstick in the same run, in headless Chromium at
// phone size and 4× CPU throttling:
// (a) tap → new screen drawn with its main figure, first and second open of every tool in the tools tab,
//     against a blank Ionic page opening a new page over its tabs (bench/baseline); and tap → the whole
//     screen in place, what follows the main figure included;
// (b) tap on "PDF отчет" in the schedule of 360 months → the file handed on, first and second time, against
//     pdfmake alone building the same table with the engine and fonts loaded (bench/pdf-baseline);
// (c) the schedule view of 600 months (the longest term taken) against the same view at 12: tap → first card drawn, scroll to the last
//     card drawn in view, and the elements the screen holds.
//
// Each page is loaded and left to settle (its idle-time fetches done) at full speed, then throttled: a user
// reads the tab a moment before tapping. Times run from the tap's event to the end of the frame that shows
// the result; the bench is woken by a console message rather than by polling, which would take the page's
// main thread (see startup.mjs).

import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../scripts/serve.mjs';
import { ratio, spread } from './stats.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const THROTTLE = 4;
const PHONE = { viewport: { width: 390, height: 844 }, reducedMotion: 'reduce', serviceWorkers: 'block' };

const ALL_TOOLS = ['calculator', 'taxDeduction', 'snowball', 'insuranceAuditor', 'insuranceCompare', 'autoDetective', 'refinance', 'debtRelief'];
/** Every tool, or only those named in `BENCH_TOOLS` (comma-separated) while working on a few. */
export const TOOLS = process.env.BENCH_TOOLS ? ALL_TOOLS.filter((t) => process.env.BENCH_TOOLS.split(',').includes(t)) : ALL_TOOLS;

/**
 * Init script: from a click on `trigger` to the end of the first frame in which the newest element matching
 * `screen` shows `need` and every toolkit element in it has drawn (hydrated). `need` is a selector, or one per
 * tool entry (the `data-entry` of the card tapped): the screen's main figure. Then, in `${name}Whole`, to the
 * end of the last frame that still changed the screen (none did for 200 ms after it): the whole screen in place, what follows its main figure included. `name` is said on the console once both are known.
 */
function watchTap({ trigger, screen, need, name }) {
  window.__taps = window.__taps ?? {};
  window.__taps[name] = [];
  window.__taps[`${name}Whole`] = [];
  const visible = (el) => {
    if (!el || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
  };
  const drawn = (top, want) => {
    if (!visible(top.querySelector(want))) return false;
    for (const el of top.querySelectorAll('*')) {
      const tag = el.localName;
      if (tag.startsWith('ion-') && customElements.get(tag) && !el.classList.contains('hydrated')) return false;
    }
    return true;
  };
  /** Runs `fn` with the time since `start` once the frame being drawn has been produced. */
  const afterFrame = (start, fn) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => fn(performance.now() - start);
    channel.port2.postMessage(null);
  };
  document.addEventListener('click', (e) => {
    const hit = e.target instanceof Element ? e.target.closest(trigger) : null;
    if (!hit) return;
    const want = typeof need === 'string' ? need : need[hit.dataset.entry];
    const start = e.timeStamp;
    let top = null;
    let changed = false;
    let main = null;
    let whole = null;
    let quiet = 0;
    const observer = new MutationObserver(() => (changed = true));
    const finish = () => {
      observer.disconnect();
      window.__taps[name].push(main);
      window.__taps[`${name}Whole`].push(whole ?? main);
      console.debug(`__${name}`);
    };
    const frame = () => {
      if (main === null && top === null) {
        const all = document.querySelectorAll(screen);
        const last = all[all.length - 1];
        if (!last || !drawn(last, want)) {
          requestAnimationFrame(frame);
          return;
        }
        top = last;
        quiet = performance.now();
        observer.observe(top, { subtree: true, childList: true, attributes: true, characterData: true });
        afterFrame(start, (t) => (main = t));
        requestAnimationFrame(frame);
        return;
      }
      // A frame that draws changes made since the previous one: the screen may not be whole yet. Whole once
      // 200 ms have passed without a change (frames come faster than a deferred part's task), 2 s at most.
      const now = performance.now();
      if (changed) {
        changed = false;
        quiet = now;
        afterFrame(start, (t) => (whole = t));
      }
      if (now - quiet < 200 && now - start < 2000) {
        requestAnimationFrame(frame);
        return;
      }
      afterFrame(start, finish);
    };
    requestAnimationFrame(frame);
  }, true);
}

/** Init script: from a click on `trigger` to the PDF handed to a new tab (as the web adapters hand it on). */
function watchPdf(trigger) {
  window.__pdfs = [];
  let start = null;
  document.addEventListener('click', (e) => {
    if (e.target instanceof Element && e.target.closest(trigger)) start = e.timeStamp;
  }, true);
  window.open = () => {
    if (start !== null) window.__pdfs.push(performance.now() - start);
    start = null;
    console.debug('__pdf');
    return {};
  };
}

function said(page, text, timeout = 60_000) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${page.url()}: no "${text}" within ${timeout / 1000} s`)), timeout);
    const on = (m) => {
      if (m.text() !== text) return;
      clearTimeout(timer);
      page.off('console', on);
      resolve();
    };
    page.on('console', on);
  });
}

/**
 * Until the page has fetched nothing new for 1.2 s (longer than the app waits after its load before it
 * fetches ahead) and has had an idle period.
 *
 * Each look waits for a frame: headless Chromium sometimes stops granting idle periods to a page that draws
 * nothing (its scheduler waits for a frame that does not come), so idle-time work stalls until its callback's
 * time-out and the page looks settled while it still waits to fetch ahead. A frame every 400 ms, as a
 * phone's screen gives, lets the idle periods come as they would there.
 */
export async function settle(page) {
  let seen = -1;
  let still = 0;
  for (let i = 0; i < 100 && still < 3; i++) {
    const n = await page.evaluate(() => new Promise((r) => {
      requestAnimationFrame(() => r(performance.getEntriesByType('resource').length));
    }));
    still = n === seen ? still + 1 : 0;
    seen = n;
    await page.waitForTimeout(400);
  }
  await page.evaluate(() => new Promise((r) => requestIdleCallback(() => r(null), { timeout: 3000 })));
}

async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return cdp;
}

/**
 * Between two taps: the page settles at full speed (what it does meanwhile is the same, only the bench waits
 * less for it), then is throttled again for the next tap.
 */
async function settleBetween(cdp, page) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await settle(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
}

/** Clicks `locator` and resolves with the time `watchTap` took for `name` (with `whole`, both times). */
async function tap(page, locator, name, { whole = false } = {}) {
  const heard = said(page, `__${name}`);
  await locator.click();
  await heard;
  const [main, all] = await page.evaluate((n) => [window.__taps[n].at(-1), window.__taps[`${n}Whole`].at(-1)], name);
  return whole ? { main, whole: all } : main;
}

async function newPage(browser, url, inits, prefs = {}) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript((p) => {
    for (const [k, v] of Object.entries(p)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, prefs);
  for (const [fn, arg] of inits) await context.addInitScript(fn, arg);
  const page = await context.newPage();
  await page.goto(url);
  return { context, page };
}

// ---------------------------------------------------------------------------------------------------------
// (a) opening screens

/** Each tool's main figure: the figure its screen opens with (its top card). */
const MAIN_FIGURE = {
  calculator: '[data-figure="payment"]',
  taxDeduction: '.tax-result-total',
  snowball: '.snowball-summary-total',
  insuranceAuditor: '[data-figure="overpayment"]',
  insuranceCompare: '.compare-verdict-savings',
  autoDetective: '.ad-cooling',
  refinance: '.refi-result-amount',
  debtRelief: '.relief-intro',
};
const TOOL_TAP = { trigger: '.tools-card', screen: '.nav-screen', need: MAIN_FIGURE, name: 'open' };
const BLANK_TAP = { trigger: '#open', screen: '.bench-page', need: 'ion-title', name: 'open' };

/** One tool: its first open after the tools tab settled, then, after going back, its second. */
export async function toolOpens(browser, url, tool) {
  const { context, page } = await newPage(browser, url, [[watchTap, TOOL_TAP]], { review_has_rated_app: 'true' });
  try {
    await page.getByRole('tab', { name: 'Инструменты' }).click();
    const card = page.locator(`.tools-card[data-entry="${tool}"]`);
    await card.waitFor();
    await settle(page);
    const cdp = await throttle(context, page);
    const first = await tap(page, card, 'open', { whole: true });
    await page.evaluate(() => history.back());
    await page.locator('.nav-screen').waitFor({ state: 'detached' });
    await settleBetween(cdp, page);
    const second = await tap(page, card, 'open', { whole: true });
    return { first: first.main, second: second.main, firstWhole: first.whole, secondWhole: second.whole };
  } finally {
    await context.close();
  }
}

export async function blankOpens(browser, url) {
  const { context, page } = await newPage(browser, url, [[watchTap, BLANK_TAP]]);
  try {
    const button = page.locator('#open');
    await button.waitFor();
    await settle(page);
    const cdp = await throttle(context, page);
    const first = await tap(page, button, 'open', { whole: true });
    await page.locator('.bench-page ion-button').click();
    await page.locator('.bench-page').waitFor({ state: 'detached' });
    await settleBetween(cdp, page);
    const second = await tap(page, button, 'open', { whole: true });
    return { first: first.main, second: second.main, firstWhole: first.whole, secondWhole: second.whole };
  } finally {
    await context.close();
  }
}

export async function benchOpens(browser, appUrl, blankUrl, { runs }) {
  const KEYS = ['first', 'second', 'firstWhole', 'secondWhole'];
  const empty = () => Object.fromEntries(KEYS.map((k) => [k, []]));
  const app = Object.fromEntries(TOOLS.map((t) => [t, empty()]));
  const blank = empty();
  const add = (into, from) => {
    for (const k of KEYS) into[k].push(from[k]);
  };
  for (let r = 0; r < runs; r++) {
    // The yardstick before the tools in one round and after them in the next.
    if (r % 2 === 0) add(blank, await blankOpens(browser, blankUrl));
    for (const tool of r % 2 ? [...TOOLS].reverse() : TOOLS) add(app[tool], await toolOpens(browser, appUrl, tool));
    if (r % 2 === 1) add(blank, await blankOpens(browser, blankUrl));
  }
  const all = (k) => TOOLS.flatMap((tool) => app[tool][k]);
  const table = (title, first, second) => {
    console.log(`\n${title}, CPU ×${THROTTLE} (${runs} runs each, new page per run):`);
    console.log(`  blank Ionic page   first ${spread(blank[first])}, second ${spread(blank[second])}`);
    for (const tool of TOOLS) {
      const t = app[tool];
      console.log(`  ${tool.padEnd(17)}  first ${spread(t[first])} = ${ratio(t[first], blank[first])}; second ${spread(t[second])} = ${ratio(t[second], blank[second])}`);
    }
    console.log(`  every tool         first ${ratio(all(first), blank[first])}, second ${ratio(all(second), blank[second])} × the blank page`);
  };
  table("Tap → new screen drawn with its main figure (the blank page's title)", 'first', 'second');
  table('Tap → the whole screen in place (the last frame that changed it)', 'firstWhole', 'secondWhole');
}

// ---------------------------------------------------------------------------------------------------------
// (b) the PDF report

/** The calculator's current loan of the PDF yardstick: 3 000 000 ₽ at 12 % over 360 months. */
const PDF_LOAN = '{"amount":3000000.0,"rate":12.0,"termMonths":360,"paymentType":"annuity","timestamp":"2025-03-15T12:00:00.000"}';

/** The schedule of the yardstick's loan with its early repayment (150 000 ₽ in month 12, lowering the payment). */
async function openPdfSchedule(page) {
  await page.getByRole('tab', { name: 'Инструменты' }).click();
  await page.locator('.tools-card[data-entry="calculator"]').click();
  const calc = page.locator('.calculator-screen');
  await calc.locator('[data-figure="term"]').filter({ hasText: '360 мес.' }).waitFor();
  await calc.locator('.calc-early-add').click();
  const dialog = page.locator('ion-modal.early-dialog');
  await dialog.locator('[data-field="early-amount"] input').fill('150000');
  await dialog.locator('[data-field="early-month"] input').fill('12');
  await dialog.getByRole('radio', { name: 'Платеж' }).click();
  await dialog.getByRole('button', { name: 'Добавить' }).click();
  await dialog.waitFor({ state: 'hidden' });
  await calc.locator('.calc-schedule-button').click();
  await page.locator('.schedule-row[data-month="1"]').waitFor();
}

async function pdfTwice(browser, url, trigger, prepare, prefs) {
  const { context, page } = await newPage(browser, url, [[watchPdf, trigger]], prefs);
  try {
    await prepare(page);
    await settle(page);
    const cdp = await throttle(context, page);
    const times = [];
    for (let i = 0; i < 2; i++) {
      const heard = said(page, '__pdf');
      await page.locator(trigger).click();
      await heard;
      times.push(await page.evaluate(() => window.__pdfs.at(-1)));
      if (i === 0) await settleBetween(cdp, page);
    }
    return times;
  } finally {
    await context.close();
  }
}

export async function benchPdf(browser, appUrl, { runs }) {
  const r = spawnSync('npx', ['vite', 'build', '--config', join(root, 'bench', 'pdf-baseline', 'vite.config.ts')], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) throw new Error('building the PDF yardstick failed');
  const server = await startServer({ dir: join(root, 'bench', 'out', 'pdf-baseline') });
  const app = { first: [], second: [] };
  const base = { first: [], second: [] };
  try {
    for (let i = 0; i < runs; i++) {
      const order = i % 2 ? ['base', 'app'] : ['app', 'base'];
      for (const who of order) {
        const [first, second] = who === 'app'
          ? await pdfTwice(browser, appUrl, '.schedule-footer ion-button:first-child', openPdfSchedule,
            { current_active_loan: PDF_LOAN, review_has_rated_app: 'true' })
          : await pdfTwice(browser, server.url, '#pdf', (page) => page.locator('#pdf:enabled').waitFor());
        const into = who === 'app' ? app : base;
        into.first.push(first);
        into.second.push(second);
      }
    }
  } finally {
    server.server.close();
  }
  const yardstick = [...base.first, ...base.second];
  console.log(`\n"PDF отчет", 360 rows: tap → file handed on, CPU ×${THROTTLE} (${runs} runs, alternating):`);
  console.log(`  pdfmake alone, engine loaded  ${spread(yardstick)}`);
  console.log(`  app, first                    ${spread(app.first)} = ${ratio(app.first, yardstick)}`);
  console.log(`  app, second                   ${spread(app.second)} = ${ratio(app.second, yardstick)}`);
}

// ---------------------------------------------------------------------------------------------------------
// (c) the long schedule: the longest term the calculator takes (no engine is handed more than 600 months)

const LONG = 600;
const loanOf = (months) =>
  `{"amount":${months > 60 ? '9000000.0' : '500000.0'},"rate":10.5,"termMonths":${months},"paymentType":"annuity","timestamp":"2025-03-15T12:00:00.000"}`;

/** In the page: scrolls the schedule to its end until the last card is drawn in view; ms from the start. */
function scrollToLast(month) {
  return new Promise((resolve) => {
    const start = performance.now();
    const box = document.querySelector('.schedule-scroll') ?? document.querySelector('.schedule-content');
    const scrollable = box.shadowRoot?.querySelector('.inner-scroll') ?? box;
    const frame = () => {
      const last = document.querySelector(`.schedule-row[data-month="${month}"]`);
      const r = last?.getBoundingClientRect();
      const view = scrollable.getBoundingClientRect();
      if (!r || r.bottom > view.bottom + 1 || r.top < view.top || r.height === 0) {
        scrollable.scrollTop = scrollable.scrollHeight;
        requestAnimationFrame(frame);
        return;
      }
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - start);
      channel.port2.postMessage(null);
    };
    frame();
  });
}

const SCHEDULE_TAP = { trigger: '.calc-schedule-button', screen: '.schedule-screen', need: '.schedule-row[data-month="1"]', name: 'schedule' };

async function scheduleRounds(browser, url, months, rounds) {
  const { context, page } = await newPage(browser, url, [[watchTap, SCHEDULE_TAP]], { current_active_loan: loanOf(months), review_has_rated_app: 'true' });
  const out = { shown: [], last: [], nodes: [] };
  try {
    await page.getByRole('tab', { name: 'Инструменты' }).click();
    await page.locator('.tools-card[data-entry="calculator"]').click();
    await page.locator('.calculator-screen [data-figure="term"]').filter({ hasText: `${months} мес.` }).waitFor();
    await settle(page);
    const cdp = await throttle(context, page);
    for (let i = 0; i < rounds; i++) {
      out.shown.push(await tap(page, page.locator('.calc-schedule-button'), 'schedule'));
      out.last.push(await page.evaluate(scrollToLast, months));
      out.nodes.push(await page.evaluate(() => document.querySelectorAll('.schedule-screen, .schedule-screen *').length));
      await page.locator('.schedule-screen').getByRole('button', { name: 'Назад' }).click();
      await page.locator('.schedule-screen').waitFor({ state: 'detached' });
      if (i < rounds - 1) await settleBetween(cdp, page);
    }
    return out;
  } finally {
    await context.close();
  }
}

export async function benchSchedule(browser, appUrl, { runs }) {
  const long = { shown: [], last: [], nodes: [] };
  const short = { shown: [], last: [], nodes: [] };
  for (let i = 0; i < runs; i++) {
    for (const months of i % 2 ? [12, LONG] : [LONG, 12]) {
      const r = await scheduleRounds(browser, appUrl, months, 3);
      const into = months === LONG ? long : short;
      for (const k of Object.keys(into)) into[k].push(...r[k]);
    }
  }
  console.log(`\nSchedule view, ${LONG} months against 12, CPU ×${THROTTLE} (${runs} pages × 3 opens each, alternating):`);
  console.log(`  tap → first card drawn    ${LONG}: ${spread(long.shown)}; 12: ${spread(short.shown)}; ${ratio(long.shown, short.shown)}`);
  console.log(`  scroll to the last card   ${LONG}: ${spread(long.last)}; 12: ${spread(short.last)}; ${ratio(long.last, short.last)}`);
  console.log(`  elements in the screen    ${LONG}: ${Math.max(...long.nodes)} at most; 12: ${Math.max(...short.nodes)} at most`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // `node bench/opens.mjs [tools|pdf|schedule]…` runs those parts against the builds in bench/out (run.mjs makes them).
  const { chromium } = await import('playwright-core');
  const { findChromium, CLOSED_NETWORK_ARGS } = await import('../scripts/chromium.mjs');
  const parts = process.argv.slice(2);
  const want = (p) => parts.length === 0 || parts.includes(p);
  const runs = Number(process.env.BENCH_OPEN_RUNS ?? 5);
  const app = await startServer({ dir: join(root, 'bench', 'out', 'app') });
  const blank = await startServer({ dir: join(root, 'bench', 'out', 'baseline') });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CLOSED_NETWORK_ARGS });
  try {
    if (want('tools')) await benchOpens(browser, app.url, blank.url, { runs });
    if (want('pdf')) await benchPdf(browser, app.url, { runs });
    if (want('schedule')) await benchSchedule(browser, app.url, { runs });
  } finally {
    await browser.close();
    app.server.close();
    blank.server.close();
  }
}
