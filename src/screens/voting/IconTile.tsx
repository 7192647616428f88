/*
 * Draws a decorative square around an icon, hidden from screen readers, with theme colours
 * wherever the caller gives none.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useVotingTokens } from '../../theme/votingTokens';

/** A square, rounded tile with an icon: the ballot's mark before a title. */
export function IconTile(props: {
  icon: ReactNode;
  size: number;
  /**
   * In pixels, as is `below`. It is written out as a "px" string because MUI would multiply a bare
   * number by the theme's corner radius.
   */
  radius?: number;
  ground?: string;
  ink?: string;
  /**
   * Space under the tile; left out, no margin is set at all.
   */
  below?: number;
}) {
  const t = useVotingTokens();
  return (
    <Box
      aria-hidden
      sx={{
        width: props.size,
        height: props.size,
        flexShrink: 0,
        borderRadius: `${String(props.radius ?? 16)}px`,
        display: 'grid',
        placeItems: 'center',
        bgcolor: props.ground ?? t.tint,
        color: props.ink ?? t.accentInk,
        mb: props.below === undefined ? undefined : `${String(props.below)}px`,
      }}
    >
      {props.icon}
    </Box>
  );
}
