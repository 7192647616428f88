import type { CSSProperties } from 'react';

/** Cuts a text block after `lines` lines with an ellipsis. */
export function lineClamp(lines: number): CSSProperties {
  const style: Record<string, string | number> = {
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    display: '-webkit-box',
    WebkitLineClamp: lines,
  };
  // The clamp needs the box orientation, which only exists under its legacy name.
  style.WebkitBoxOrient = 'vertical';
  return style;
}
