/*
 * Builds the two MUI themes, light and dark, from a single set of options. `lightOptions` returns
 * the whole light look. `buildLightTheme` hands it straight to `createTheme`, while
 * `buildPremiumDarkTheme` spreads it and then replaces the palette and many of the component
 * entries. A change to the light options therefore also reaches the dark look wherever that look
 * has no entry of its own. Both looks put `focusRingStyles` into their `MuiCssBaseline` entry, so
 * the focus ring appears only where `CssBaseline` is rendered inside the theme.
 */
import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { AppTypography } from './AppTypography';
import { alpha, BrandColors as C } from './brandColors';

/**
 * Border of light cards and resting frame of light outlined fields. The dark look replaces both
 * entries, so changing this value affects the light look alone.
 */
const outline60 = alpha(C.forest, 0.6);

/**
 * The keyboard focus of every control: a ring outside the control over a halo of the opposite
 * brightness, so that the pair stands out on any surface the look paints (white cards, the green
 * header, the dark bar). `!important` because many controls clear their outline for the pointer.
 */
function focusRingStyles(ring: string, halo: string) {
  // The halo spreads 2px from the control's edge and the outline starts at that same 2px offset,
  // so the halo fills the gap and the pair reaches 2 + 3 = 5px outside the control. An ancestor
  // that clips its overflow closer than that cuts the ring. While focused, the halo also replaces
  // the control's own `boxShadow`.
  const drawn = {
    outline: `3px solid ${ring} !important`,
    outlineOffset: '2px',
    boxShadow: `0 0 0 2px ${halo} !important`,
  };
  // Since these rules all use `!important`, specificity decides between them: the general rule
  // counts two pseudo-classes, while the container and input exceptions add an attribute or a
  // class and so win in any order. Dropping `!important` from an exception would let the general
  // ring through again. The last rule uses `:has` to draw on the field's root the ring that its
  // inner input gives up.
  return {
    ':root :focus-visible': drawn,
    // A page or a dialog given the focus as a whole, for the keyboard to start inside it.
    ':root [data-focus-container]:focus-visible': {
      outline: 'none !important',
      boxShadow: 'none !important',
    },
    // A text field shows its focus on its frame, not on the bare input inside it.
    ':root .MuiInputBase-input:focus-visible': { outline: 'none !important', boxShadow: 'none !important' },
    ':root .MuiInputBase-root:has(.MuiInputBase-input:focus-visible)': drawn,
  };
}

/** Ring and halo of each look. */
export const focusRingColors = {
  light: { ring: C.darkGreen, halo: C.white },
  dark: { ring: C.neon, halo: C.nightInk },
} as const;

/**
 * Each call returns a new object, so the dark look can build on it without touching a light theme
 * already made. The shape, the typography and the entries for linear progress, circular progress
 * and tooltips pass to the dark look unchanged.
 */
function lightOptions(): ThemeOptions {
  // `shape.borderRadius` is the unit that numeric radii in `sx` are multiplied by, so
  // `borderRadius: 2` there gives 32px. Numbers inside `styleOverrides` are plain pixels: the
  // card's 22 is 22px.
  return {
    palette: {
      mode: 'light',
      primary: { main: C.deepGreen, contrastText: C.white },
      secondary: { main: C.brandGreen, contrastText: C.white },
      // Pages stay transparent through the body rule below; MUI derives colours from this value
      // (a snack bar's, for one), and 'transparent' cannot be derived from.
      background: { default: C.white, paper: C.white },
      divider: alpha(C.forest, 0.38),
      text: { primary: C.darkGreen, secondary: C.textBody },
    },
    shape: { borderRadius: 16 },
    typography: AppTypography.textTheme(),
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: 'transparent', caretColor: C.deepGreen },
          '::selection': { backgroundColor: C.mist, color: C.darkGreen },
          ...focusRingStyles(focusRingColors.light.ring, focusRingColors.light.halo),
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { backgroundColor: C.deepGreen, color: C.white, backgroundImage: 'none' } },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: C.white,
            backgroundImage: 'none',
            borderRadius: 22,
            border: `1px solid ${outline60}`,
          },
        },
      },
      MuiLinearProgress: {
        styleOverrides: {
          bar: { backgroundColor: C.brandGreen },
          root: { backgroundColor: alpha(C.brandGreen, 0.18) },
        },
      },
      MuiCircularProgress: { styleOverrides: { root: { color: C.brandGreen } } },
      MuiButton: {
        styleOverrides: {
          contained: {
            backgroundColor: C.brandGreen,
            color: C.white,
            boxShadow: 'none',
            '&:hover': { backgroundColor: C.deepGreen, boxShadow: 'none' },
          },
          outlined: { borderColor: C.forest, color: C.deepGreen },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: C.white,
            borderRadius: 16,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: outline60, borderWidth: 1 },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: C.brandGreen, borderWidth: 2 },
          },
        },
      },
      MuiInputLabel: { styleOverrides: { root: { color: C.sage } } },
      MuiInputAdornment: { styleOverrides: { root: { color: C.deepGreen } } },
      MuiBottomNavigation: { styleOverrides: { root: { backgroundColor: C.white } } },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: { color: C.sage, '&.Mui-selected': { color: C.deepGreen } },
          label: { fontWeight: 500, '&.Mui-selected': { fontWeight: 700 } },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: alpha(C.forest, 0.38) } } },
      MuiDialog: {
        styleOverrides: {
          paper: { backgroundImage: 'none', borderRadius: 20, border: `1px solid ${C.forest}` },
        },
      },
      MuiDrawer: {
        styleOverrides: {
          anchorBottom: {
            '& .MuiDrawer-paper': {
              backgroundImage: 'none',
              borderRadius: '20px 20px 0 0',
              border: `1px solid ${C.forest}`,
            },
          },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: { root: { backgroundColor: C.darkGreen, color: C.white, borderRadius: 14 } },
      },
      MuiTooltip: {
        // The bubble repeats its control's name and floats outside every landmark: screen readers
        // already read the name from the control.
        defaultProps: { slotProps: { popper: { 'aria-hidden': true } } },
      },
    },
  };
}

/** The light look. */
export function buildLightTheme(): Theme {
  // `createTheme` fills in what the options leave out, such as spacing and the heading sizes. It
  // returns a new theme on each call, so a component calling this while rendering gives its
  // `ThemeProvider` a new value every time.
  return createTheme(lightOptions());
}

/** The dark look: the light one with its surfaces, texts and controls replaced. */
export function buildPremiumDarkTheme(): Theme {
  const light = lightOptions();
  // Same colour as `outline60`, but held separately, so a change there does not reach the dark
  // look's fields. It suits their light ground; on focus the frame turns to mint.
  const darkFieldOutline = alpha(C.forest, 0.6);
  // The spreads are shallow. The dark palette replaces the light one whole, so a colour it omits
  // comes from MUI's dark defaults. `...light.components` has to stay first, or the light entries
  // would overwrite the dark ones. Each entry named here also replaces its light counterpart
  // whole, which is why unchanged settings are repeated: without `backgroundImage: 'none'`, MUI's
  // dark mode would lay its pale elevation overlay on dialogs.
  const options: ThemeOptions = {
    ...light,
    palette: {
      mode: 'dark',
      primary: { main: C.mint, contrastText: C.darkGreen },
      secondary: { main: C.glow, contrastText: C.darkGreen },
      error: { main: C.alertRose },
      background: { default: C.surfaceDark, paper: C.surfaceDark },
      divider: C.borderDark,
      text: { primary: C.inkLight, secondary: C.inkMuted, disabled: C.inkFaint },
    },
    components: {
      ...light.components,
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: 'transparent', caretColor: C.deepGreen },
          '::selection': { backgroundColor: C.mist, color: C.darkGreen },
          ...focusRingStyles(focusRingColors.dark.ring, focusRingColors.dark.halo),
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: { backgroundColor: C.surfaceDarker, color: C.inkLight, backgroundImage: 'none' },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: alpha(C.surfaceDark, 0.95),
            backgroundImage: 'none',
            borderRadius: 22,
            border: `1px solid ${C.borderDark}`,
          },
        },
      },
      MuiButton: {
        styleOverrides: {
          contained: {
            backgroundColor: C.mint,
            color: C.darkGreen,
            boxShadow: 'none',
            '&:hover': { backgroundColor: C.glow, boxShadow: 'none' },
          },
          outlined: { borderColor: C.borderDark, color: C.inkLight },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            // Light fields on the dark look, so typed text keeps its contrast.
            backgroundColor: '#F5FAF8',
            color: C.darkGreen,
            borderRadius: 16,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: darkFieldOutline, borderWidth: 1 },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: C.mint, borderWidth: 2 },
          },
        },
      },
      MuiInputLabel: { styleOverrides: { root: { color: C.textBody } } },
      MuiInputAdornment: { styleOverrides: { root: { color: C.deepGreen } } },
      MuiBottomNavigation: { styleOverrides: { root: { backgroundColor: C.surfaceDarker } } },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: { color: C.inkFaint, '&.Mui-selected': { color: C.mint } },
          label: { fontWeight: 500, '&.Mui-selected': { fontWeight: 600 } },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: C.borderDark } } },
      MuiDialog: {
        styleOverrides: {
          paper: {
            backgroundColor: C.surfaceDark,
            backgroundImage: 'none',
            borderRadius: 22,
            border: 'none',
          },
        },
      },
      MuiDrawer: {
        styleOverrides: {
          anchorBottom: {
            '& .MuiDrawer-paper': {
              backgroundColor: C.surfaceDark,
              backgroundImage: 'none',
              borderRadius: '22px 22px 0 0',
              border: 'none',
            },
          },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: { root: { backgroundColor: C.raisedDark, color: C.inkLight, borderRadius: 14 } },
      },
    },
  };
  // The `mode: 'dark'` carried by these options also drives the colour tokens: helpers such as
  // `accountTokensFor` and `useAdminPalette` pick their dark set by comparing `theme.palette.mode`
  // with `'dark'`.
  return createTheme(options);
}
