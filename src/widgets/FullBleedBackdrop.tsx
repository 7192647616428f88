import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

const fill = { position: 'absolute', inset: 0 } as const;

/**
 * The full-bleed frame of the entry screens: a base colour (or gradient) under a picture that covers
 * the whole window, a shade over the picture that keeps the texts legible, then the screen's content.
 */
export function FullBleedBackdrop(props: {
  /** What shows where the picture does not cover, and while it loads: a colour or a gradient. */
  base?: string;
  picture?: ReactNode;
  /** A gradient over the picture; touches pass through it. */
  shade?: string;
  /** Texts of the backdrop cannot be selected (a launch screen). */
  unselectable?: boolean;
  busy?: boolean;
  children?: ReactNode;
}) {
  const { base, picture, shade, unselectable, busy, children } = props;
  return (
    <Box
      aria-busy={busy}
      sx={{ ...fill, overflow: 'hidden', background: base, userSelect: unselectable ? 'none' : undefined }}
    >
      {picture}
      {shade && <Box aria-hidden sx={{ ...fill, pointerEvents: 'none', background: shade }} />}
      {children}
    </Box>
  );
}

/** A picture that covers the whole backdrop, cropped to its centre. */
export function FullBleedPicture(props: { src: string; onError?: () => void }) {
  return (
    <Box
      component="img"
      src={props.src}
      alt=""
      onError={props.onError}
      sx={{ ...fill, width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}
