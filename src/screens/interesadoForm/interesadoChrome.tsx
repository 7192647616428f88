/*
 * Draws the bar at the top of the form: a back button, a one-line heading and a glowing strip
 * under it. It keeps no state, and a press on the arrow only calls onBack, so the caller decides
 * where that leads.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { BrandColors, alpha } from '../../theme/brandColors';

/** The title bar over the picture, with the way back to the welcome screen at its left. */
export function FormHeader({ onBack }: { onBack: () => void }) {
  // The heading's size follows the screen between 15 and 20 pixels: at 360 pixels wide, 4.6vw
  // gives 16.56. A title that still does not fit ends in an ellipsis, which needs minWidth 0 on
  // the flex child, or the box would not shrink below its text.
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '10px 14px 6px' }}>
      <Tooltip title="Volver">
        <IconButton
          aria-label="Volver"
          onClick={onBack}
          sx={{
            color: BrandColors.white,
            bgcolor: alpha(BrandColors.darkest, 0.45),
            '&:hover': { bgcolor: alpha(BrandColors.darkest, 0.6) },
            '&.Mui-focusVisible': { outline: `3px solid ${BrandColors.neon}` },
          }}
        >
          <ArrowBackRounded />
        </IconButton>
      </Tooltip>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          component="h1"
          sx={{
            m: 0,
            fontSize: 'clamp(15px, 4.6vw, 20px)',
            fontWeight: 900,
            letterSpacing: '1.4px',
            color: BrandColors.white,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            textShadow: `0 2px 12px ${alpha(BrandColors.nightInk, 0.7)}`,
          }}
        >
          FORMULARIO DE INTERÉS
        </Box>
        <Box
          aria-hidden
          sx={{
            mt: '4px',
            height: 2,
            width: 120,
            borderRadius: 1,
            background: `linear-gradient(90deg, ${BrandColors.neon}, transparent)`,
            boxShadow: `0 0 10px ${BrandColors.glow}`,
          }}
        />
      </Box>
    </Box>
  );
}
