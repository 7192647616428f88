/*
 * Draws the band that heads a panel, as a gradient offered on its own and as a component that lays
 * an icon tile, the texts and a close button over it. The component keeps no state: the caller
 * hands in what to show, and a press on the button only calls back, so closing the panel is the
 * caller's work. The tile and the disabled button take their colours from the card tokens hook,
 * the rest from fixed brand colours.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { BrandColors } from '../../../theme/brandColors';
import { useFeedCardTokens } from '../../../theme/feedCardTokens';

/** The dark brand band that heads the post's panels and dialogs. */
export const PANEL_HEADER_GRADIENT = `linear-gradient(135deg, ${BrandColors.darkest}, ${BrandColors.forest} 58%, ${BrandColors.deepGreen})`;

/** Header of a panel: an icon tile, a title with its line under it, and the close button. */
export function PanelHeader(props: {
  icon: ReactNode;
  title: string;
  /**
   * Left undefined, its box is not drawn; an empty string still draws one.
   */
  subtitle?: string;
  onClose: () => void;
  /**
   * The tooltip hangs on a span around the button, because a disabled button fires no pointer
   * events to open it.
   */
  closeDisabled?: boolean;
  /**
   * Includes the 14px padding above and below: 68 leaves 40px, just the icon tile's height.
   */
  minHeight?: number;
  /** Cut the subtitle to one line (a name); other subtitles wrap. */
  subtitleOneLine?: boolean;
}) {
  const tokens = useFeedCardTokens();
  const { icon, title, subtitle, onClose, closeDisabled = false, minHeight, subtitleOneLine = false } = props;
  return (
    <Box
      sx={{
        background: PANEL_HEADER_GRADIENT,
        p: '14px 16px',
        minHeight,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        color: BrandColors.white,
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          flex: '0 0 40px',
          borderRadius: '12px',
          bgcolor: tokens.panelIconTile,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 700 }}>
          {title}
        </Box>
        {subtitle !== undefined && (
          <Box
            dir="auto"
            sx={{
              fontSize: 12,
              opacity: 0.8,
              lineHeight: 1.35,
              ...(subtitleOneLine
                ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }
                : {}),
            }}
          >
            {subtitle}
          </Box>
        )}
      </Box>
      <Tooltip title="Cerrar">
        <span>
          <IconButton
            aria-label="Cerrar"
            disabled={closeDisabled}
            onClick={onClose}
            sx={{ color: BrandColors.white, '&.Mui-disabled': { color: tokens.panelCloseDisabled } }}
          >
            <CloseRounded />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}
