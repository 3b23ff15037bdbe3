import { useEffect, useMemo, useRef } from 'react';
import type { UiContext } from '../../platform/ui-context';

export type { UiContext } from '../../platform/ui-context';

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
