#!/usr/bin/env node
// @ts-check
// Draws the app's mark (the letter Ф as a ring and a stem, white on the primary blue) into every icon and
// splash image the web app and the Android shell need, by rendering the SVG in Chromium.
// Run by hand after changing the mark: node scripts/make-icons.mjs

import { chromium } from 'playwright-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const PRIMARY = '#1E56A0';

/** The mark on a 24-unit grid, as in the status-bar icon. */
const MARK =
  '<path fill="#fff" fill-rule="evenodd" d="M4.5,11.5a7.5,5.5 0,1 0,15 0a7.5,5.5 0,1 0,-15 0Z M6.8,11.5a5.2,3.4 0,1 0,10.4 0a5.2,3.4 0,1 0,-10.4 0Z"/>' +
  '<path fill="#fff" d="M10.9,3h2.2v18h-2.2z"/>';

/** `scale`: the mark's share of the side; `shape`: square, rounded or circle background, or none. */
function svg({ size, scale, shape, width = size, height = size, background = PRIMARY }) {
  const side = Math.min(width, height) * scale;
  const x = (width - side) / 2;
  const y = (height - side) / 2;
  const bg =
    shape === 'none'
      ? ''
      : shape === 'circle'
        ? `<circle cx="${width / 2}" cy="${height / 2}" r="${size / 2}" fill="${background}"/>`
        : `<rect width="${width}" height="${height}" rx="${shape === 'rounded' ? size * 0.22 : 0}" fill="${background}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${bg}<g transform="translate(${x} ${y}) scale(${side / 24})">${MARK}</g></svg>`;
}

const outputs = [];
const web = join(root, 'public', 'icons');
outputs.push({ file: join(web, 'icon-192.png'), svg: svg({ size: 192, scale: 0.62, shape: 'rounded' }) });
outputs.push({ file: join(web, 'icon-512.png'), svg: svg({ size: 512, scale: 0.62, shape: 'rounded' }) });
// Maskable: full bleed, the mark inside the 80 % safe circle.
outputs.push({ file: join(web, 'icon-maskable-512.png'), svg: svg({ size: 512, scale: 0.5, shape: 'square' }) });
outputs.push({ file: join(root, 'public', 'favicon.png'), svg: svg({ size: 64, scale: 0.7, shape: 'rounded' }) });

const res = join(root, 'android', 'app', 'src', 'main', 'res');
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [d, k] of Object.entries(densities)) {
  const dir = join(res, `mipmap-${d}`);
  outputs.push({ file: join(dir, 'ic_launcher.png'), svg: svg({ size: 48 * k, scale: 0.62, shape: 'rounded' }) });
  outputs.push({ file: join(dir, 'ic_launcher_round.png'), svg: svg({ size: 48 * k, scale: 0.62, shape: 'circle' }) });
  // Adaptive foreground: 108 dp with the mark inside the 66 dp safe zone; the background is a colour.
  outputs.push({ file: join(dir, 'ic_launcher_foreground.png'), svg: svg({ size: 108 * k, scale: 0.4, shape: 'none' }) });
}
const splash = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };
for (const [d, [w, h]] of Object.entries(splash)) {
  outputs.push({ file: join(res, `drawable-port-${d}`, 'splash.png'), svg: svg({ size: w, width: w, height: h, scale: 0.3, shape: 'square' }) });
  outputs.push({ file: join(res, `drawable-land-${d}`, 'splash.png'), svg: svg({ size: h, width: h, height: w, scale: 0.3, shape: 'square' }) });
}
outputs.push({ file: join(res, 'drawable', 'splash.png'), svg: svg({ size: 480, width: 480, height: 320, scale: 0.3, shape: 'square' }) });

const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
const page = await browser.newPage();
for (const o of outputs) {
  const m = /width="([\d.]+)" height="([\d.]+)"/.exec(o.svg);
  const [w, h] = [Math.round(Number(m[1])), Math.round(Number(m[2]))];
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(`<html><body style="margin:0;background:transparent">${o.svg}</body></html>`);
  mkdirSync(dirname(o.file), { recursive: true });
  writeFileSync(o.file, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } }));
}
await browser.close();
writeFileSync(join(web, 'icon.svg'), svg({ size: 512, scale: 0.62, shape: 'rounded' }) + '\n');
console.log(`${outputs.length + 1} images written`);
