import { useCallback } from 'react';

let lastScrollAt = Number.NEGATIVE_INFINITY;
let listening = false;

function listen(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  // Scroll events do not bubble, but the capture phase sees every scroller of the page: one listener
  // for every view instead of a search for each view's own scroller.
  document.addEventListener(
    'scroll',
    () => {
      lastScrollAt = performance.now();
    },
    { capture: true, passive: true },
  );
}

/**
 * Whether the page's lists are moving (a scroll within the last 120 ms); hover effects ask it so that a
 * list passing under the pointer does not light every item up.
 */
export function useListIsScrolling(): () => boolean {
  listen();
  return useCallback(() => performance.now() - lastScrollAt < 120, []);
}
