// A full screen whose code loads apart from the first bundle: fetched in idle time once a screen that can
// open it is shown, or at the first tap. A screen whose code is in draws in the same frame as the tap.
//
// No Suspense here on purpose: a screen that suspends inside a plain state update keeps its content back
// until well after the fallback showed, so a screen whose code arrives a moment after the tap would still
// wait. The code's arrival is an ordinary state update instead, drawn in the next frame.

import { useEffect, useRef, useState, type ComponentType, type JSX, type ReactElement, type ReactNode } from 'react';
import { showMessage } from './messages';
import { whenIdle } from './when-idle';

export const SCREEN_LOAD_FAILED = 'Не удалось открыть экран. Попробуйте ещё раз.';

export interface LazyScreen<P extends object> {
  (props: P): ReactElement | null;
  /** Fetches the screen's code (once; a failed fetch is tried again at the next call). */
  preload(): Promise<void>;
  /** Whether the code is in, so that the screen draws at once. */
  readonly loaded: boolean;
}

interface Closable {
  nav?: { close(): void };
}

/** Wraps the screen `load` resolves with; `fallback` shows while its code loads (nothing by default). */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): LazyScreen<P> {
  let component: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  const fetchCode = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (c) => (component = c),
      (e: unknown) => {
        pending = null;
        throw e;
      },
    );
    return pending;
  };

  function LazyScreen(props: P): ReactElement | null {
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => component);
    useEffect(() => {
      if (Screen) return;
      let shown = true;
      fetchCode().then(
        (c) => {
          if (shown) setScreen(() => c);
        },
        () => {
          // Offline with the code not cached yet, or a build replaced under the app: the screen cannot
          // open. Say so and take the empty screen away rather than leaving the user in front of it.
          if (!shown) return;
          // Closed first: the message belongs to the screen the user is back on.
          (props as Closable).nav?.close();
          showMessage(SCREEN_LOAD_FAILED, { duration: 4000 });
        },
      );
      return () => {
        shown = false;
      };
      // The code is fetched once per mount; props that change meanwhile are passed on when it is in.
      // eslint-disable-next-line react-hooks/exhaustive-deps -- only the failure path reads `props.nav`, the mount's own
    }, [Screen]);
    if (!Screen) return <>{fallback}</>;
    return <Screen {...(props as P & JSX.IntrinsicAttributes)} />;
  }

  // A getter of its own: Object.assign would copy the value `loaded` has now.
  return Object.defineProperties(LazyScreen, {
    preload: { value: () => fetchCode().then(() => undefined) },
    loaded: { get: () => component !== null },
  }) as LazyScreen<P>;
}

/** What `prefetchWhenIdle` fetches: anything with a `preload`, such as a lazy screen. */
export interface Preloadable {
  preload(): Promise<unknown>;
  readonly loaded?: boolean;
}

function isPreloadable(x: unknown): x is Preloadable {
  return (typeof x === 'function' || (typeof x === 'object' && x !== null)) && typeof (x as Preloadable).preload === 'function';
}

/** How long after the page's load the fetching ahead waits for the first screen to finish drawing. */
const SETTLE_MS = 500;

/**
 * Fetches the code of those of `screens` that can be fetched ahead (lazy screens) once the page has loaded,
 * its first screen is drawn and the page is idle. Failures are left for the first tap to
 * retry. Returns a function that cancels what has not started yet.
 */
export function prefetchWhenIdle(screens: readonly unknown[]): () => void {
  const queue = screens.filter(isPreloadable).filter((s) => !s.loaded);
  if (queue.length === 0 || typeof window === 'undefined') return () => undefined;
  let cancelIdle: (() => void) | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // All fetches start together; each chunk then runs in a task of its own as it arrives.
  const start = (): void => {
    for (const s of queue) void s.preload().catch(() => undefined);
  };
  // The toolkit draws the first screen's parts over a few frames after the first one, and the page's own
  // files are still coming in: fetching starts once the page has loaded and a moment has passed since.
  // The browser gives no idle moment for about 3 s after a tab is switched (measured in Chromium, the page
  // itself quiet), so the wait for one is short: a tool tapped 1.5 s after its tab showed finds its code in.
  const afterLoad = (): void => {
    timer = setTimeout(() => {
      cancelIdle = whenIdle(start, 1000);
    }, SETTLE_MS);
  };
  const frame = requestAnimationFrame(() => {
    if (document.readyState === 'complete') afterLoad();
    else addEventListener('load', afterLoad, { once: true });
  });
  return () => {
    cancelAnimationFrame(frame);
    removeEventListener('load', afterLoad);
    if (timer !== undefined) clearTimeout(timer);
    cancelIdle?.();
  };
}

/** `prefetchWhenIdle` of `items` while the calling screen is shown (the list is read at the first draw). */
export function usePrefetchWhenIdle(items: readonly unknown[]): void {
  const first = useRef(items);
  useEffect(() => prefetchWhenIdle(first.current), []);
}
