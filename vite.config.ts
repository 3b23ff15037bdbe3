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

/**
 * `ionicons/icons` is one module holding every icon: every icon any screen uses would be emitted in the first
 * chunk, beside the few the first screen shows. Served as a barrel of one tiny module per icon instead, each
 * icon lands in the chunk of the screens that use it.
 */
function iconPerModule(): Plugin {
  const PREFIX = '\0ionicon:';
  const icons = new Map<string, string>();
  return {
    name: 'finvark-icon-per-module',
    apply: 'build',
    enforce: 'pre',
    resolveId: (id) => (id.startsWith(PREFIX) ? id : null),
    load(id) {
      if (id.startsWith(PREFIX)) {
        const svg = icons.get(id.slice(PREFIX.length));
        if (svg === undefined) this.error(`unknown icon ${id.slice(PREFIX.length)}`);
        return { code: `export default ${svg};`, moduleSideEffects: false };
      }
      if (!id.replace(/\\/g, '/').endsWith('/node_modules/ionicons/icons/index.mjs')) return null;
      const lines: string[] = [];
      for (const m of readFileSync(id, 'utf8').matchAll(/^export const (\w+) = (".*");?$/gm)) {
        icons.set(m[1], m[2]);
        lines.push(`export { default as ${m[1]} } from ${JSON.stringify(PREFIX + m[1])};`);
      }
      if (lines.length === 0) this.error('no icons found in ionicons/icons');
      return { code: lines.join('\n'), moduleSideEffects: false };
    },
  };
}

/**
 * `@ionic/react` is one module holding a wrapper for every Ionic component, and each wrapper pulls in its
 * component's code: the components any later screen uses would all be in the first chunk. Each plain
 * wrapper (`const IonX = createComponent({...})`) is served as its own module instead, so a component's
 * code lands in the chunk of the screens that use it. A wrapper of any other shape stays where it is.
 */
function ionicWrapperPerModule(): Plugin {
  const PREFIX = '\0ionic-react:';
  const wrappers = new Map<string, string>();
  let indexId = '';
  return {
    name: 'finvark-ionic-wrapper-per-module',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (source.startsWith(PREFIX)) return source;
      // The wrappers' own imports resolve as they would from the module they came from.
      if (importer?.startsWith(PREFIX)) return this.resolve(source, indexId, { skipSelf: true });
      return null;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const code = wrappers.get(id.slice(PREFIX.length));
      if (code === undefined) this.error(`unknown Ionic wrapper ${id.slice(PREFIX.length)}`);
      return { code, moduleSideEffects: false };
    },
    transform(code, id) {
      if (!id.replace(/\\/g, '/').endsWith('/node_modules/@ionic/react/dist/index.js')) return null;
      indexId = id;
      // Where each imported component class and define function comes from.
      const origin = new Map<string, { name: string; from: string }>();
      for (const m of code.matchAll(/^import \{ ([^}]+) \} from '(@ionic\/core\/components\/ion-[\w-]+\.js)';$/gm)) {
        for (const spec of m[1].split(',')) {
          const [name, local = name] = spec.trim().split(/\s+as\s+/);
          origin.set(local, { name, from: m[2] });
        }
      }
      let moved = 0;
      const out = code.replace(
        /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n([\s\S]*?)\n\}\);$/gm,
        (block, name: string, body: string) => {
          const cls = /^\s*elementClass: ([\w$]+),$/m.exec(body)?.[1];
          const define = /^\s*defineCustomElement: ([\w$]+)$/m.exec(body)?.[1];
          // Only the known shape: the tag, the class, React, the events and the define function.
          const rest = body
            .replace(/^\s*events: \{[^}]*\},?$/m, '')
            .split('\n')
            .filter((l) => !/^\s*(tagName: '[\w-]+',|elementClass: [\w$]+,|\/\/.*|react: React,|defineCustomElement: [\w$]+|)$/.test(l));
          if (!cls || !define || rest.length > 0 || !origin.has(cls) || !origin.has(define)) return block;
          const c = origin.get(cls)!;
          const d = origin.get(define)!;
          wrappers.set(
            name,
            [
              "import { createComponent } from '@stencil/react-output-target/runtime';",
              "import React from 'react';",
              `import { ${c.name} as ${cls} } from '${c.from}';`,
              `import { ${d.name} as ${define} } from '${d.from}';`,
              `export const ${name} = /*@__PURE__*/ createComponent({\n${body}\n});`,
            ].join('\n'),
          );
          moved++;
          return `import { ${name} } from ${JSON.stringify(PREFIX + name)};`;
        },
      );
      if (moved === 0) this.error('no component wrappers found in @ionic/react');
      return { code: out, map: null };
    },
  };
}

/**
 * The stores are read before the first frame, and on the web their plugin loads its code only when first
 * called, after the whole first chunk has run. Preloaded from the page, it comes in beside that chunk.
 */
function preloadStoreChunk(): Plugin {
  let base = '/';
  return {
    name: 'finvark-preload-store-chunk',
    apply: 'build',
    configResolved: (config) => {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find(
          (c) => c.type === 'chunk' && /[\\/]@capacitor[\\/]preferences[\\/]dist[\\/]esm[\\/]web\.js$/.test(c.facadeModuleId ?? ''),
        );
        if (!chunk) throw new Error('the Preferences web chunk is missing from the build');
        return [{ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + chunk.fileName }, injectTo: 'head' }];
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    iconPerModule(),
    ionicWrapperPerModule(),
    contentSecurityPolicy(),
    preloadStoreChunk(),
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
