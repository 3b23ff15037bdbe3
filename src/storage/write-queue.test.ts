/*
 * Checks that `KeyedQueue` orders steps by key and outlives failing ones. The tests hold a step
 * open on a `deferred` gate, queue others behind or beside it, then open the gate and compare the
 * results and, where order matters, the `log`.
 */
import { describe, expect, it } from 'vitest';
import { KeyedQueue } from './write-queue';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return, which
 * is what the `!` relies on.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer fires only after pending promise callbacks have drained, so any step free to run has
 * started by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('KeyedQueue', () => {
  it('runs the steps on one key one at a time, in the order started', async () => {
    const q = new KeyedQueue();
    const log: string[] = [];
    const gate = deferred();
    const a = q.runExclusive('k', async () => {
      log.push('a start');
      await gate.promise;
      log.push('a end');
      return 'A';
    });
    const b = q.runExclusive('k', () => {
      log.push('b');
      return 'B';
    });
    // Without this wait, `b` could be missing from the log merely because it had no chance to
    // start.
    await tick();
    expect(log).toEqual(['a start']);
    gate.resolve();
    expect(await Promise.all([a, b])).toEqual(['A', 'B']);
    expect(log).toEqual(['a start', 'a end', 'b']);
  });

  it('does not hold one key behind another', async () => {
    const q = new KeyedQueue();
    const gate = deferred();
    const slow = q.runExclusive('a', () => gate.promise);
    // The gate is still closed here: if the keys shared a queue, this await would hang until the
    // test timed out.
    expect(await q.runExclusive('b', () => 'other key')).toBe('other key');
    gate.resolve();
    await slow;
  });

  it('a failing step rejects its own caller only; the queue goes on', async () => {
    const q = new KeyedQueue();
    const gate = deferred();
    const log: string[] = [];
    const first = q.runExclusive('k', async () => {
      await gate.promise;
      log.push('first');
    });
    const rejected = q.runExclusive('k', async () => {
      log.push('failing');
      throw new Error('write failed');
    });
    // Not async, so the error is thrown directly rather than through a returned promise; it must
    // still arrive as a rejection.
    const thrown = q.runExclusive('k', () => {
      throw new Error('sync throw');
    });
    const last = q.runExclusive('k', () => {
      log.push('last');
      return 3;
    });
    gate.resolve();
    await expect(first).resolves.toBeUndefined();
    await expect(rejected).rejects.toThrow('write failed');
    await expect(thrown).rejects.toThrow('sync throw');
    await expect(last).resolves.toBe(3);
    expect(log).toEqual(['first', 'failing', 'last']);
    // and a step queued after everything settled still runs
    await expect(q.runExclusive('k', () => 'later')).resolves.toBe('later');
  });
});
