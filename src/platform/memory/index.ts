import { installPlatform } from '../index';
import type { PackageInfo, PickedFile, Platform } from '../ports';
import { createMemoryHttp, type HttpHandler, type MemoryHttp } from './http';
import { createMemoryNotifications, type MemoryNotifications } from './notifications';
import { createMemoryPrefs, type MemoryPrefs } from './prefs';
import {
  createMemoryClipboard,
  createMemoryClock,
  createMemoryPackageInfo,
  createMemoryPdf,
  createMemoryShare,
  createMemoryUrls,
  type MemoryClipboard,
  type MemoryClock,
  type MemoryPackageInfo,
  type MemoryPdf,
  type MemoryShare,
  type MemoryUrls,
  type UrlAnswer,
} from './recorders';

export { deferred, type CallHook, type Deferred } from './hooks';
export { offline, respondWith, type HttpHandler, type MemoryHttp } from './http';
export type { MemoryNotifications, NotificationCall } from './notifications';
export type { MemoryPrefs, PrefWrite } from './prefs';
export type {
  MemoryClipboard,
  MemoryClock,
  MemoryPackageInfo,
  MemoryPdf,
  MemoryShare,
  MemoryUrls,
  ShareCall,
  UrlAnswer,
} from './recorders';

/** A platform whose every part can be looked into and steered by a test. */
export interface MemoryPlatform extends Platform {
  prefs: MemoryPrefs;
  http: MemoryHttp;
  notifications: MemoryNotifications;
  share: MemoryShare;
  urls: MemoryUrls;
  clipboard: MemoryClipboard;
  packageInfo: MemoryPackageInfo;
  pdf: MemoryPdf;
  clock: MemoryClock;
  lifecycle: MemoryLifecycle;
  files: MemoryFilePicker;
}

/** A file chooser that hands over `next` (a file, null for a cancel, or an error to reject with). */
export interface MemoryFilePicker {
  next: PickedFile | null | Error;
  pickText(mimeTypes: readonly string[], extensions: readonly string[]): Promise<PickedFile | null>;
}

function createMemoryFilePicker(): MemoryFilePicker {
  const picker: MemoryFilePicker = {
    next: null,
    pickText() {
      const next = picker.next;
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    },
  };
  return picker;
}

/** The app's life, steered by a test: `resume()` brings it back to the foreground. */
export interface MemoryLifecycle {
  onResume(listener: () => void): () => void;
  resume(): void;
}

function createMemoryLifecycle(): MemoryLifecycle {
  const listeners = new Set<() => void>();
  return {
    onResume(listener) {
      const own = () => listener();
      listeners.add(own);
      return () => listeners.delete(own);
    },
    resume() {
      for (const l of [...listeners]) l();
    },
  };
}

export interface MemoryPlatformOptions {
  /** The clock's start; by default 15 January 2025, 12:00 local time. */
  now?: Date | number;
  /** Raw stored strings by key. */
  prefs?: Record<string, string>;
  /** By default every request fails as if offline. */
  http?: HttpHandler;
  /** By default `get` rejects, as on the web. */
  packageInfo?: PackageInfo | Error;
  /** Whether opening a url reports success; true by default. */
  openUrl?: UrlAnswer;
}

export function createMemoryPlatform(opts: MemoryPlatformOptions = {}): MemoryPlatform {
  const clock = createMemoryClock(opts.now ?? new Date(2025, 0, 15, 12, 0, 0));
  return {
    prefs: createMemoryPrefs(opts.prefs),
    http: createMemoryHttp(opts.http),
    notifications: createMemoryNotifications(clock),
    share: createMemoryShare(),
    urls: createMemoryUrls(opts.openUrl),
    clipboard: createMemoryClipboard(),
    packageInfo: createMemoryPackageInfo(opts.packageInfo),
    pdf: createMemoryPdf(),
    clock,
    lifecycle: createMemoryLifecycle(),
    files: createMemoryFilePicker(),
  };
}

/** Creates a memory platform and installs it as the current one. */
export function installMemoryPlatform(opts?: MemoryPlatformOptions): MemoryPlatform {
  const p = createMemoryPlatform(opts);
  installPlatform(p);
  return p;
}
