import { useSyncExternalStore } from 'react';

/**
 * How much of the bottom of the window the on-screen keyboard covers. Phones' browsers shrink only
 * the visual viewport when the keyboard opens, so the covered part is the window's height minus the
 * visible height; desktop browsers always give 0.
 */
function readInset(): number {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

function subscribe(listener: () => void): () => void {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!vv) return () => undefined;
  vv.addEventListener('resize', listener);
  vv.addEventListener('scroll', listener);
  window.addEventListener('resize', listener);
  return () => {
    vv.removeEventListener('resize', listener);
    vv.removeEventListener('scroll', listener);
    window.removeEventListener('resize', listener);
  };
}

export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, readInset, () => 0);
}

function readHeight(): number {
  return typeof window === 'undefined' ? 800 : window.innerHeight;
}

/** The window's height, followed on resize. */
export function useWindowHeight(): number {
  return useSyncExternalStore(subscribe, readHeight, () => 800);
}
