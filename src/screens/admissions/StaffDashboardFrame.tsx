import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { AppNavDestination } from '../../navigation/AppNavDestination';
import { AppRoleBottomNav } from '../../chrome/AppRoleBottomNav';
import { AppWebNavSlot } from '../../chrome/AppWebNavSlot';
import { AppWebSideNav } from '../../chrome/AppWebSideNav';
import { admissionsColor } from '../../theme/admissionsColors';
import { screenColor } from '../../theme/screenTokens';

export interface StaffForces {
  forceAdmisiones?: boolean;
  forceAuditor?: boolean;
}

/**
 * The frame of a staff dashboard: from 900 px the side navigation in its slot, a 14 px gap and the
 * content; below that the content above the role bar (hidden while the keyboard is open).
 */
export function StaffDashboardFrame(props: {
  wide: boolean;
  destination: AppNavDestination;
  forces: StaffForces;
  hideBar?: boolean;
  background?: ReactNode;
  children: ReactNode;
}) {
  const { wide, destination, forces } = props;
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden', bgcolor: screenColor('pageGround') }}>
      {props.background}
      {wide ? (
        <Box sx={{ position: 'relative', display: 'flex', height: '100%' }}>
          <AppWebNavSlot
            width={248}
            destination={destination}
            sideNav={<AppWebSideNav active={destination} compact {...forces} />}
          />
          <Box sx={{ width: 14, flex: 'none' }} />
          <Box component="main" sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            {props.children}
          </Box>
        </Box>
      ) : (
        <>
          <Box
            component="main"
            sx={{
              position: 'relative',
              height: '100%',
              boxSizing: 'border-box',
              display: 'flex',
              flexDirection: 'column',
              pt: 'env(safe-area-inset-top)',
              pb: props.hideBar ? 0 : 'calc(96px + env(safe-area-inset-bottom))',
            }}
          >
            {props.children}
          </Box>
          {!props.hideBar && <AppRoleBottomNav active={destination} {...forces} />}
        </>
      )}
    </Box>
  );
}

/** The page of a gate still waiting for the member's profile, or of one it turned away. */
export function StaffGatePage(props: { message?: string }) {
  return (
    <Box
      component="main"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        px: '24px',
        textAlign: 'center',
        bgcolor: screenColor('pageGround'),
      }}
    >
      {props.message === undefined ? (
        <CircularProgress aria-label="Cargando" sx={{ color: screenColor('accentInk') }} />
      ) : (
        <Box component="h1" sx={{ m: 0, fontSize: 20, fontWeight: 800, color: screenColor('ink') }}>
          {props.message}
        </Box>
      )}
    </Box>
  );
}

/**
 * The title band of a staff dashboard: flush with the top and curved below on wide screens, inset
 * with every corner curved on narrow ones.
 */
export function StaffHeaderBand({ wide, children }: { wide: boolean; children: ReactNode }) {
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: wide ? '18px 20px' : '12px 14px',
        m: wide ? 0 : '10px 12px 0',
        borderRadius: wide ? '0 0 22px 22px' : '20px',
        background: admissionsColor('headerBand'),
        color: admissionsColor('headerInk'),
      }}
    >
      {children}
    </Box>
  );
}
