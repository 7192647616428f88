/** How a page moves as it enters, leaves, is covered and is uncovered. */
export interface PageTransition {
  /** Transform of a page that has not entered yet (or has fully left). */
  readonly offstage: string;
  /** Transform of a page while another page covers it. */
  readonly covered: string;
  /** CSS easing of every move, forward and back. */
  readonly easing: string;
}

/** No motion at all: pages switch at once. */
export const noPageTransition: PageTransition = { offstage: 'none', covered: 'none', easing: 'linear' };

type Animatable = HTMLElement & { animate?: HTMLElement['animate'] };

/**
 * Moves `el` from one transform to another and leaves it at the end state. The end state is written to
 * the element's style, so a later move starts from where this one ended even when it is cut short.
 */
export function moveElement(
  el: HTMLElement,
  from: string,
  to: string,
  durationMs: number,
  easing: string,
): void {
  const end = to === 'none' ? '' : to;
  el.style.transform = end;
  const target = el as Animatable;
  if (durationMs <= 0 || from === to || typeof target.animate !== 'function') return;
  target.animate([{ transform: from }, { transform: to }], { duration: durationMs, easing });
}
