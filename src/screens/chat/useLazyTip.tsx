import { useEffect, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import Tooltip from '@mui/material/Tooltip';

// The toolkit's own timings for a hint: after 100 ms of hover, at once on a keyboard focus, after
// 700 ms of a touch and for 1.5 s after it.
const hoverDelay = 100;
const touchDelay = 700;
const touchLinger = 1500;

const anchorStyle = (border: number): CSSProperties => ({
  position: 'absolute',
  inset: -border,
  pointerEvents: 'none',
});

/**
 * The hint of a button drawn in every row of a long list, or in a screen's chrome that must appear
 * quickly. A tooltip costs its mount at the button's mount; this one is built the first time the
 * button is hovered, touched or reached by the keyboard, and then shows as the toolkit's tooltip does. It hangs on an anchor laid over the button
 * from inside it, so building it never mounts the button again (which would lose its focus).
 * Spread `handlers` on the button and put `tip` among its children (the button is positioned); the
 * width of the button's border lays the anchor over the border too, where the tooltip takes its place.
 */
export function useLazyTip(title: string, border = 0) {
  const [built, setBuilt] = useState(false);
  const [open, setOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clear, []);
  const show = (next: boolean, afterMs = 0) => {
    clear();
    if (afterMs === 0) setOpen(next);
    else timer.current = setTimeout(() => setOpen(next), afterMs);
  };
  const handlers = {
    onPointerEnter: (e: PointerEvent<HTMLElement>) => {
      if (e.pointerType !== 'mouse') return;
      setBuilt(true);
      show(true, hoverDelay);
    },
    onPointerLeave: (e: PointerEvent<HTMLElement>) => {
      if (e.pointerType === 'mouse') show(false);
    },
    onTouchStart: () => {
      setBuilt(true);
      show(true, touchDelay);
    },
    onTouchEnd: () => {
      show(false, touchLinger);
    },
    // The focused element itself, which may be a button inside the element holding the handlers.
    onFocus: (e: { target: EventTarget }) => {
      if (!(e.target instanceof Element) || !e.target.matches(':focus-visible')) return;
      setBuilt(true);
      show(true);
    },
    onBlur: () => {
      show(false);
    },
  };
  const tip = built ? (
    <Tooltip
      title={title}
      open={open}
      onOpen={() => {
        show(true);
      }}
      onClose={() => {
        show(false);
      }}
    >
      <span aria-hidden style={anchorStyle(border)} />
    </Tooltip>
  ) : null;
  return { handlers, tip };
}
