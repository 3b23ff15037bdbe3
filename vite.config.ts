import { defineConfig, type Plugin } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/** The app's own web service (FINVARK_SERVICE_URL at build time): the only place it connects to besides itself. */
const SERVICE_ORIGIN = new URL(process.env.FINVARK_SERVICE_URL || 'https://finvark.ru').origin;

const PRIMARY = '#1E56A0';

/**
 * The Content-Security-Policy of the page, for the web build and the Android WebView alike: scripts and
 * workers only from the app itself, connections only to the app and its service, no plugins or frames.
 * Ionic sets inline styles, so styles may be inline; data: and blob: images and fonts for the PDF viewer.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  `connect-src 'self' ${SERVICE_ORIGIN}`,
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
  "frame-src 'none'",
].join('; ');

function contentSecurityPolicy(): Plugin {
  return {
    name: 'finvark-csp',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: CONTENT_SECURITY_POLICY },
        injectTo: 'head-prepend',
      },
    ],
  };
}

export default defineConfig({
  plugins: [
    react(),
    contentSecurityPolicy(),
    VitePWA({
      strategies: 'generateSW',
      // The new build waits until every window of the old one is closed: it takes effect at the next start,
      // never in the middle of a questionnaire. main.tsx registers the worker (the web only).
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['icons/*.png', 'icons/*.svg'],
      manifest: {
        name: 'Финварк — проверка кредита',
        short_name: 'Финварк',
        description: 'Проверка кредитного договора на переплаты, учёт кредитов и калькулятор досрочного погашения.',
        lang: 'ru',
        start_url: '.',
        scope: '.',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#FFFFFF',
        theme_color: PRIMARY,
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // Everything the app may load, the chunks loaded later (PDF builder, fonts) included.
        globPatterns: ['**/*.{js,css,html,png,svg,ttf,woff2,webmanifest}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        clientsClaim: false,
      },
    }),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(Number(process.env.APP_BUILD ?? 1)),
    __SERVICE_BASE_URL__: JSON.stringify(process.env.FINVARK_SERVICE_URL ?? ''),
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
  },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts'],
    environment: 'node',
    env: { TZ: process.env.TZ ?? 'Europe/Moscow' },
  },
});
