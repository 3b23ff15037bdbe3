// What the service logs of the requests it answers. A refused or failed request gets a line of its
// own; answered ones are counted per route and status and written as one line per route a minute
// (and when the service stops), so that a busy instance does not spend its time writing a line for
// every ping. At the debug level every request gets its own line.

import type { FastifyBaseLogger } from 'fastify';

/** How often the counts of answered requests are written. */
export const SUMMARY_EVERY_MS = 60_000;

interface Tally {
  method: string;
  path: string;
  status: number;
  count: number;
  maxMs: number;
}

export class RequestLog {
  private tallies = new Map<string, Tally>();

  constructor(private readonly log: FastifyBaseLogger) {}

  /** `log` is the request's own logger (it carries the request id). */
  note(log: FastifyBaseLogger, method: string, path: string, status: number, elapsedMs: number): void {
    const ms = Math.round(elapsedMs);
    if (status >= 400) return log.info({ method, path, status, ms }, 'request');
    if (log.level === 'debug' || log.level === 'trace') return log.debug({ method, path, status, ms }, 'request');
    const id = `${status} ${method} ${path}`;
    const tally = this.tallies.get(id);
    if (tally) {
      tally.count++;
      if (ms > tally.maxMs) tally.maxMs = ms;
    } else this.tallies.set(id, { method, path, status, count: 1, maxMs: ms });
  }

  /** Writes the counts since the last summary, one line per route and status. */
  flush(): void {
    const tallies = this.tallies;
    this.tallies = new Map();
    for (const t of tallies.values()) this.log.info({ method: t.method, path: t.path, status: t.status, count: t.count, maxMs: t.maxMs }, 'requests answered');
  }
}
