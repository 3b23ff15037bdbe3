// The app's own build plugins: the page's security policy, the preload of the stores' chunk, and two that
// split the toolkit's one-module barrels so each screen's icons and components land in its own chunk.

import type { Plugin } from 'vite';
import { readFileSync } from 'node:fs';

/**
 * The Content-Security-Policy of the page, for the web build and the Android WebView alike: scripts and
 * workers only from the app itself, connections only to the app and its service, no plugins or frames.
 * Ionic sets inline styles, so styles may be inline; data: and blob: images and fonts for the PDF viewer.
 */
export function contentSecurityPolicyText(serviceOrigin: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src 'self' ${serviceOrigin}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-src 'none'",
  ].join('; ');
}

/** Puts the policy for `serviceOrigin` first in the page's head. */
export function contentSecurityPolicy(serviceOrigin: string): Plugin {
  return {
    name: 'finvark-csp',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicyText(serviceOrigin) },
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
export function iconPerModule(): Plugin {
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
export function ionicWrapperPerModule(): Plugin {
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
export function preloadStoreChunk(): Plugin {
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

/** The first line that has the browser compile every function of a script as it loads it. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * The chunks of the screens a tap opens (and those only they import) are fetched ahead in idle time; without
 * a hint the browser compiles each function at its first call, which for a screen is during the tap that
 * opens it. With the hint it compiles them as the chunk loads, before the tap. The first screen's chunks
 * (start-up) and the PDF engine (most of it never runs) keep the browser's lazy compiling.
 */
export function eagerCompileScreenChunks(): Plugin {
  return {
    name: 'finvark-eager-compile-screen-chunks',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = new Map<string, { imports: string[]; name: string; isEntry: boolean; isDynamicEntry: boolean; code: string }>();
      for (const c of Object.values(bundle)) if (c.type === 'chunk') chunks.set(c.fileName, c);
      const closure = (roots: string[]): Set<string> => {
        const seen = new Set<string>();
        const todo = [...roots];
        while (todo.length > 0) {
          const f = todo.pop()!;
          if (seen.has(f) || !chunks.has(f)) continue;
          seen.add(f);
          todo.push(...chunks.get(f)!.imports);
        }
        return seen;
      };
      const first = closure([...chunks.values()].filter((c) => c.isEntry).map((c) => fileNameOf(chunks, c)));
      const screens = closure([...chunks.values()].filter((c) => c.isDynamicEntry && /Screen$/.test(c.name)).map((c) => fileNameOf(chunks, c)));
      for (const f of screens) {
        const c = chunks.get(f)!;
        if (first.has(f) || /pdfmake/i.test(c.name)) continue;
        c.code = EAGER_COMPILE_HINT + c.code;
      }
    },
  };
}

function fileNameOf<T>(chunks: Map<string, T>, chunk: T): string {
  for (const [f, c] of chunks) if (c === chunk) return f;
  throw new Error('chunk not in the bundle');
}
