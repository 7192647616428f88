/*
 * Draws the card shown when a visitor tries something that needs an account, and reports what the
 * visitor chose. Title and message come from the caller. The one way out is the close callback,
 * called with true for joining and with false for the outlined button or the cross. The card
 * neither navigates nor removes itself, so its owner has to do both. A width measured on the root
 * element switches between a compact and a roomy layout.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ExploreRounded from '@mui/icons-material/ExploreRounded';
import { BrandColors as C, alpha } from '../../theme/brandColors';
import { lineClamp } from '../../widgets/lineClamp';
import { useElementWidth } from '../../widgets/useElementWidth';
import { GuestPremiumBadge } from '../../widgets/guest/GuestArt';
import { GuestChip } from '../../widgets/guest/GuestChip';
import { guestColors as g } from './guestLook';

/** The members-only card: why the action needs an account, and the way to the admission steps. */
export function GuestAccessCard(props: { title: string; message: string; close: (join?: boolean) => void }) {
  // The ref has to stay on the card's root Box: the layout follows the card's own width, which can
  // be small even in a wide window.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // At 429 px the card is narrow, at 430 px it is not. Narrow means a badge of 46 instead of 58,
  // up to six message lines instead of four, and stacked buttons.
  const narrow = width < 430;
  // Both buttons are built before the layout because their order depends on the width: joining
  // comes first in the narrow column but last, on the right, in the wide row.
  const join = (
    <Button
      variant="contained"
      endIcon={<ArrowForwardRounded />}
      onClick={() => {
        // The flag is all the owner learns about the choice; no other control on the card passes
        // true.
        props.close(true);
      }}
      sx={{
        flex: 1,
        bgcolor: C.neon,
        color: C.darkest,
        fontWeight: 800,
        borderRadius: '14px',
        '&:hover': { bgcolor: C.glow },
      }}
    >
      Completar inscripción
    </Button>
  );
  const explore = (
    <Button
      variant="outlined"
      startIcon={<ExploreRounded />}
      onClick={() => {
        // Passes the same value as the cross, so the owner treats both as a plain dismissal.
        props.close(false);
      }}
      sx={{
        flex: 1,
        color: C.white,
        borderColor: alpha(C.white, 0.7),
        fontWeight: 700,
        borderRadius: '14px',
        '&:hover': { borderColor: C.white },
      }}
    >
      Seguir explorando
    </Button>
  );
  return (
    <Box
      ref={ref}
      data-testid="guest-access-sheet"
      sx={{
        width: '100%',
        maxWidth: 540,
        boxSizing: 'border-box',
        p: '18px',
        borderRadius: '24px',
        background: g.band,
        border: `1px solid ${alpha(C.neon, 0.4)}`,
        color: C.white,
        boxShadow: `0 18px 40px ${alpha(C.nightInk, 0.45)}`,
      }}
    >
      <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
        <GuestPremiumBadge size={narrow ? 46 : 58} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <GuestChip text="ACCESO PARA MIEMBROS" fill={alpha(C.neon, 0.16)} ink={C.neon} />
          <Box component="h2" sx={{ m: 0, mt: '6px', fontSize: 18, fontWeight: 800 }}>
            {props.title}
          </Box>
          <Box
            sx={{
              mt: '4px',
              fontWeight: 600,
              fontSize: 13.5,
              color: C.mist,
              ...lineClamp(narrow ? 6 : 4),
            }}
          >
            {props.message}
          </Box>
        </Box>
        <Tooltip title="Cerrar">
          <IconButton
            aria-label="Cerrar"
            onClick={() => {
              props.close(false);
            }}
            sx={{ color: C.white }}
          >
            <CloseRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ mt: '16px', display: 'flex', flexDirection: narrow ? 'column' : 'row', gap: '10px' }}>
        {narrow ? (
          <>
            {join}
            {explore}
          </>
        ) : (
          <>
            {explore}
            {join}
          </>
        )}
      </Box>
    </Box>
  );
}
