/*
 * Tells the member that the form was sent and waits until the message is dismissed. The button and
 * a tap outside end in the same empty result, so a caller can await the promise but cannot tell
 * the two apart.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { showAppDialog } from '../../navigation/showAppDialog';
import { screenColor } from '../../theme/screenTokens';

/** The confirmation after a send; settles when it is closed, by its button or by a tap outside. */
export function showSentDialog(): Promise<void> {
  // The dialog needs some value to close with, so true serves as a plain marker; the final then
  // drops it to give Promise<void>.
  return showAppDialog<true>(
    (close) => (
      <Box
        sx={{
          width: 'min(400px, calc(100vw - 32px))',
          boxSizing: 'border-box',
          p: '22px',
          borderRadius: '24px',
          bgcolor: screenColor('sheetSurface'),
          color: screenColor('ink'),
        }}
      >
        <Box component="h2" sx={{ m: 0, fontSize: 20, fontWeight: 900 }}>
          Formulario enviado
        </Box>
        <Box sx={{ mt: '10px', mb: '18px', fontSize: 14.5, lineHeight: 1.5, color: screenColor('inkMuted') }}>
          Tus datos fueron enviados correctamente. El equipo de admisiones revisará tu información y se pondrá
          en contacto contigo.
        </Box>
        <Button
          autoFocus
          fullWidth
          variant="contained"
          onClick={() => {
            // Whatever is passed here is discarded by the then below.
            close(true);
          }}
          sx={{
            minHeight: 46,
            borderRadius: '14px',
            fontWeight: 800,
            bgcolor: screenColor('actionFill'),
            color: screenColor('actionInk'),
            '&:hover': { bgcolor: screenColor('actionFill') },
          }}
        >
          Entendido
        </Button>
      </Box>
    ),
    {},
  ).then(() => undefined);
}
