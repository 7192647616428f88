import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { esES } from '@mui/x-date-pickers/locales';
import 'dayjs/locale/es';
import { clockColor } from '../theme/clockTokens';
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
          // The clock's hand runs under the inner hour of its angle: each number carries a disc of the
          // face's colour, so what is read behind a number is the face, never the hand.
          '& .MuiClock-clock, & .MuiClockNumber-root': { bgcolor: clockColor('face') },
          '& .MuiClockNumber-root.Mui-selected': {
            bgcolor: clockColor('hand'),
            color: clockColor('handInk'),
          },
          '& .MuiClock-pin, & .MuiClockPointer-root': { bgcolor: clockColor('hand') },
          '& .MuiClockPointer-thumb': { borderColor: clockColor('hand') },
        }}
      >
        {children}
      </Box>
    </LocalizationProvider>
  );
}
