// The yardsticks of the typing benchmarks, served side by side with the app: the bare echo page (a plain
// input echoed into a text, index.html here), the same page built with one Ionic input (ionic/), which shows
// how much of a keystroke's cost the toolkit's input sets before the app adds anything, and a plain input
// controlled by React inside Ionic's page frame (react/): the floor of the app's own stack, with no screen.

import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../../scripts/serve.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '..', 'out');

/** The typed field and the echoed text of each page, for the benchmarks' locators. */
export const ECHO_PAGES = {
  echo: { input: '#field', text: '#echo' },
  ionic: { input: 'ion-input[data-field="amount"] input', text: '#echo' },
  react: { input: '#field', text: '#echo' },
};

/** Builds the two React pages, copies the bare one and serves all three; `close()` stops the servers. */
export async function startEchoPages() {
  for (const dir of ['ionic', 'react']) {
    const r = spawnSync('npx', ['vite', 'build', '--config', join(here, dir, 'vite.config.ts')], {
      cwd: join(here, '..', '..'),
      stdio: 'inherit',
    });
    if (r.status !== 0) throw new Error(`building the echo page in bench/echo/${dir} failed`);
  }
  mkdirSync(join(out, 'echo'), { recursive: true });
  copyFileSync(join(here, 'index.html'), join(out, 'echo', 'index.html'));
  const echo = await startServer({ dir: join(out, 'echo') });
  const ionic = await startServer({ dir: join(out, 'echo-ionic') });
  const react = await startServer({ dir: join(out, 'echo-react') });
  return {
    echo: echo.url,
    ionic: ionic.url,
    react: react.url,
    close() {
      echo.server.close();
      ionic.server.close();
      react.server.close();
    },
  };
}

/**
 * Moves the mouse off the page. A phone has no pointer resting on the page, but the desktop browser keeps
 * the one left by the taps that led to the field and hit-tests it after every frame; the echo pages,
 * reached without a tap, never pay for that, so every page is typed in with the pointer away.
 */
export async function pointerAway(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: -100, y: -100 });
  await cdp.detach();
}
