// Browser harness: the production build in Debian's Chromium at a phone's size, animations off,
// a fresh profile per test (so storage starts empty), and no network beyond the local server.

import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, inject } from 'vitest';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
// @ts-expect-error plain JavaScript module without types
import { findChromium, CLOSED_NETWORK_ARGS } from '../scripts/chromium.mjs';

export const PHONE = { width: 390, height: 844 };

/** Where the production build sends its service requests. */
export const APP_SERVICE_ORIGIN = 'https://finvark.ru';

export interface AppOptions {
  /** A fixed clock (local time of the test's zone). */
  now?: Date;
  colorScheme?: 'light' | 'dark';
  /** Stored preferences to put in place before the app starts (key → string value). */
  prefs?: Record<string, string>;
  /** Lets requests to the app's web service through to this handler instead of failing them. */
  /** A script run in the page before the app starts. */
  init?: () => void;
  /** Opens the component gallery entry of this name instead of the app. */
  gallery?: string;
  /** Lets the app register its offline worker (blocked otherwise, so every request meets the routes below). */
  serviceWorkers?: boolean;
  service?: (url: URL, method: string, body: string | null) => { status: number; body: string } | undefined;
  /**
   * The real companion service on loopback (`startTestService()` in server/src/testing.ts): requests to the app's
   * service address are handed to it unchanged, headers and body included.
   */
  realService?: { url: string };
}

export interface AppSession {
  page: Page;
  context: BrowserContext;
  /** Requests the page tried to send outside the local server. */
  outbound: string[];
  /** Saves a screenshot under test-results/screens/{name}.png and returns its path. */
  screenshot(name: string): Promise<string>;
  /** Reloads the page, keeping storage. */
  reload(): Promise<void>;
}

let browser: Browser | null = null;
const contexts: BrowserContext[] = [];

/** Call once per spec file: starts Chromium for its tests and closes it afterwards. */
export function useBrowser(): void {
  beforeAll(async () => {
    const executablePath = findChromium() as string | null;
    if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH.');
    browser = await chromium.launch({ executablePath, headless: true, args: CLOSED_NETWORK_ARGS as string[] });
  });
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close().catch(() => undefined)));
  });
  afterAll(async () => {
    await browser?.close();
    browser = null;
  });
}

export async function openApp(options: AppOptions = {}): Promise<AppSession> {
  if (!browser) throw new Error('useBrowser() was not called in this spec file');
  const baseUrl = options.gallery ? inject('galleryUrl') : inject('baseUrl');
  if (!baseUrl) throw new Error('The component gallery was not built (vite build --config e2e/gallery/vite.config.ts).');
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ru-RU',
    timezoneId: process.env.TZ ?? 'Europe/Moscow',
    reducedMotion: 'reduce',
    colorScheme: options.colorScheme ?? 'light',
    serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
  });
  contexts.push(context);
  const outbound: string[] = [];
  const local = new URL(baseUrl).origin;
  await context.route('**/*', async (route) => {
    const req = route.request();
    const url = new URL(req.url());
    if (url.origin === local) return route.continue();
    outbound.push(req.url());
    if (options.realService && url.origin === APP_SERVICE_ORIGIN) {
      const target = options.realService.url + url.pathname + url.search;
      const response = await route.fetch({ url: target });
      return route.fulfill({ response });
    }
    const answer = options.service?.(url, req.method(), req.postData());
    if (answer) return route.fulfill({ status: answer.status, body: answer.body, contentType: 'application/json' });
    return route.abort('internetdisconnected');
  });
  if (options.now) {
    await context.clock.install({ time: options.now });
  }
  if (options.prefs) {
    await context.addInitScript((prefs: Record<string, string>) => {
      if (sessionStorage.getItem('__finvark_seeded')) return;
      sessionStorage.setItem('__finvark_seeded', '1');
      for (const [k, v] of Object.entries(prefs)) localStorage.setItem('CapacitorStorage.' + k, v);
    }, options.prefs);
  }
  if (options.init) await context.addInitScript(options.init);
  const page = await context.newPage();
  await page.goto(options.gallery ? baseUrl + '#' + options.gallery : baseUrl);
  return {
    page,
    context,
    outbound,
    async screenshot(name: string) {
      const dir = join(process.cwd(), 'test-results', 'screens');
      mkdirSync(dir, { recursive: true });
      const path = join(dir, `${name}.png`);
      await page.screenshot({ path });
      return path;
    },
    async reload() {
      await page.reload();
    },
  };
}

/** Reads a stored preference the way the web adapter keeps it. */
export async function readPref(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);
}

/** Init script: records every address the page asks the browser to open, then opens it as usual. */
export function recordOpened(): void {
  const opened: string[] = [];
  (window as unknown as { __opened: string[] }).__opened = opened;
  const open = window.open.bind(window);
  window.open = (url?: string | URL, ...rest: [string?, string?]) => {
    opened.push(String(url));
    return open(url, ...rest);
  };
}

/** The addresses recorded by `recordOpened`, in order. */
export function openedUrls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/**
 * Whether an Ionic button is off as the user meets it: its own button inside is disabled. (The host's reflected
 * `disabled` attribute can lag behind a quick false → true change; the rendered state does not.)
 */
export const buttonOff = (button: Locator): Promise<boolean> =>
  button.evaluate((el) => (el.shadowRoot?.querySelector('button') ?? (el as HTMLButtonElement)).disabled);

/** The full screen on top, where the user's taps land. */
export const topScreen = (page: Page): Locator => page.locator('.nav-screen').last();

/** Whether a tap at the element's centre reaches it (nothing, a message included, lies over it). */
export async function uncovered(l: Locator): Promise<boolean> {
  const box = (await l.boundingBox())!;
  return l.evaluate((el, [x, y]) => {
    // The document sees a control inside a component's shadow tree as the component itself.
    let target: Element = el;
    for (let root = target.getRootNode(); root instanceof ShadowRoot; root = target.getRootNode()) target = root.host;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && target.contains(hit);
  }, [box.x + box.width / 2, box.y + box.height / 2]);
}

/**
 * Pastes `text` into a field as the clipboard would, replacing its whole text (a real paste event, so the
 * field's own paste handling runs).
 */
export async function pasteInto(input: Locator, text: string): Promise<void> {
  await input.evaluate((el: HTMLInputElement, t: string) => {
    el.focus();
    el.select();
    const data = new DataTransfer();
    data.setData('text/plain', t);
    el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  }, text);
}
