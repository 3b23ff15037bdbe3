import { useEffect, useMemo, useRef } from 'react';

/** Tells an asynchronous step whether the UI that started it is still on display. */
export interface UiContext {
  isShown(): boolean;
}

/** For callers that have no screen of their own to check. */
export const ALWAYS_SHOWN: UiContext = { isShown: () => true };

/** A context that is shown while the calling component is mounted. */
export function useShownContext(): UiContext {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => ({ isShown: () => mounted.current }), []);
}
