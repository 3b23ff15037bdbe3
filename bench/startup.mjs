// Start-up as the user sees it: from navigation to the first frame in which the first tab's text and the
// tab bar are visible (hydrated, not hidden, inside the viewport), and every script the page had loaded by
// then, lazy chunks included. Measured for the app and the blank Ionic React tabs page: both served alike
// straight from their local servers (the closed-network flags keep everything else out), each warmed up by
// one start that is not counted, then runs alternating with the order swapped every run.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { median, ratio, spread } from './stats.mjs';

/**
 * Init script: marks the first animation frame in which every text in `texts` is visible, and says so on
 * the console. The bench listens for that message rather than polling the page: a polled wait makes the
 * driver evaluate its own script in the page, which takes the main thread whenever the page waits for
 * anything (≈65 ms at 4× CPU) and so delays a page that starts asynchronously more than one that does not.
 */
function watchVisible(texts) {
  const visible = (text) => {
    const walker = document.createTreeWalker(document.body ?? document.documentElement, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.textContent.trim() !== text) continue;
      const el = n.parentElement;
      if (!el || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight) return true;
    }
    return false;
  };
  const tick = () => {
    if (document.body && texts.every(visible)) {
      window.__shownAt = performance.now();
      console.debug('__shown');
    } else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** One cold start: time to the text shown, and the scripts loaded by then (paths, as the server saw them). */
export async function startOnce(browser, url, texts, cpuRate) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce', serviceWorkers: 'block' });
  await context.addInitScript(watchVisible, texts);
  const page = await context.newPage();
  if (cpuRate > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  }
  const shown = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${url}: the first tab's text was not shown within 60 s`)), 60_000);
    page.on('console', (m) => {
      if (m.text() === '__shown') {
        clearTimeout(timer);
        resolve();
      }
    });
  });
  await page.goto(url, { waitUntil: 'commit' });
  await shown;
  const { shownAt, scripts } = await page.evaluate(() => ({
    shownAt: window.__shownAt,
    scripts: performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('.js') && e.responseEnd <= window.__shownAt)
      .map((e) => new URL(e.name).pathname),
  }));
  await context.close();
  return { shownAt, scripts };
}

/** gzip -9 size of the given built files. */
export function gzipOf(dir, paths) {
  let raw = 0;
  let gz = 0;
  for (const p of new Set(paths)) {
    const buf = readFileSync(join(dir, p.replace(/^\//, '')));
    raw += buf.length;
    gz += gzipSync(buf, { level: 9 }).length;
  }
  return { files: new Set(paths).size, raw, gz };
}

export { median };

/**
 * Cold starts of `a` and `b` ({ name, url, dir, texts }) at each CPU rate: one start of each not counted, then
 * `runs` of each, alternating, the order swapped every run; prints each with its spread, the ratio, and the
 * JavaScript each had loaded before its first tab showed.
 */
export async function compareStartup(browser, a, b, { runs, rates }) {
  for (const rate of rates) {
    const times = { [a.name]: [], [b.name]: [] };
    const scripts = { [a.name]: [], [b.name]: [] };
    for (const s of [a, b]) await startOnce(browser, s.url, s.texts, rate);
    for (let i = 0; i < runs; i++) {
      for (const s of i % 2 ? [b, a] : [a, b]) {
        const r = await startOnce(browser, s.url, s.texts, rate);
        times[s.name].push(r.shownAt);
        scripts[s.name] = r.scripts;
      }
    }
    console.log(`\nNavigation → first tab's text visible, CPU ×${rate} (${runs} runs each after a warm-up, alternating):`);
    for (const s of [a, b]) {
      const js = gzipOf(s.dir, scripts[s.name]);
      console.log(`  ${s.name.padEnd(9)} ${spread(times[s.name])}, JS loaded by then ${(js.gz / 1024).toFixed(1)} KiB gzip in ${js.files} files`);
    }
    const jsRatio = gzipOf(a.dir, scripts[a.name]).gz / gzipOf(b.dir, scripts[b.name]).gz;
    console.log(`  ratio     ${ratio(times[a.name], times[b.name])} × ${b.name} (time), ${jsRatio.toFixed(2)} × ${b.name} (JavaScript)`);
  }
}
