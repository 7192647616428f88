import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { esES } from '@mui/x-date-pickers/locales';
import 'dayjs/locale/es';
import { screenColor } from '../theme/screenTokens';

const localeText = esES.components.MuiLocalizationProvider.defaultProps.localeText;

/**
 * The Spanish frame of a date or time picker, drawn in the app's own theme: the calendar follows the
 * light or dark look of the screen it opens over.
 */
export function ThemedPickerFrame({ children }: { children: ReactNode }) {
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="es" localeText={localeText}>
      <Box
        sx={{
          bgcolor: screenColor('sheetSurface'),
          color: screenColor('ink'),
          borderRadius: '20px',
          overflow: 'hidden',
          maxWidth: 'calc(100vw - 24px)',
          // The calendar's own surfaces take the frame's body rather than a paper of their own.
          '& .MuiPickersLayout-root, & .MuiPickersToolbar-root': { bgcolor: 'transparent' },
        }}
      >
        {children}
      </Box>
    </LocalizationProvider>
  );
}
