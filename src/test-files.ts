// Unit tests run in Node, where nothing serves the build's own files (the PDF fonts): a fetch of a path on the
// app's origin reads that file from the project, as the web server does in the browser. Other fetches go on
// as before, and a test that stubs fetch itself replaces this.

import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const networkFetch = globalThis.fetch;

globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  if (!url.startsWith('/')) return networkFetch(input, init);
  const path = join(root, decodeURIComponent(url.split('?')[0]));
  if (!path.startsWith(root)) return new Response(null, { status: 403 });
  try {
    return new Response(await readFile(path));
  } catch {
    return new Response(null, { status: 404 });
  }
};
