import type {
  ClipboardPort,
  ClockPort,
  PackageInfo,
  PackageInfoPort,
  PdfPort,
  ShareFile,
  SharePort,
  UrlLauncherPort,
} from '../ports';
import { runHook, type CallHook } from './hooks';

export type ShareCall =
  | { op: 'text'; text: string; subject?: string }
  | { op: 'file'; file: ShareFile; subject?: string; text?: string };

export interface MemoryShare extends SharePort {
  /** Completed shares, in order. */
  readonly shared: ShareCall[];
  hook: CallHook<ShareCall> | undefined;
}

export function createMemoryShare(): MemoryShare {
  const s: MemoryShare = {
    shared: [],
    hook: undefined,
    async shareText(text, subject) {
      const call: ShareCall = { op: 'text', text, subject };
      await runHook(s.hook, call);
      s.shared.push(call);
    },
    async shareFile(file, subject, text) {
      const data = typeof file.data === 'string' ? file.data : new Uint8Array(file.data);
      const call: ShareCall = { op: 'file', file: { ...file, data }, subject, text };
      await runHook(s.hook, call);
      s.shared.push(call);
    },
  };
  return s;
}

export type UrlAnswer = boolean | ((url: string) => boolean);

export interface MemoryUrls extends UrlLauncherPort {
  /** Every url asked to open, in order, whatever the answer. */
  readonly opened: string[];
  /** Whether `open` reports that something opened. */
  openResult: UrlAnswer;
  canOpenResult: UrlAnswer;
  hook: CallHook<{ op: 'open' | 'canOpen'; url: string }> | undefined;
}

export function createMemoryUrls(openResult: UrlAnswer = true): MemoryUrls {
  const answer = (a: UrlAnswer, url: string) => (typeof a === 'function' ? a(url) : a);
  const u: MemoryUrls = {
    opened: [],
    openResult,
    canOpenResult: true,
    hook: undefined,
    async open(url) {
      u.opened.push(url);
      await runHook(u.hook, { op: 'open', url });
      return answer(u.openResult, url);
    },
    async canOpen(url) {
      await runHook(u.hook, { op: 'canOpen', url });
      return answer(u.canOpenResult, url);
    },
  };
  return u;
}

export interface MemoryClipboard extends ClipboardPort {
  text: string;
  /** Every text written, in order. */
  readonly writes: string[];
  hook: CallHook<{ op: 'write'; text: string } | { op: 'read' }> | undefined;
}

export function createMemoryClipboard(): MemoryClipboard {
  const c: MemoryClipboard = {
    text: '',
    writes: [],
    hook: undefined,
    async writeText(text) {
      await runHook(c.hook, { op: 'write', text });
      c.text = text;
      c.writes.push(text);
    },
    async readText() {
      await runHook(c.hook, { op: 'read' });
      return c.text;
    },
  };
  return c;
}

export interface MemoryPackageInfo extends PackageInfoPort {
  /** What `get` resolves with; an Error makes it reject (as on the web). */
  result: PackageInfo | Error;
}

export function createMemoryPackageInfo(
  result: PackageInfo | Error = new Error('package info is not available here'),
): MemoryPackageInfo {
  const p: MemoryPackageInfo = {
    result,
    async get() {
      await Promise.resolve();
      if (p.result instanceof Error) throw p.result;
      return { ...p.result };
    },
  };
  return p;
}

export interface MemoryPdf extends PdfPort {
  readonly presented: { fileName: string; bytes: Uint8Array }[];
  hook: CallHook<{ fileName: string; bytes: Uint8Array }> | undefined;
}

export function createMemoryPdf(): MemoryPdf {
  const p: MemoryPdf = {
    presented: [],
    hook: undefined,
    async present(fileName, bytes) {
      const call = { fileName, bytes: new Uint8Array(bytes) };
      await runHook(p.hook, call);
      p.presented.push(call);
    },
  };
  return p;
}

export interface MemoryClock extends ClockPort {
  set(moment: Date | number): void;
  advance(ms: number): void;
}

export function createMemoryClock(start: Date | number): MemoryClock {
  let ms = typeof start === 'number' ? start : start.getTime();
  return {
    now: () => new Date(ms),
    set(moment) {
      ms = typeof moment === 'number' ? moment : moment.getTime();
    },
    advance(delta) {
      ms += delta;
    },
  };
}
