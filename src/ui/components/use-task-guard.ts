// A screen's guard for one piece of work at a time, with `busy` for the button that shows it.

import { useEffect, useRef, useState } from 'react';
import { createTaskGuard, type TaskGuard } from '../../services/task-guard';

export function useTaskGuard(): { guard: TaskGuard; busy: boolean } {
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const guard = useRef<TaskGuard | null>(null);
  if (!guard.current) guard.current = createTaskGuard((b) => {
    if (shown.current) setBusy(b);
  });
  return { guard: guard.current, busy };
}

/**
 * A latch for a dialog's "add" button: the first tap acts, the next ones do nothing until the dialog
 * opens again (`reset`).
 */
export function useOnceLatch(): { take(): boolean; reset(): void } {
  const taken = useRef(false);
  return {
    take: () => {
      if (taken.current) return false;
      taken.current = true;
      return true;
    },
    reset: () => {
      taken.current = false;
    },
  };
}
