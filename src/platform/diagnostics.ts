// The failures nobody was told about, kept in memory only: a reason fixed in the code and the error's kind.

import { platformIfInstalled } from './index';
import type { ClockPort, DiagnosticEntry, DiagnosticsPort } from './ports';

/** The kind of a thrown value: an error's class name ("TypeError", "QuotaExceededError"), else its type. */
export function errorKind(error: unknown): string {
  if (error instanceof Error || (typeof DOMException !== 'undefined' && error instanceof DOMException)) {
    return error.name || 'Error';
  }
  return error === undefined ? 'none' : typeof error;
}

/** Keeps the last `limit` reports (all of them when `limit` is Infinity). */
export function createDiagnostics(clock: ClockPort, limit: number): DiagnosticsPort {
  const entries: DiagnosticEntry[] = [];
  return {
    report(reason, error) {
      entries.push({ at: clock.now(), reason, kind: errorKind(error) });
      if (entries.length > limit) entries.splice(0, entries.length - limit);
    },
    recent: () => entries.slice(),
  };
}

/**
 * A rejection handler that notes the failure under `reason` and lets it go: for work whose failure the user
 * is not told about (a ping, a prompt, a preload). Safe before a platform is installed.
 */
export function noteFailure(reason: string): (error: unknown) => void {
  return (error) => platformIfInstalled()?.diagnostics.report(reason, error);
}
