/**
 * Called before a fake carries out a call. Throwing (or rejecting) makes the call fail with that error;
 * returning a promise holds the call open until it settles.
 */
export type CallHook<C> = (call: C) => void | Promise<void>;

export async function runHook<C>(hook: CallHook<C> | undefined, call: C): Promise<void> {
  // Always yield once, so that a fake is as asynchronous as the real plugin.
  await Promise.resolve();
  if (hook) await hook(call);
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A promise to settle by hand: give `promise` from a hook to hold a call open. */
export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
