/*
 * Draws the contents of two dialogs: the choice of a photo source and the warning before edits are
 * lost. Neither view opens itself or keeps state; each receives a close callback and reports the
 * answer through it, once a row or button is pressed. The functions that show them pass that
 * callback in and hand the answer on as a promise. Colours come from the screen tokens, so both
 * follow the current theme.
 */
import type { IconType } from '../profile/profileLook';
import { ChevronRow } from '../profile/profileParts';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditOffRounded from '@mui/icons-material/EditOffRounded';
import ExitToAppRounded from '@mui/icons-material/ExitToAppRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import { BrandColors as C, alpha } from '../../theme/brandColors';
import { useScreenTokens } from '../../theme/screenTokens';

/**
 * Dismissal is not a member of this union: showPhotoOptions reports it as undefined, so callers
 * must handle that case beside these three.
 */
export type PhotoChoice = 'camera' | 'gallery' | 'remove';

/**
 * One row of the sheet. It takes accent and ink separately because the two source rows pair a
 * green accent with the normal text colour, while the removal row passes the danger colour for
 * both.
 */
function PhotoOption(props: {
  icon: IconType;
  label: string;
  accent: string;
  ink: string;
  onTap: () => void;
}) {
  // Both tints derive from the one accent, stronger behind the icon (0.14) than across the row
  // (0.06), so a new option needs no background colours of its own.
  return (
    <ChevronRow
      icon={props.icon}
      title={props.label}
      accent={props.accent}
      tileTint={alpha(props.accent, 0.14)}
      titleInk={props.ink}
      tileSize={40}
      onTap={props.onTap}
      sx={{ borderRadius: '14px', bgcolor: alpha(props.accent, 0.06) }}
    />
  );
}

/** The sheet of photo sources. */
export function PhotoSheet({
  withCamera,
  close,
}: {
  /**
   * When false, the camera row is left out entirely rather than disabled; the gallery and removal
   * rows remain.
   */
  withCamera: boolean;
  /**
   * Called with the chosen source as soon as a row is tapped, with no confirming step, not even
   * for removal. The sheet has no cancel button, so leaving without a choice is up to the dialog
   * around it.
   */
  close: (choice: PhotoChoice) => void;
}) {
  const t = useScreenTokens();
  return (
    <Box
      sx={{
        width: '100%',
        maxWidth: 560,
        bgcolor: t.sheetSurface,
        borderRadius: '24px 24px 0 0',
        p: '10px 18px 22px',
        boxSizing: 'border-box',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 44,
          height: 5,
          borderRadius: 3,
          bgcolor: alpha(C.darkGreen, 0.2),
          mx: 'auto',
          mb: '14px',
        }}
      />
      <Box component="h2" sx={{ m: '0 0 14px', fontSize: 18, fontWeight: 800, color: t.ink }}>
        Cambiar foto de perfil
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {withCamera && (
          <PhotoOption
            icon={PhotoCameraRounded}
            label="Tomar una foto"
            accent={C.deepGreen}
            ink={t.ink}
            onTap={() => close('camera')}
          />
        )}
        <PhotoOption
          icon={PhotoLibraryRounded}
          label="Elegir de la galería"
          accent={C.deepGreen}
          ink={t.ink}
          onTap={() => close('gallery')}
        />
        <PhotoOption
          icon={DeleteOutlineRounded}
          label="Eliminar foto actual"
          accent={t.dangerText}
          ink={t.dangerText}
          onTap={() => close('remove')}
        />
      </Box>
    </Box>
  );
}

/** The question before unsaved edits are dropped. */
export function LeaveDialog({ close }: { close: (leave: boolean) => void }) {
  // Staying passes false and leaving passes true. confirmLeaveWithoutSaving compares the answer
  // with true, so a dismissal without an answer counts as staying.
  const t = useScreenTokens();
  // The width follows the viewport up to a cap: a 360 px screen gives about 331 px, and from
  // roughly 435 px on it stays at 400.
  return (
    <Box
      sx={{
        width: 'min(92vw, 400px)',
        bgcolor: t.sheetSurface,
        borderRadius: '24px',
        p: '22px',
        boxSizing: 'border-box',
        textAlign: 'center',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 56,
          height: 56,
          mx: 'auto',
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: t.dangerTint,
          color: t.dangerText,
        }}
      >
        <EditOffRounded />
      </Box>
      <Box component="h2" sx={{ m: '12px 0 6px', fontSize: 19, fontWeight: 800, color: t.ink }}>
        ¿Salir sin guardar?
      </Box>
      <Box sx={{ fontSize: 14, color: t.inkMuted }}>
        Realizaste cambios en tu perfil. Si sales ahora, no se guardarán.
      </Box>
      <Box sx={{ display: 'flex', gap: '10px', mt: '18px' }}>
        <Button
          fullWidth
          variant="outlined"
          onClick={() => close(false)}
          sx={{
            borderRadius: '12px',
            textTransform: 'none',
            fontWeight: 700,
            color: t.ink,
            borderColor: t.border,
          }}
        >
          Seguir editando
        </Button>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          startIcon={<ExitToAppRounded />}
          onClick={() => close(true)}
          sx={{
            borderRadius: '12px',
            textTransform: 'none',
            fontWeight: 700,
            bgcolor: t.dangerFill,
            color: t.dangerInk,
          }}
        >
          Salir
        </Button>
      </Box>
    </Box>
  );
}
