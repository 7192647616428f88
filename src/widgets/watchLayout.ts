import { flushSync } from 'react-dom';

type Reader = () => void;

const readers = new Map<Element, Set<Reader>>();
let observer: ResizeObserver | null = null;

/**
 * Calls `read` after each layout that resized `el`, starting with the first one after it is
 * observed. One observer serves every element: its reports arrive after the browser's own layout
 * and before the paint, so `read` may measure without forcing a layout, and the state it sets is
 * drawn in the same frame (all the reports of a frame in one synchronous render).
 */
export function watchLayout(el: Element, read: Reader): () => void {
  if (typeof ResizeObserver === 'undefined') {
    read();
    return () => undefined;
  }
  observer ??= new ResizeObserver((entries) => {
    const due = new Set<Reader>();
    for (const entry of entries) for (const each of readers.get(entry.target) ?? []) due.add(each);
    // All measures first, while the layout is clean; then one render for what they set.
    flushSync(() => {
      for (const each of due) each();
    });
  });
  let set = readers.get(el);
  if (!set) {
    set = new Set();
    readers.set(el, set);
    observer.observe(el);
  }
  set.add(read);
  return () => {
    const current = readers.get(el);
    if (!current) return;
    current.delete(read);
    if (current.size > 0) return;
    readers.delete(el);
    observer?.unobserve(el);
  };
}
