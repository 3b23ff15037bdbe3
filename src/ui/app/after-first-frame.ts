// Work the first frame does not need: started once the frame being drawn has been shown.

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
