// The one way the app makes PDF files: a document description in, file bytes out.
// pdfmake and the two Roboto faces are loaded on first use (or ahead of it, in idle time, by a screen that
// makes PDFs), so none of it is in the first bundle.

import { platform } from '../platform';
// pdfmake ships Regular and Medium only; the Bold face comes from a font package.
import regularFontUrl from 'pdfmake/fonts/Roboto/Roboto-Regular.ttf?url';
import boldFontUrl from '@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf?url';

export type PdfAlignment = 'left' | 'right' | 'center' | 'justify';

export interface PdfStyle {
  fontSize?: number;
  bold?: boolean;
  italics?: boolean;
  color?: string;
  fillColor?: string;
  alignment?: PdfAlignment;
  lineHeight?: number;
  margin?: PdfMargins;
}

export type PdfMargins = number | [number, number] | [number, number, number, number];

export interface PdfTable {
  headerRows?: number;
  widths?: (number | string)[];
  body: PdfContent[][];
  dontBreakRows?: boolean;
}

/** The subset of pdfmake's document model the app uses. */
export interface PdfNode extends PdfStyle {
  text?: PdfContent;
  style?: string | string[];
  stack?: PdfContent[];
  columns?: PdfContent[];
  table?: PdfTable;
  layout?: string | Record<string, unknown>;
  ul?: PdfContent[];
  ol?: PdfContent[];
  width?: number | string;
  colSpan?: number;
  pageBreak?: 'before' | 'after';
  unbreakable?: boolean;
  canvas?: Record<string, unknown>[];
  [key: string]: unknown;
}

export type PdfContent = string | PdfNode | PdfContent[];

export interface PdfDocument {
  content: PdfContent;
  pageSize?: 'A4';
  pageOrientation?: 'portrait' | 'landscape';
  pageMargins?: PdfMargins;
  header?: PdfContent | ((currentPage: number, pageCount: number) => PdfContent | null);
  footer?: PdfContent | ((currentPage: number, pageCount: number) => PdfContent | null);
  styles?: Record<string, PdfStyle>;
  defaultStyle?: PdfStyle;
  info?: { title?: string; author?: string; subject?: string };
}

// ---------------------------------------------------------------------------------------------------------------
// Text the fonts can print

// Pictographs, their variation selectors and joiners: Roboto has none of them and would print empty boxes.
const NOT_PRINTABLE =
  /\p{Extended_Pictographic}|[\u{1F1E6}-\u{1F1FF}]|[\u{1F3FB}-\u{1F3FF}]|\uFE0E|\uFE0F|\u200D|\u20E3/gu;

/** Drops what Roboto cannot draw (emoji and their modifiers) and the spaces they leave behind at the edges. */
export function printableText(text: string): string {
  if (!NOT_PRINTABLE.test(text)) return text;
  NOT_PRINTABLE.lastIndex = 0;
  return text
    .replace(NOT_PRINTABLE, '')
    .replace(/^[ \t]+|[ \t]+$/gm, '')
    .replace(/ {2,}/g, ' ');
}

function printableContent(content: PdfContent): PdfContent {
  if (typeof content === 'string') return printableText(content);
  if (Array.isArray(content)) return content.map(printableContent);
  const node: PdfNode = { ...content };
  if (node.text !== undefined) node.text = printableContent(node.text);
  for (const key of ['stack', 'columns', 'ul', 'ol'] as const) {
    const list = node[key];
    if (Array.isArray(list)) node[key] = list.map(printableContent);
  }
  if (node.table) node.table = { ...node.table, body: node.table.body.map((row) => row.map(printableContent)) };
  return node;
}

function printableSide(side: PdfDocument['header']): PdfDocument['header'] {
  if (side === undefined) return undefined;
  if (typeof side === 'function') {
    return (page, count) => {
      const c = side(page, count);
      return c === null ? null : printableContent(c);
    };
  }
  return printableContent(side);
}

function printableDocument(doc: PdfDocument): PdfDocument {
  return {
    ...doc,
    content: printableContent(doc.content),
    header: printableSide(doc.header),
    footer: printableSide(doc.footer),
    info: doc.info && {
      title: doc.info.title && printableText(doc.info.title),
      author: doc.info.author && printableText(doc.info.author),
      subject: doc.info.subject && printableText(doc.info.subject),
    },
  };
}

// ---------------------------------------------------------------------------------------------------------------
// The engine

interface PdfMakeOutput {
  getBuffer(): Promise<Uint8Array>;
}

interface PdfMake {
  sharedVirtualfs: { writeFileSync(name: string, content: Uint8Array): void };
  setFonts(fonts: Record<string, Record<string, string>>): void;
  setUrlAccessPolicy(policy: (url: string) => boolean): void;
  setLocalAccessPolicy?: (policy: (path: string) => boolean) => void;
  createPdf(doc: unknown): PdfMakeOutput;
}

export const PDF_FONT = 'Roboto';
const REGULAR_FILE = 'Roboto-Regular.ttf';
const BOLD_FILE = 'Roboto-Bold.ttf';

/**
 * The two faces as files of the build (the service worker precaches them with the rest), fetched as bytes
 * when the engine loads: far cheaper than the same faces as base64 text inside a script.
 */
const FONT_FILES = {
  [REGULAR_FILE]: regularFontUrl,
  [BOLD_FILE]: boldFontUrl,
} as const;

async function fontBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`font ${url}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

async function loadEngine(): Promise<PdfMake> {
  const [engine, regular, bold] = await Promise.all([
    import('pdfmake'),
    fontBytes(FONT_FILES[REGULAR_FILE]),
    fontBytes(FONT_FILES[BOLD_FILE]),
  ]);
  const pdfMake = ((engine as { default?: unknown }).default ?? engine) as PdfMake;
  pdfMake.sharedVirtualfs.writeFileSync(REGULAR_FILE, regular);
  pdfMake.sharedVirtualfs.writeFileSync(BOLD_FILE, bold);
  // The faces have no italics: slanted text is printed upright rather than failing.
  pdfMake.setFonts({
    [PDF_FONT]: { normal: REGULAR_FILE, bold: BOLD_FILE, italics: REGULAR_FILE, bolditalics: BOLD_FILE },
  });
  // Documents are built from the app's own data only: nothing is read from the network or the disk.
  pdfMake.setUrlAccessPolicy(() => false);
  pdfMake.setLocalAccessPolicy?.(() => false);
  return pdfMake;
}

let engine: Promise<PdfMake> | null = null;

function pdfEngine(): Promise<PdfMake> {
  if (!engine) {
    engine = loadEngine();
    // A failed load (offline chunk, say) is tried again next time.
    engine.catch(() => {
      engine = null;
    });
  }
  return engine;
}

let engineReady = false;

/** Loads the engine and the fonts ahead of the first document; safe to call more than once. */
export function preloadPdfEngine(): Promise<void> {
  return pdfEngine().then(() => {
    engineReady = true;
  });
}

// A first document runs much of the engine's code for the first time (font parsing, text layout, tables,
// writing the file); one small document built ahead takes that cost off the user's first tap.
const WARM_UP: PdfDocument = {
  content: [
    { text: 'Финварк', bold: true },
    { table: { headerRows: 1, widths: ['*', 'auto'], body: [[{ text: '№', bold: true }, '1 000 ₽'], ['1', '-']] } },
  ],
};
let warmedUp: Promise<void> | null = null;

/**
 * The engine as something a screen that makes PDFs fetches ahead in idle time: loaded, then run once on a
 * small document. A failure is left for the first real document to report.
 */
export const pdfEngineAhead = {
  preload(): Promise<void> {
    warmedUp ??= buildPdf(WARM_UP).then(
      () => undefined,
      (e: unknown) => {
        warmedUp = null;
        throw e;
      },
    );
    return warmedUp;
  },
  get loaded(): boolean {
    return engineReady;
  },
};

/** Builds the document into PDF bytes: A4 and Roboto unless the description says otherwise. */
export async function buildPdf(doc: PdfDocument): Promise<Uint8Array> {
  const pdfMake = await pdfEngine();
  engineReady = true;
  const printable = printableDocument(doc);
  const definition = {
    pageSize: 'A4',
    ...printable,
    defaultStyle: { font: PDF_FONT, ...printable.defaultStyle },
    info: { creator: 'Финварк', producer: 'Финварк', ...printable.info },
  };
  const buffer = await pdfMake.createPdf(definition).getBuffer();
  // A plain Uint8Array over exactly the file's bytes (pdfmake hands out a Buffer view).
  return new Uint8Array(buffer.buffer.slice(buffer.byteOffset, buffer.byteOffset + buffer.byteLength));
}

/** A share sheet closed without a choice: not a failure for the user. */
function isCancelledShare(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (name === 'AbortError') return true;
  return typeof message === 'string' && /share cancel+ed/i.test(message);
}

/**
 * Builds the document and hands it to the phone's print-and-share dialog. Rejects when building or presenting
 * fails; resolves normally when the user closes the share sheet without choosing anything.
 */
export async function presentPdf(fileName: string, doc: PdfDocument): Promise<void> {
  const bytes = await buildPdf(doc);
  try {
    await platform().pdf.present(fileName, bytes);
  } catch (error) {
    if (!isCancelledShare(error)) throw error;
  }
}

/** The message text of a failure, for "… {error}" messages. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
