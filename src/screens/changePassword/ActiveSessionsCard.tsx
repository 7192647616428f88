/*
 * Shows the content of the active-sessions dialog: a fixed row for this device, a note on what can
 * be listed, and a button that closes the other sessions. The card keeps no state and loads
 * nothing. It gets the dialog handle and a set of callbacks from outside and passes both to
 * closeOtherSessions, which carries out the action.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ComputerRounded from '@mui/icons-material/ComputerRounded';
import DevicesRounded from '@mui/icons-material/DevicesRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import { closeOtherSessions } from './closeOtherSessions';
import type { CornerDialogHandle } from './cornerDialogTypes';
import type { AppTopNoticeType } from '../../widgets/appTopNoticeRules';
import { BrandColors } from '../../theme/brandColors';
import { accountColor, accountTokensFor } from '../../theme/accountTokens';

/**
 * What the card needs from the screen beneath it, given as functions so that it depends on neither
 * the session service nor the screen's state class.
 */
export interface ActiveSessionsPanelDeps {
  signOutOthers: () => Promise<void>;
  /**
   * A function and not a boolean: the sign-out is asynchronous, and the screen may be left between
   * the click and the moment the answer is needed.
   */
  screenShown: () => boolean;
  notice: (message: string, type: AppTopNoticeType) => void;
}

/**
 * The close icon calls handle.close directly, while the main button hands the same handle on as
 * dialog, together with the deps. Its promise is discarded with void, so nothing here waits for
 * the result or shows progress, and the button is not disabled during the call.
 */
export function ActiveSessionsCard({
  handle,
  deps,
}: {
  handle: CornerDialogHandle;
  deps: ActiveSessionsPanelDeps;
}) {
  return (
    <Box
      sx={{
        background: accountColor('cardGround'),
        color: accountColor('cardInk'),
        borderRadius: '22px',
        // A callback, because the colour is one part of a longer border string: sx passes in the
        // current theme and the token is read from it, so the border follows a change between the
        // light and dark look.
        border: (theme) => `1px solid ${accountTokensFor(theme).sessionsBorder}`,
        boxShadow: accountColor('sessionsShadow'),
        p: '16px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '14px',
            bgcolor: accountColor('sessionsIconPlate'),
            display: 'grid',
            placeItems: 'center',
            flexShrink: 0,
          }}
        >
          <DevicesRounded sx={{ color: BrandColors.infoBlue }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontSize: 16, fontWeight: 800 }}>Sesiones activas</Box>
          <Box sx={{ fontSize: 12.5, color: accountColor('cardInkMuted') }}>
            Administra dónde está abierta tu cuenta.
          </Box>
        </Box>
        <IconButton aria-label="Cerrar" onClick={handle.close} sx={{ color: accountColor('cardInkMuted') }}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Box
        sx={{
          mt: '14px',
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          p: '12px',
          borderRadius: '14px',
          bgcolor: accountColor('cardSurface'),
          // Read from the theme in the same way as the outer border, with the token of the device
          // row.
          border: (theme) => `1px solid ${accountTokensFor(theme).thisDeviceBorder}`,
        }}
      >
        <ComputerRounded sx={{ color: accountColor('accentInk') }} />
        <Box sx={{ flex: 1 }}>
          <Box sx={{ fontSize: 14, fontWeight: 800 }}>Este dispositivo</Box>
          <Box sx={{ fontSize: 12.5, color: accountColor('cardInkMuted') }}>Sesión actual · Protegida</Box>
        </Box>
        <CheckCircleRounded sx={{ color: BrandColors.successGreen }} />
      </Box>
      <Box sx={{ mt: '12px', fontSize: 12.5, color: accountColor('cardInkMuted'), lineHeight: 1.45 }}>
        Por privacidad, Supabase no expone el listado detallado de otros dispositivos. Puedes cerrar todos los
        demás accesos de forma segura.
      </Box>
      <Button
        fullWidth
        variant="contained"
        startIcon={<LogoutRounded />}
        onClick={() => void closeOtherSessions({ ...deps, dialog: handle })}
        sx={{
          mt: '14px',
          height: 46,
          borderRadius: '14px',
          bgcolor: accountColor('actionFill'),
          color: accountColor('actionInk'),
          fontWeight: 800,
          textTransform: 'none',
          boxShadow: 'none',
          '&:hover': { bgcolor: accountColor('actionHover') },
        }}
      >
        Cerrar las demás sesiones
      </Button>
    </Box>
  );
}
