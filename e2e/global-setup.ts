// Serves the production build once for all browser specs.

import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
// @ts-expect-error plain JavaScript module without types
import { startServer } from '../scripts/serve.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    galleryUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const dist = join(process.cwd(), 'dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error('No production build in dist/: run `vite build` first.');
  const { server, url } = (await startServer({ dir: dist, port: 0 })) as { server: import('node:http').Server; url: string };
  project.provide('baseUrl', url);
  // The component gallery, built beside the app (e2e/gallery), on its own origin.
  const galleryDir = join(process.cwd(), 'dist-gallery');
  const gallery = existsSync(join(galleryDir, 'gallery', 'index.html'))
    ? ((await startServer({ dir: galleryDir, port: 0 })) as { server: import('node:http').Server; url: string })
    : null;
  project.provide('galleryUrl', gallery ? gallery.url + 'gallery/' : '');
  return async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
    if (gallery) await new Promise<void>((resolve) => gallery.server.close(() => resolve()));
  };
}
