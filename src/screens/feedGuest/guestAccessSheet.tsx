/*
 * Opens the access card in a dialog, waits for the answer and then, if it was yes, starts joining.
 * Title and message fall back to the defaults separately, so a caller may replace just one.
 */
import Box from '@mui/material/Box';
import { showAppDialog } from '../../navigation/showAppDialog';
import { BrandColors as C, alpha } from '../../theme/brandColors';
import { GuestAccessCard } from './GuestAccessCard';

export { defaultAccessMessage, defaultAccessTitle } from './guestAccessTexts';
import { defaultAccessMessage, defaultAccessTitle } from './guestAccessTexts';

/**
 * The one sheet every members-only action of the visitors' feed opens; it settles once closed, and
 * "Completar inscripción" runs `onJoin` only after the sheet is gone.
 */
export async function showGuestAccessSheet(
  onJoin: () => void,
  texts: { title?: string; message?: string } = {},
): Promise<void> {
  // Read once on opening, so resizing does not move an open sheet: 760 px and up puts the card at
  // the right, 759 centres it.
  const wide = window.innerWidth >= 760;
  const join = await showAppDialog<boolean>(
    (close) => (
      <>
        <Box
          aria-hidden
          sx={{
            position: 'fixed',
            inset: 0,
            backdropFilter: 'blur(2.2px)',
            pointerEvents: 'none',
            zIndex: -1,
          }}
        />
        <Box
          sx={{
            width: '100%',
            display: 'flex',
            justifyContent: wide ? 'flex-end' : 'center',
            boxSizing: 'border-box',
            p: '12px',
            pb: 'calc(12px + env(safe-area-inset-bottom))',
          }}
        >
          <GuestAccessCard
            title={texts.title ?? defaultAccessTitle}
            message={texts.message ?? defaultAccessMessage}
            close={close}
          />
        </Box>
      </>
    ),
    {
      variant: 'sheet',
      barrierLabel: 'Cerrar acceso exclusivo',
      barrierColor: alpha(C.nightInk, 0.1),
      transitionMs: 280,
    },
  );
  // The strict test means that a sheet closed with no value, or with false, does not start
  // joining.
  if (join === true) onJoin();
}
