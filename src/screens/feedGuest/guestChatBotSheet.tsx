/*
 * Opens the assistant's panel as a bottom sheet and connects it to the answering service.
 * Questions go from the panel to `GuestChatBotService`, and the wish to join goes back to the
 * caller through `onJoin`.
 */
import Box from '@mui/material/Box';
import { showAppDialog } from '../../navigation/showAppDialog';
import { GuestChatBotService } from '../../services/GuestChatBotService';
import { BrandColors as C, alpha } from '../../theme/brandColors';
import { GuestChatBotPanel } from './GuestChatBotPanel';

/** Opens the assistant; the conversation lives only while the dialog is open. */
export function showGuestChatBotSheet(onJoin: () => void): void {
  // Measured once at opening: from 480 px the panel sits at the right with wider margins, below
  // that it is centred. Resizing an open sheet does not move it.
  const wide = window.innerWidth >= 480;
  void showAppDialog<undefined>(
    (close) => (
      <Box
        sx={{
          width: '100%',
          display: 'flex',
          justifyContent: wide ? 'flex-end' : 'center',
          boxSizing: 'border-box',
          px: wide ? '20px' : '8px',
          pb: wide ? '20px' : '8px',
        }}
      >
        <GuestChatBotPanel
          close={() => {
            // Closes without a result, since nobody waits for one.
            close();
          }}
          onJoin={onJoin}
          answer={(q) => GuestChatBotService.answerQuestion(q)}
        />
      </Box>
    ),
    {
      variant: 'sheet',
      label: 'Tu asistente VELMORA',
      barrierLabel: 'Cerrar asistente',
      barrierColor: alpha(C.darkGreen, 0.42),
      transitionMs: 430,
    },
  );
}
