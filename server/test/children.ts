// The built service as child processes, and a plain HTTP client for driving them over loopback.

import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import { join } from 'node:path';
import lead from './lead.json' with { type: 'json' };

export const MAIN = join(process.cwd(), 'server', 'build', 'main.js');

/** A consultation request as the app sends it (shared with the service benchmarks). */
export const LEAD = lead;

/** Sends a signal to each of `pids`, passing over those that have ended meanwhile. */
export function signal(pids: number[], sig: NodeJS.Signals): void {
  for (const pid of pids) {
    try {
      process.kill(pid, sig);
    } catch {
      // Gone already.
    }
  }
}

export interface Child {
  url: string;
  process: ChildProcess;
  /** Everything it wrote so far. */
  output(): string;
  /** SIGTERM; resolves with the exit code. */
  stop(): Promise<number | null>;
  alive(): boolean;
}

const running: ChildProcess[] = [];

/** Runs the built service until it says it has started. */
export function runService(env: Record<string, string>): Promise<Child> {
  const child = spawn(process.execPath, [MAIN], { env: { ...process.env, PORT: '0', LOG_LEVEL: 'info', ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  running.push(child);
  let out = '';
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (d) => {
      out += d;
      const m = /"url":"([^"]+)".*"msg":"service started"/.exec(out);
      if (m) {
        resolve({
          url: m[1],
          process: child,
          output: () => out,
          alive: () => child.exitCode === null && child.signalCode === null,
          stop: () => new Promise((r) => (child.once('exit', (code) => r(code)), child.kill('SIGTERM'))),
        });
      }
    });
    child.stderr.on('data', (d) => (out += d));
    child.once('exit', (code) => reject(new Error(`service ended (${code}) before it started:\n${out}`)));
  });
}

/** Kills whatever a test left running. */
export function killChildren(): void {
  for (const child of running.splice(0)) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
}

export interface Answer {
  /** -1 when the connection failed. */
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export function request(
  url: string,
  opts: { method?: string; body?: string; headers?: Record<string, string>; agent?: http.Agent; localAddress?: string } = {},
): Promise<Answer> {
  return new Promise((resolve) => {
    const req = http.request(
      url,
      {
        method: opts.method ?? (opts.body === undefined ? 'GET' : 'POST'),
        agent: opts.agent,
        localAddress: opts.localAddress,
        headers: opts.body === undefined ? opts.headers : { 'content-type': 'application/json; charset=utf-8', ...opts.headers },
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (d: string) => (body += d));
        res.on('end', () => resolve({ status: res.statusCode ?? -1, headers: res.headers, body }));
        res.on('error', () => resolve({ status: -1, headers: {}, body: '' }));
      },
    );
    req.on('error', () => resolve({ status: -1, headers: {}, body: '' }));
    req.end(opts.body);
  });
}

/** Waits until `check` holds, trying every 50 ms for at most `ms`; resolves with whether it did. */
export async function eventually(check: () => Promise<boolean> | boolean, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 50));
  }
  return check();
}
