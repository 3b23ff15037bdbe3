// A full screen whose code loads when it is first opened, so it stays out of the first bundle.

import { lazy, Suspense, type ComponentType, type JSX, type ReactElement, type ReactNode } from 'react';

/** Wraps the screen `load` resolves with; `fallback` shows while its code loads (nothing by default). */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): (props: P) => ReactElement {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  return function LazyScreen(props: P): ReactElement {
    return (
      <Suspense fallback={fallback}>
        <Screen {...(props as P & JSX.IntrinsicAttributes)} />
      </Suspense>
    );
  };
}
