/*
 * Wraps a date or time picker in a fixed light theme, Spanish texts and a rounded white box no
 * wider than the window less 24 px. The dayjs locale is imported for its side effect: without it
 * the adapter's "es" would have no Spanish month and day names to use.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { esES } from '@mui/x-date-pickers/locales';
import 'dayjs/locale/es';

/** The pickers keep one light look whatever the screen behind them shows. */
const pickerTheme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: '#00A884', contrastText: '#FFFFFF' },
    secondary: { main: '#03DAC6' },
    background: { paper: '#FFFFFF', default: '#FFFFFF' },
  },
});

/**
 * The esES export is shaped as theme options, while LocalizationProvider takes the texts directly,
 * so they are dug out here.
 */
const localeText = esES.components.MuiLocalizationProvider.defaultProps.localeText;

/** The Spanish, light frame of the editor's date and time pickers. */
export function PickerFrame({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={pickerTheme}>
      <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="es" localeText={localeText}>
        <Box
          sx={{ bgcolor: 'white', borderRadius: '20px', overflow: 'hidden', maxWidth: 'calc(100vw - 24px)' }}
        >
          {children}
        </Box>
      </LocalizationProvider>
    </ThemeProvider>
  );
}
