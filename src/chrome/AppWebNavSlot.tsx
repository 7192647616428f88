import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { scheduleAfterFrame } from '../platform/lifecycle';
import { AppWebNavService, type AppNavDestination } from '../services/AppWebNavService';
import { useObservable } from '../widgets/useObservable';
import { Easing } from '../theme/motion';

/**
 * Hosts the side navigation of a wide screen: reports the screen's destination to the navigation state
 * one frame after it is shown, and folds the column away while the state is collapsed.
 */
export function AppWebNavSlot({
  width,
  destination,
  sideNav,
}: {
  width: number;
  destination: AppNavDestination;
  sideNav: ReactNode;
}) {
  const state = useObservable(() => AppWebNavService.state, [], AppWebNavService.state.value);
  const collapsed = state.collapsed;
  // A slot built while already collapsed starts folded, without animating.
  const [animate, setAnimate] = useState(false);

  useEffect(
    () =>
      scheduleAfterFrame(() => {
        AppWebNavService.setActive(destination);
      }),
    [destination],
  );

  useEffect(
    () =>
      scheduleAfterFrame(() => {
        setAnimate(true);
      }),
    [],
  );

  const t = (ms: number, curve: string = Easing.outCubic) => (animate ? `${ms}ms ${curve}` : '0ms');
  return (
    <Box
      data-testid="app-web-nav-slot"
      aria-hidden={collapsed || undefined}
      inert={collapsed || undefined}
      sx={{
        width: collapsed ? 0 : width,
        flex: `0 0 ${collapsed ? 0 : width}px`,
        height: '100%',
        overflow: 'hidden',
        transition: `width ${t(380)}, flex-basis ${t(380)}`,
      }}
    >
      <Box
        sx={{
          width,
          height: '100%',
          transformOrigin: 'left center',
          transform: collapsed ? 'translateX(-8%) scale(0.985)' : 'none',
          opacity: collapsed ? 0 : 1,
          pointerEvents: collapsed ? 'none' : 'auto',
          transition: `transform ${t(320)}, opacity ${t(220, 'ease-out')}`,
        }}
      >
        {sideNav}
      </Box>
    </Box>
  );
}
