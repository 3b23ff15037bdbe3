// Work that can wait for the browser's next idle moment: what the app fetches or sets up ahead, or stores
// after a change. Where the browser has no idle callbacks, a short timer stands in.

type IdleWindow = Window & {
  requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/** The timer's delay where the browser has no idle callbacks. */
const WITHOUT_IDLE_MS = 50;

/** Runs `fn` in the next idle moment, at the latest `timeoutMs` from now; returns what cancels it. */
export function whenIdle(fn: () => void, timeoutMs: number): () => void {
  const w = window as IdleWindow;
  if (w.requestIdleCallback) {
    const id = w.requestIdleCallback(fn, { timeout: timeoutMs });
    return () => w.cancelIdleCallback?.(id);
  }
  const timer = setTimeout(fn, WITHOUT_IDLE_MS);
  return () => clearTimeout(timer);
}
