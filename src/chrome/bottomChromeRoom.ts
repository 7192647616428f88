import { useLayoutEffect, type RefObject } from 'react';

const BAR_ROOM = '--app-bar-room';
const DOCK_ROOM = '--app-dock-room';
/** Between the end of a page's content and the top of the floating bar. */
const GAP = 16;

/**
 * The room a page leaves at the end of its scrolling content so that the floating bar (or the dock)
 * covers none of it: use it as the height of a list's footer or the bottom padding of a scroller.
 */
export const bottomChromeRoom = `max(var(${BAR_ROOM}, 0px), var(${DOCK_ROOM}, 0px))`;

/**
 * Keeps the room of the floating bar drawn in `bar` on its page (the bar of a page below the top one
 * leaves the top one alone): the distance from the bar's top edge to the bottom of the viewport.
 */
export function useBarRoom(bar: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const el = bar.current;
    if (!el) return;
    const page = el.closest<HTMLElement>('.app-page') ?? document.documentElement;
    const measure = () => {
      const top = el.getBoundingClientRect().top;
      const room = Math.max(0, Math.ceil(window.innerHeight - top) + GAP);
      page.style.setProperty(BAR_ROOM, `${String(room)}px`);
    };
    // A document without layout (a test's) has no resize observer; the window's resizes still count.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    // The observer's first report comes after the first layout, before that frame is painted, so the
    // room is set then, read from a layout already done; read here, at mount, it would force a layout
    // of the whole new page before its first frame.
    if (observer) observer.observe(el);
    else measure();
    window.addEventListener('resize', measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', measure);
      page.style.removeProperty(BAR_ROOM);
    };
  }, [bar]);
}

/** While the dock floats over every page, each of them leaves it the room of the open dock. */
export function setDockRoom(px: number | null): void {
  if (px === null) document.documentElement.style.removeProperty(DOCK_ROOM);
  else document.documentElement.style.setProperty(DOCK_ROOM, `${String(px + GAP)}px`);
}
