import { useLayoutEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { CSSObject } from '@mui/material/styles';

/** One line of text that shrinks (never grows) to fit the width it is given. */
export function ShrinkToFit({ children, sx }: { children: ReactNode; sx?: CSSObject }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i || typeof ResizeObserver === 'undefined') return;
    // Measured only when the layout reports the two boxes (right after the browser's own layout, before
    // its paint), never at mount, where a read would force a layout of the whole page per label. The
    // scale goes straight onto the label: a transform changes neither box, so nothing is laid out or
    // rendered again for it, and the first paint already shows the label fitted.
    const ro = new ResizeObserver(() => {
      const room = o.clientWidth;
      const need = i.scrollWidth;
      i.style.transform = need > room && need > 0 ? `scale(${String(room / need)})` : '';
    });
    ro.observe(o);
    ro.observe(i);
    return () => {
      ro.disconnect();
    };
  }, []);

  return (
    <Box
      component="span"
      ref={outer}
      sx={[
        { display: 'block', minWidth: 0, maxWidth: '100%', overflow: 'hidden' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Box
        component="span"
        ref={inner}
        sx={{ display: 'inline-block', whiteSpace: 'nowrap', transformOrigin: 'left center' }}
      >
        {children}
      </Box>
    </Box>
  );
}
