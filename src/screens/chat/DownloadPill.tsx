/*
 * Draws a small download button with a tooltip; it starts no download itself but calls `onTap`,
 * and `onDark` only switches its colours.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import { alpha } from '../../theme/brandColors';
import { useChatTokens } from '../../theme/chatTokens';

export function DownloadPill({
  onDark,
  label,
  onTap,
}: {
  onDark: boolean;
  label: string;
  onTap: () => void;
}) {
  const tokens = useChatTokens();
  return (
    <Tooltip title="Descargar">
      <ButtonBase
        aria-label={`Descargar ${label.toLowerCase()}`}
        onClick={(e) => {
          // Keeps the tap from also reaching click handlers on the elements around the pill, such
          // as a bubble that reacts to taps.
          e.stopPropagation();
          onTap();
        }}
        sx={{
          borderRadius: '11px',
          p: '6px',
          bgcolor: onDark ? alpha(tokens.onGreen, 0.16) : alpha(tokens.messageMint, 0.92),
          color: onDark ? tokens.onGreen : tokens.messageInk,
        }}
      >
        <DownloadRounded sx={{ fontSize: 15 }} />
      </ButtonBase>
    </Tooltip>
  );
}
