/*
 * Draws a centred card that says the session was closed, with a spinner above the promise of the
 * login screen. It takes no props and has no state, timer or button, so it can neither end itself
 * nor be dismissed from within: whoever draws it must also take it away. Stacking above the page
 * and any backdrop are likewise left to the place where it is mounted.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import PhonelinkEraseRounded from '@mui/icons-material/PhonelinkEraseRounded';
import { BrandColors } from '../../theme/brandColors';
import { appChromeColor, appChromeTokensFor } from '../../theme/appChromeTokens';

/** Shown over everything while this device's revoked session is closed here. */
export function ForcedSessionClosedNotice() {
  // The outer row spans the viewport and counts its side padding within that width, so a 360 px
  // screen leaves 360 - 44 = 316 px for the card; on wide screens the card stops at its maximum of
  // 470. The title and text ids are what the dialog role is named and described by, so they must
  // match the aria attributes, and two copies on one page would duplicate them.
  return (
    <Box
      sx={{ width: '100vw', display: 'flex', justifyContent: 'center', px: '22px', boxSizing: 'border-box' }}
    >
      <Box
        role="alertdialog"
        aria-labelledby="forced-close-title"
        aria-describedby="forced-close-text"
        sx={{
          width: '100%',
          maxWidth: 470,
          bgcolor: BrandColors.white,
          color: appChromeColor('closedSessionInk'),
          borderRadius: '26px',
          // The colour is embedded in a longer border string, where a palette key would not be
          // resolved, so it is taken from the theme passed to the callback.
          border: (theme) => `1px solid ${appChromeTokensFor(theme).closedSessionBorder}`,
          boxShadow: appChromeColor('closedSessionShadow'),
          p: '26px 22px 22px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap: '12px',
        }}
      >
        <Box
          sx={{
            width: 68,
            height: 68,
            borderRadius: '50%',
            bgcolor: appChromeColor('closedSessionIconPlate'),
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <PhonelinkEraseRounded sx={{ fontSize: 34, color: appChromeColor('closedSessionIcon') }} />
        </Box>
        <Box
          id="forced-close-title"
          component="h2"
          sx={{ m: 0, fontSize: 20, fontWeight: 800, color: BrandColors.darkGreen }}
        >
          Esta sesión fue cerrada
        </Box>
        <Box id="forced-close-text" sx={{ fontSize: 14, lineHeight: 1.45, color: BrandColors.textBody }}>
          La sesión principal activa cerró el acceso de este dispositivo por seguridad.
        </Box>
        <Box
          sx={{
            width: '100%',
            boxSizing: 'border-box',
            mt: '4px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: '10px',
            p: '12px',
            borderRadius: '14px',
            bgcolor: BrandColors.washLight,
            color: BrandColors.darkGreen,
            fontSize: 13.5,
            fontWeight: 700,
          }}
        >
          <CircularProgress size={18} thickness={5} sx={{ color: BrandColors.brandGreen }} />
          Redirigiendo al inicio de sesión…
        </Box>
      </Box>
    </Box>
  );
}
