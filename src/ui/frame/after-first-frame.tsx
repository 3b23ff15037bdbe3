// What lies below a screen's first view waits for the screen's first frame: the screen opens with what the
// user sees, and the rest mounts in the task after that frame is drawn, well before a finger can scroll to
// it. The screen's state stays in the screen; only the drawing of the lower part waits.

import { useEffect, useState, type ReactElement, type ReactNode } from 'react';

/** False while a screen draws its first frame, true from the task after it on. */
export function useAfterFirstFrame(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (ready) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setReady(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [ready]);
  return ready;
}

/** Draws `children` from the task after the first frame on (the part of a screen below its first view). */
export function BelowFirstView({ children }: { children: ReactNode }): ReactElement | null {
  return useAfterFirstFrame() ? <>{children}</> : null;
}
