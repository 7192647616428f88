type ResizeListener = (entry: ResizeObserverEntry) => void;

const listeners = new Map<Element, ResizeListener>();
let observer: ResizeObserver | null = null;

function shared(): ResizeObserver {
  // One observer for every element watched: each gets the last report of its own size in a batch, as
  // an observer of its own would give it.
  observer ??= new ResizeObserver((entries) => {
    const last = new Map<Element, ResizeObserverEntry>();
    for (const entry of entries) last.set(entry.target, entry);
    for (const [target, entry] of last) listeners.get(target)?.(entry);
  });
  return observer;
}

/**
 * Calls `listener` with the element's size as the layout reports it, at once after its first layout
 * and at each change, until the returned function is called. Where the browser has no ResizeObserver,
 * it is never called.
 */
export function watchSize(el: Element, listener: ResizeListener): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  const ro = shared();
  listeners.set(el, listener);
  ro.observe(el);
  return () => {
    if (listeners.get(el) !== listener) return;
    listeners.delete(el);
    ro.unobserve(el);
  };
}
