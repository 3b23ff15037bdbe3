// Reading PDF files back the way a reader would: the text of each page, in order.
// In the browser tests, `capturePdfs` (an init script) keeps the bytes of every PDF the app hands to the
// web PDF adapter, which opens the file from a blob: address in a new tab.

import type { Page } from 'playwright-core';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

export interface PdfText {
  /**
   * One string per page: the page's text items joined, lines separated by "\n". No-break spaces read back
   * as ordinary spaces (Roboto draws both with one glyph).
   */
  pages: string[];
  /** All pages joined with "\n". */
  text: string;
  /** The names of the fonts the file embeds (subset prefixes removed), e.g. "Roboto-Bold". */
  fonts: string[];
  /** The document's title from its info dictionary, if any. */
  title: string | null;
}

/** Extracts the text of a PDF file. Rejects when the bytes are not a readable PDF. */
export async function readPdfText(bytes: Uint8Array): Promise<PdfText> {
  const doc = await getDocument({
    data: new Uint8Array(bytes),
    useSystemFonts: false,
    disableFontFace: true,
    isEvalSupported: false,
    verbosity: 0,
  }).promise;
  try {
    const pages: string[] = [];
    const fonts = new Set<string>();
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const content = await page.getTextContent();
      let line = '';
      const lines: string[] = [];
      for (const item of content.items) {
        if (!('str' in item)) continue;
        line += item.str;
        if (item.hasEOL) {
          lines.push(line);
          line = '';
        }
      }
      if (line) lines.push(line);
      pages.push(lines.join('\n'));
      await page.getOperatorList();
      for (const key of Object.keys(content.styles)) {
        const font = page.commonObjs.has(key) ? (page.commonObjs.get(key) as { name?: string }) : null;
        if (font?.name) fonts.add(font.name.replace(/^[A-Z]{6}\+/, ''));
      }
    }
    const meta = await doc.getMetadata();
    const info = meta.info as { Title?: unknown };
    return {
      pages,
      text: pages.join('\n'),
      fonts: [...fonts].sort(),
      title: typeof info.Title === 'string' ? info.Title : null,
    };
  } finally {
    await doc.destroy();
  }
}

/** Init script: keeps every PDF the page opens from a blob: address (the web PDF adapter's way of showing one). */
export function capturePdfs(): void {
  const w = window as unknown as { __pdfs: number[][]; __pdfFail?: string };
  w.__pdfs = [];
  // The blobs behind blob: addresses, read directly: the app's content policy allows no fetch of blob: addresses.
  const blobs = new Map<string, Blob>();
  const createObjectURL = URL.createObjectURL.bind(URL);
  URL.createObjectURL = (obj: Blob | MediaSource) => {
    const address = createObjectURL(obj);
    if (obj instanceof Blob) blobs.set(address, obj);
    return address;
  };
  const open = window.open.bind(window);
  window.open = (url?: string | URL, ...rest: [string?, string?]) => {
    const address = String(url ?? '');
    const blob = blobs.get(address);
    if (!blob) return open(url, ...rest);
    if (w.__pdfFail) throw new Error(w.__pdfFail);
    void blob.arrayBuffer().then((b) => w.__pdfs.push(Array.from(new Uint8Array(b))));
    // A stand-in for the viewer tab: the adapter only checks that one opened.
    return {} as Window;
  };
}

/** Makes the next PDF the page tries to show fail with this message (with `capturePdfs` installed). */
export async function failNextPdf(page: Page, message: string): Promise<void> {
  await page.evaluate((m) => {
    (window as unknown as { __pdfFail?: string }).__pdfFail = m;
  }, message);
}

/** The PDFs captured so far, oldest first. */
export async function capturedPdfs(page: Page): Promise<Uint8Array[]> {
  const all = await page.evaluate(() => (window as unknown as { __pdfs: number[][] }).__pdfs);
  return all.map((b) => new Uint8Array(b));
}

/** Waits for the n-th captured PDF (1-based) and returns its bytes. */
export async function waitForPdf(page: Page, n = 1, timeoutMs = 15_000): Promise<Uint8Array> {
  await page.waitForFunction((k) => (window as unknown as { __pdfs: number[][] }).__pdfs.length >= k, n, {
    timeout: timeoutMs,
  });
  return (await capturedPdfs(page))[n - 1];
}
