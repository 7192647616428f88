import { useSyncExternalStore } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import Box from '@mui/material/Box';
import useMediaQuery from '@mui/material/useMediaQuery';
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import LightModeRounded from '@mui/icons-material/LightModeRounded';
import { AppThemeService } from '../services/AppThemeService';
import { Durations, Easing } from '../theme/motion';
import { chromeTokenSets } from '../theme/chromeTokens';

/** A round button that switches the whole app between the light and the dark look. */
export function AuthThemeToggle({ compact }: { compact: boolean }) {
  const mode = useSyncExternalStore(
    (l) => {
      const s = AppThemeService.mode.subscribe(l);
      return () => {
        s.unsubscribe();
      };
    },
    () => AppThemeService.mode.value,
  );
  const platformDark = useMediaQuery('(prefers-color-scheme: dark)');
  const dark = mode === 'dark' || (mode === 'system' && platformDark);
  // By the look the switch shows, as its label and icons are.
  const t = chromeTokenSets[dark ? 'dark' : 'light'];
  const size = compact ? 46 : 50;
  const label = dark ? 'Activar modo claro' : 'Activar modo oscuro';
  const icon = (visible: boolean) => ({
    position: 'absolute' as const,
    fontSize: 24,
    opacity: visible ? 1 : 0,
    transform: visible ? 'rotate(0turn)' : 'rotate(-0.28turn)',
    transition: `opacity ${Durations.quick}ms linear, transform ${Durations.quick}ms linear`,
  });
  return (
    <Tooltip title={label}>
      <ButtonBase
        aria-label={label}
        onClick={() => {
          // A refused write puts the previous look back; the toggle then simply shows it again.
          AppThemeService.setMode(dark ? 'light' : 'dark').catch(() => undefined);
        }}
        sx={{
          width: size,
          height: size,
          borderRadius: '50%',
          bgcolor: t.toggleGround,
          border: `1px solid ${t.toggleBorder}`,
          boxShadow: `0 6px 16px ${t.toggleShadow}`,
          transition: `all 230ms ${Easing.outCubic}`,
          '& .MuiTouchRipple-child': { backgroundColor: t.toggleRipple },
        }}
      >
        <Box sx={{ position: 'relative', width: 24, height: 24, display: 'grid', placeItems: 'center' }}>
          <DarkModeRounded sx={{ ...icon(dark), color: t.toggleMoon }} />
          <LightModeRounded sx={{ ...icon(!dark), color: t.toggleSun }} />
        </Box>
      </ButtonBase>
    </Tooltip>
  );
}
