/*
 * Shows a short notice in place of the guest list, with a title, a message and, if the caller
 * supplies one, a button. It has no state and decides nothing about why the list is empty: the
 * caller chooses the words and what the button does. The card uses the same band background in
 * both themes, which is why its text colours are fixed light ones.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import { BrandColors as C, alpha } from '../../theme/brandColors';
import { GuestWebGlowOrb } from '../../widgets/guest/GuestArt';
import { guestColors as g } from './guestLook';

/** The empty and no-result panel: a centred card on the institutional gradient. */
export function GuestInfoState(props: {
  title: string;
  message: string;
  /**
   * The button needs both this label and onAction; with one missing, the card ends at the accent
   * bar.
   */
  actionLabel?: string;
  onAction?: () => void;
}) {
  // The outer box takes the full height of its parent, so vertical centring depends on that parent
  // having a height of its own. role "status" lets screen readers announce the notice when its
  // text changes, without moving focus. The card clips its overflow because the 180 px glow is
  // shifted 60 px past the top and right edges, leaving 120 px of it inside each way.
  return (
    <Box
      sx={{
        height: '100%',
        overflowY: 'auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: '20px',
        boxSizing: 'border-box',
      }}
    >
      <Box
        role="status"
        data-testid="guest-info-state"
        sx={{
          position: 'relative',
          overflow: 'hidden',
          width: '100%',
          maxWidth: 500,
          p: '26px 20px',
          borderRadius: '24px',
          background: g.band,
          color: C.white,
          textAlign: 'center',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '10px',
        }}
      >
        <Box sx={{ position: 'absolute', top: -60, right: -60 }}>
          <GuestWebGlowOrb diameter={180} colors={[alpha(C.neon, 0.25), 'transparent']} />
        </Box>
        <Box
          sx={{
            width: 82,
            height: 82,
            borderRadius: '50%',
            bgcolor: alpha(C.white, 0.1),
            border: `1px solid ${alpha(C.neon, 0.4)}`,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <VisibilityOffRounded sx={{ fontSize: 36, color: C.neon }} />
        </Box>
        <Box component="h2" sx={{ m: 0, fontSize: 17, fontWeight: 800 }}>
          {props.title}
        </Box>
        <Box sx={{ fontSize: 13.5, color: C.mist }}>{props.message}</Box>
        <Box aria-hidden sx={{ width: 56, height: 3, borderRadius: 2, bgcolor: C.neon }} />
        {props.actionLabel !== undefined && props.onAction !== undefined && (
          <Button
            variant="outlined"
            startIcon={<SearchOffRounded />}
            onClick={props.onAction}
            sx={{
              mt: '6px',
              color: C.white,
              borderColor: alpha(C.white, 0.7),
              borderRadius: '14px',
              fontWeight: 700,
              textTransform: 'none',
            }}
          >
            {props.actionLabel}
          </Button>
        )}
      </Box>
    </Box>
  );
}
