/*
 * Opens a dialog whose frame fills the viewport and holds the details panel against its right
 * edge. The window is measured once, at the call, so an open panel keeps its pixel width when the
 * window is resized. The conversation and contact shown are likewise the ones passed in at that
 * moment.
 */
import Box from '@mui/material/Box';
import type { AppUser } from '../../models/AppUser';
import type { ConversationModel } from '../../models/ConversationModel';
import { showAppDialog } from '../../navigation/showAppDialog';
import { alpha, BrandColors } from '../../theme/brandColors';
import { chatTokensFor } from '../../theme/chatTokens';
import { InfoPanel } from './chatInfoPanel';
import type { ChatScreenState } from './ChatScreenState';

/** The side panel about the open conversation; without the conversation yet it says so instead. */
export function openConversationInfo(
  s: ChatScreenState,
  conversation: ConversationModel | null,
  contact: AppUser | null,
): void {
  if (!conversation) {
    s.showInfoMessage('La información de la conversación aún no está lista.');
    return;
  }
  const wide = window.innerWidth >= 900;
  // At 1,000 px the panel is 440 px wide, and from about 1,637 px the 720 px cap holds. Below 900
  // px it takes the window less the 6 px of padding on both sides.
  const width = wide ? Math.min(window.innerWidth * 0.44, 720) : window.innerWidth - 12;
  const bottom = wide ? (s.props.embedded ? 14 : 122) : 6;
  void showAppDialog<undefined>(
    (close) => (
      // A full-screen frame whose uncovered part closes the panel like the tint does.
      <Box
        onClick={(e) => {
          // Clicks inside the panel bubble up to this frame as well. Only a click on the frame
          // itself has equal target and currentTarget, so using the panel doesn't close it.
          if (e.target === e.currentTarget) close();
        }}
        sx={{
          width: '100vw',
          height: '100dvh',
          display: 'flex',
          justifyContent: 'flex-end',
          boxSizing: 'border-box',
          pt: `${String(wide ? 14 : 6)}px`,
          pr: `${String(wide ? 14 : 6)}px`,
          pl: `${String(wide ? 14 : 6)}px`,
          pb: `${String(bottom)}px`,
        }}
      >
        <Box
          sx={{
            width,
            height: '100%',
            borderRadius: wide ? '22px' : '18px',
            overflow: 'hidden',
            boxShadow: (theme) => `0 18px 48px ${chatTokensFor(theme).infoShadow}`,
          }}
        >
          <InfoPanel s={s} conversation={conversation} contact={contact} onClose={() => close()} />
        </Box>
      </Box>
    ),
    {
      label: 'Información de la conversación',
      barrierLabel: 'Cerrar información',
      barrierColor: alpha(BrandColors.darkGreen, 0.14),
      transitionMs: 280,
    },
  );
}
