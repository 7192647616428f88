/*
 * Draws the confirmation card for wiping the notification history and turns the user's choice into
 * one boolean. The component deletes nothing and holds no state of its own: it reports through the
 * close callback, and acting on the answer is left to whoever passed that callback in. The corner
 * cross and the cancel button answer false, the red button answers true. Colours come from the
 * palette mode and the notification tokens, so the card follows the current theme.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import DeleteSweepRounded from '@mui/icons-material/DeleteSweepRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import { BrandColors } from '../../theme/brandColors';
import { useNotificationsTokens } from '../../theme/notificationsTokens';

export function ClearAllDialog({ close }: { close: (value?: boolean) => void }) {
  const dark = useTheme().palette.mode === 'dark';
  const tokens = useNotificationsTokens();
  const ink = dark ? BrandColors.inkLight : BrandColors.darkGreen;
  const muted = dark ? BrandColors.inkMuted : BrandColors.textBody;
  // The card keeps a 20 px margin on each side until it reaches 460 px: a 360 px viewport gives
  // 320 px. The footer buttons ask for 150 px each plus a 10 px gap, 310 px in all. A 320 px card
  // leaves 282 px after padding and border, so they stack; at full width there is room for both on
  // one row.
  return (
    <Box
      data-testid="clear-all-dialog"
      sx={{
        width: 'calc(100vw - 40px)',
        maxWidth: 460,
        boxSizing: 'border-box',
        borderRadius: '24px',
        p: '18px 18px 20px',
        bgcolor: dark ? BrandColors.surfaceDark : BrandColors.white,
        border: `1px solid ${dark ? BrandColors.borderDark : BrandColors.borderLight}`,
        boxShadow: tokens.dialogShadow,
        color: ink,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '12px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: tokens.clearIconFill,
            color: tokens.clearIconInk,
            flex: '0 0 auto',
          }}
        >
          <DeleteSweepRounded />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box id="clear-all-title" component="h2" sx={{ m: 0, fontSize: 17, fontWeight: 700 }}>
            Limpiar notificaciones
          </Box>
          <Box sx={{ fontSize: 12.5, color: muted }}>Administrar tu historial de actividad</Box>
        </Box>
        <Tooltip title="Cerrar">
          <IconButton
            aria-label="Cerrar"
            onClick={() => {
              // Passes the same false as the cancel button, so the caller cannot tell the two ways
              // of declining apart.
              close(false);
            }}
            sx={{ color: muted }}
          >
            <CloseRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ mt: '16px', fontSize: 16, fontWeight: 700 }}>¿Eliminar todas las notificaciones?</Box>
      <Box sx={{ mt: '6px', fontSize: 14, color: muted }}>
        Se eliminará definitivamente todo el historial de actividad de tu cuenta.
      </Box>
      <Box
        sx={{
          mt: '14px',
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          p: '10px 12px',
          borderRadius: '12px',
          bgcolor: tokens.warningFill,
          color: tokens.warningInk,
          fontSize: 13,
          fontWeight: 600,
        }}
      >
        <InfoRounded sx={{ fontSize: 18 }} />
        Esta acción no se puede deshacer.
      </Box>
      <Box
        sx={{ mt: '18px', display: 'flex', flexWrap: 'wrap', gap: '10px', '& > *': { flex: '1 1 150px' } }}
      >
        <Button
          variant="outlined"
          fullWidth
          onClick={() => {
            close(false);
          }}
        >
          Cancelar
        </Button>
        <Button
          variant="contained"
          fullWidth
          startIcon={<DeleteRounded />}
          onClick={() => {
            // The one path that answers true. The dialog neither waits for the deletion nor shows
            // its outcome, so progress and errors belong to the caller.
            close(true);
          }}
          // White on a red deep enough to be read in both looks.
          sx={{
            bgcolor: tokens.destructiveFill,
            color: BrandColors.white,
            whiteSpace: 'nowrap',
            '&:hover': { bgcolor: tokens.destructiveFillHover },
          }}
        >
          Eliminar todo
        </Button>
      </Box>
    </Box>
  );
}
