import { useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { BrandColors } from '../theme/brandColors';
import { mountedNavBars } from './navBarRegistry';

/** The bar of the page on top (its bottom bar or side navigation), else any other bar not hidden. */
function visibleBar(): HTMLElement | null {
  const pages = document.querySelectorAll<HTMLElement>(
    '[data-page-phase]:not([data-page-phase="leaving"]):not([aria-hidden="true"])',
  );
  const top = pages[pages.length - 1];
  const candidates = [
    ...(top ? [...top.querySelectorAll<HTMLElement>('[data-app-nav]')] : []),
    ...document.querySelectorAll<HTMLElement>('[data-app-nav]'),
  ];
  return candidates.find((el) => !el.closest('[inert], [aria-hidden="true"]')) ?? null;
}

function focusBar(): void {
  const bar = visibleBar();
  if (!bar) return;
  const target =
    bar.querySelector<HTMLElement>('[aria-current="page"]:not([disabled])') ??
    bar.querySelector<HTMLElement>('button:not([disabled]), a[href], [tabindex="0"]');
  target?.focus();
}

/**
 * The first stop of the keyboard on every page: hidden until focused, it takes the focus straight to
 * the navigation bar, which the page's own content otherwise stands before.
 */
export function AppSkipToNav() {
  const bars = useSyncExternalStore(mountedNavBars.subscribe, mountedNavBars.count);
  const dark = useTheme().palette.mode === 'dark';
  if (bars <= 0) return null;
  return (
    <Box
      component="nav"
      aria-label="Accesos directos"
      sx={{ position: 'fixed', top: 0, left: 0, zIndex: 1700 }}
    >
      <ButtonBase
        onClick={focusBar}
        sx={{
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
      </ButtonBase>
    </Box>
  );
}
