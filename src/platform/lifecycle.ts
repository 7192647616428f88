/**
 * Runs `fn` once the frame being prepared has been drawn: after the next animation frame, on the
 * following task. Without animation frames (a hidden tab, tests) it falls back to a short timer.
 */
export function scheduleAfterFrame(fn: () => void): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    timer = setTimeout(() => {
      if (!cancelled) fn();
    }, 0);
  };
  let frame: number | undefined;
  if (typeof requestAnimationFrame === 'function' && typeof document !== 'undefined' && !document.hidden) {
    frame = requestAnimationFrame(run);
  } else {
    timer = setTimeout(() => {
      if (!cancelled) fn();
    }, 16);
  }
  return () => {
    cancelled = true;
    if (frame !== undefined && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
