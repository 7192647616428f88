/*
 * Wraps the appearance panel in the app's dialog helper as a bottom sheet, with padding that
 * respects the device's safe areas.
 */
import Box from '@mui/material/Box';
import { showAppDialog } from '../../navigation/showAppDialog';
import { BrandColors as C, alpha } from '../../theme/brandColors';
import { ThemePanel } from './ThemePanel';

/** Opens the appearance panel at the bottom of the screen; settles when it closes. */
export async function showThemePanel(): Promise<void> {
  // The sheet yields no value: the panel's close calls close() without an argument, and callers
  // can await the closing but learn nothing about the chosen mode.
  await showAppDialog<never>(
    (close) => (
      <Box
        sx={{
          width: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          justifyContent: 'center',
          p: 'max(16px, env(safe-area-inset-top)) 10px max(10px, env(safe-area-inset-bottom))',
        }}
      >
        <ThemePanel onClose={() => close()} />
      </Box>
    ),
    {
      variant: 'sheet',
      barrierLabel: 'Cerrar apariencia',
      barrierColor: alpha(C.darkGreen, 0.3),
      transitionMs: 320,
    },
  );
}
