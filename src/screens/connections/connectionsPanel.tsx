/*
 * Opens the connections screen as a panel along the right edge of a dialog and waits until it is
 * closed. The embedded screen receives the dialog's close function, so its own close control ends
 * the wait.
 */
import Box from '@mui/material/Box';
import { showAppDialog } from '../../navigation/showAppDialog';
import { alpha, BrandColors } from '../../theme/brandColors';
import { screenColor } from '../../theme/screenTokens';
import { connectionsColor } from '../../theme/connectionsTokens';
import { ConnectionsScreen } from './ConnectionsScreen';
import { connectionsPanelWidth } from './ConnectionsScreenState';

/** The connections screen sliding in from the right over the current screen; settles when it closes. */
export async function showConnectionsPanel(): Promise<void> {
  // Measured once per opening; resizing the window afterwards does not change an open panel.
  const width = connectionsPanelWidth(window.innerWidth);
  // The full-size wrapper ignores the pointer and the panel takes it back, so clicks beside the
  // panel are not caught by the wrapper. The slide and the dialog transition both last 340 ms;
  // change them together.
  await showAppDialog<undefined>(
    (close) => (
      <Box
        sx={{
          width: '100vw',
          height: '100dvh',
          display: 'flex',
          justifyContent: 'flex-end',
          pointerEvents: 'none',
        }}
      >
        <Box
          data-testid="connections-panel"
          sx={{
            pointerEvents: 'auto',
            width,
            height: '100%',
            overflow: 'hidden',
            bgcolor: screenColor('sheetSurface'),
            boxShadow: connectionsColor('panelShadow'),
            animation: 'mvPanelIn 340ms cubic-bezier(0.33, 1, 0.68, 1) both',
            '@keyframes mvPanelIn': {
              from: { transform: 'translateX(100vw)', opacity: 0 },
              to: { transform: 'none', opacity: 1 },
            },
          }}
        >
          <ConnectionsScreen embedded onClose={() => close()} />
        </Box>
      </Box>
    ),
    {
      label: 'Conexiones',
      barrierLabel: 'Cerrar conexiones',
      barrierColor: alpha(BrandColors.darkGreen, 0.38),
      transitionMs: 340,
    },
  );
}
