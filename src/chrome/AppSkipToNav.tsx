import type { MouseEvent } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { BrandColors } from '../theme/brandColors';

/** Its page's bar (the bottom bar or the side navigation), on its current destination when it has one. */
function focusBar(e: MouseEvent<HTMLElement>): void {
  const bar = e.currentTarget.closest('.app-page')?.querySelector<HTMLElement>('[data-app-nav]');
  // A folded side navigation is inert: the dock that stands for it takes the focus instead.
  if (!bar || bar.closest('[inert]')) {
    document.querySelector<HTMLElement>('[data-app-dock] .dock-pill')?.focus();
    return;
  }
  const target =
    bar.querySelector<HTMLElement>('[aria-current="page"]:not([disabled])') ??
    bar.querySelector<HTMLElement>('button:not([disabled]), a[href], [tabindex="0"]');
  target?.focus();
}

/**
 * The first stop of the keyboard on a page with a navigation bar: hidden until focused, it takes the
 * focus straight to the bar, which the page's own content otherwise stands before. A page without a
 * bar does not show it.
 */
export function AppSkipToNav() {
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Box
      component="nav"
      aria-label="Accesos directos"
      sx={{
        position: 'fixed',
        top: 0,
        left: 0,
        zIndex: 1700,
        '.app-page:not(:has([data-app-nav])) > &': { display: 'none' },
      }}
    >
      {/* A plain button: the toolkit's ripple would be part of what the first visit downloads. */}
      <Box
        component="button"
        type="button"
        onClick={focusBar}
        sx={{
          border: 0,
          cursor: 'pointer',
          font: 'inherit',
          position: 'absolute',
          top: 8,
          left: 8,
          px: '16px',
          py: '10px',
          borderRadius: '14px',
          whiteSpace: 'nowrap',
          fontSize: 14,
          fontWeight: 700,
          bgcolor: dark ? BrandColors.raisedDark : BrandColors.darkGreen,
          color: dark ? BrandColors.inkLight : BrandColors.white,
          // Off screen until the keyboard reaches it.
          transform: 'translateY(-200%)',
          '&:focus-visible, &:focus': { transform: 'none' },
        }}
      >
        Ir a la navegación
      </Box>
    </Box>
  );
}
