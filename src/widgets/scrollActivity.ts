import { useCallback, useEffect, useRef, type RefObject } from 'react';

function scrollParent(el: HTMLElement | null): HTMLElement | Window {
  for (let node = el?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) return node;
  }
  return window;
}

/**
 * Whether the nearest vertical scroller around `ref` is moving (scrolled within the last 120 ms); hover
 * effects ask it so that a list passing under the pointer does not light every item up.
 */
export function useEnclosingScrollIsMoving(ref: RefObject<HTMLElement | null>): () => boolean {
  const lastScroll = useRef(0);
  useEffect(() => {
    const target = scrollParent(ref.current);
    const onScroll = () => {
      lastScroll.current = performance.now();
    };
    target.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      target.removeEventListener('scroll', onScroll);
    };
  }, [ref]);
  return useCallback(() => performance.now() - lastScroll.current < 120, []);
}
