import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { watchLayout } from './watchLayout';

/**
 * The width of the element behind the returned ref, kept current as it resizes (0 before layout).
 * Read when the layout reports the element, in the frame of its first layout, never at mount: a read
 * there would force a layout of the page for every element.
 */
export function useElementWidth<T extends HTMLElement>(): [RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    return watchLayout(el, () => {
      setWidth(el.clientWidth);
    });
  }, []);
  return [ref, width];
}
