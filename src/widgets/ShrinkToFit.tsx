import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { CSSObject } from '@mui/material/styles';
import { watchLayout } from './watchLayout';

/** One line of text that shrinks (never grows) to fit the width it is given. */
export function ShrinkToFit({ children, sx }: { children: ReactNode; sx?: CSSObject }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    // Measured when the layout reports the two boxes, never by reading sizes at mount: that would
    // force a layout of the page for every label.
    const measure = () => {
      const room = o.clientWidth;
      const need = i.scrollWidth;
      setScale(need > room && need > 0 ? room / need : 1);
    };
    const leaveOuter = watchLayout(o, measure);
    const leaveInner = watchLayout(i, measure);
    return () => {
      leaveOuter();
      leaveInner();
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
        sx={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          transformOrigin: 'left center',
          transform: scale < 1 ? `scale(${scale})` : undefined,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
