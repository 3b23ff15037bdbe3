import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import {
  contentSecurityPolicy, contentSecurityPolicyText, eagerCompileScreenChunks, iconPerModule, ionicWrapperPerModule,
  preloadStoreChunk,
} from './scripts/build-plugins.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/** The app's own web service (FINVARK_SERVICE_URL at build time): the only place it connects to besides itself. */
const SERVICE_ORIGIN = new URL(process.env.FINVARK_SERVICE_URL || 'https://finvark.ru').origin;

const PRIMARY = '#1E56A0';

/** The page's Content-Security-Policy for this build's service. */
export const CONTENT_SECURITY_POLICY = contentSecurityPolicyText(SERVICE_ORIGIN);

export default defineConfig({
  plugins: [
    react(),
    iconPerModule(),
    ionicWrapperPerModule(),
    contentSecurityPolicy(SERVICE_ORIGIN),
    preloadStoreChunk(),
    eagerCompileScreenChunks(),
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
    rolldownOptions: {
      treeshake: {
        // Ionic declares its components folder free of side effects in that folder's own package.json,
        // which the resolver does not read (it reads the package root's): without this every component
        // would be in the first chunk, used or not.
        moduleSideEffects: [{ test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false }],
      },
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test-files.ts'],
    env: { TZ: process.env.TZ ?? 'Europe/Moscow' },
  },
});
