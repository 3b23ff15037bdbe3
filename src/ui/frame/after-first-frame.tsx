// A screen opens with its top bar and its main figure: what follows them waits for the screen's first frame
// and mounts in the task after that frame is drawn, a frame or two later, while the screen slides in. The
// screen's state stays in the screen; only the drawing of the later part waits.

import { createContext, useContext, useEffect, useState, type ReactElement, type ReactNode } from 'react';

/** Runs `fn` after the next frame has been shown; the returned function cancels it if it has not run yet. */
export function afterFirstFrame(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** True inside a part that has already waited: a part within it draws with it. */
const Waited = createContext(false);

/** False while a screen draws its first frame, true from the task after it on (at once when `now`). */
function useAfterFirstFrame(now = false): boolean {
  const [ready, setReady] = useState(now);
  useEffect(() => {
    if (ready) return;
    return afterFirstFrame(() => setReady(true));
  }, [ready]);
  return ready;
}

/** Draws `children` from the task after the screen's first frame on: what follows its main figure. */
export function AfterFirstFrame({ children }: { children: ReactNode }): ReactElement | null {
  const inside = useContext(Waited);
  const ready = useAfterFirstFrame(inside);
  if (inside) return <>{children}</>;
  return ready ? <Waited.Provider value>{children}</Waited.Provider> : null;
}
