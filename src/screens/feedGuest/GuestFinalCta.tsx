/*
 * Draws the closing call-to-action card of the guest feed, with one button to join and one to log
 * in. The card measures its own width, and that one number picks between a stacked and a
 * side-by-side layout. Both buttons are built before the layout is chosen, so the two arrangements
 * share handlers and labels and differ in order and size.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import { BrandColors as C, alpha } from '../../theme/brandColors';
import { appAsset } from '../../widgets/appAssets';
import { useElementWidth } from '../../widgets/useElementWidth';
import { GuestPremiumBadge } from '../../widgets/guest/GuestArt';

import { filled, outlinedLight } from './guestButtonStyles';

/**
 * Compact centres the text and draws the 60 px badge here; in the row the parent draws an 84 px
 * badge instead, so a change must keep the two from appearing together.
 */
function FinalCtaMessage({ compact }: { compact: boolean }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: compact ? 'center' : 'flex-start',
        textAlign: compact ? 'center' : 'left',
        gap: '8px',
        flex: 1,
        minWidth: 0,
      }}
    >
      {compact && <GuestPremiumBadge size={60} />}
      <Box
        component="span"
        sx={{
          px: '10px',
          py: '3px',
          borderRadius: '999px',
          bgcolor: alpha(C.neon, 0.14),
          color: C.neon,
          fontSize: 11,
          fontWeight: 800,
          letterSpacing: 0.8,
        }}
      >
        TU COMUNIDAD TE ESPERA
      </Box>
      <Box component="h2" sx={{ m: 0, fontSize: 20, fontWeight: 900, color: C.white }}>
        Da el siguiente paso en VELMORA
      </Box>
      <Box sx={{ fontSize: 14, color: C.mist }}>
        Regístrate para comentar, conectar y disfrutar toda la comunidad.
      </Box>
    </Box>
  );
}

/** The list's last block: both ways in lead to the admission steps. */
export function GuestFinalCta(props: { onLogin: () => void; onJoin: () => void }) {
  const [ref, w] = useElementWidth<HTMLDivElement>();
  // The card's own width decides, not the window's: 759 stacks the content and 760 puts it in a
  // row.
  const compact = w < 760;
  // Stacked buttons fill the card; in the row a fixed 180 px keeps both equal despite their
  // different labels.
  const join = (
    <Button
      variant="contained"
      endIcon={<ArrowForwardRounded />}
      onClick={props.onJoin}
      fullWidth={compact}
      sx={{ ...filled, ...(compact ? {} : { width: 180 }) }}
    >
      Quiero unirme
    </Button>
  );
  const login = (
    <Button
      variant="outlined"
      startIcon={<LoginRounded />}
      onClick={props.onLogin}
      fullWidth={compact}
      sx={{ ...outlinedLight, ...(compact ? {} : { width: 180 }) }}
    >
      Ya tengo cuenta
    </Button>
  );
  // The ref must stay on this outer box, because w is measured from it. Joining comes first when
  // stacked but last in the row, which puts it at the right edge.
  return (
    <Box
      ref={ref}
      component="section"
      aria-label="Da el siguiente paso en VELMORA"
      data-testid="guest-final-cta"
      sx={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: '24px',
        border: `1.5px solid ${C.neon}`,
        bgcolor: C.darkGreen,
        boxShadow: `0 18px 36px ${alpha(C.nightInk, 0.4)}`,
        p: '20px',
        backgroundImage: `linear-gradient(90deg, ${alpha(C.nightInk, 0.86)} 0%, ${alpha(C.darkGreen, 0.55)} 100%), url(${appAsset('images/fondo_promo2.webp')})`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      {compact ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <FinalCtaMessage compact />
          {join}
          {login}
        </Box>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '18px' }}>
          <GuestPremiumBadge size={84} />
          <FinalCtaMessage compact={false} />
          {login}
          {join}
        </Box>
      )}
    </Box>
  );
}
