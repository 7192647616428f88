import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useNavigator } from '../navigation/navigatorContext';
import { scheduleAfterFrame } from '../platform/lifecycle';
import { currentMemberId } from './currentMember';
import { BrandColors } from '../theme/brandColors';

/**
 * Wraps a member-only screen: a visitor without a session is sent to the login screen, with every
 * earlier page removed so that Back cannot return here. The session is checked when the gate is
 * built, not followed; whoever signs a member out navigates away.
 */
export function AuthenticatedRouteGate({ child }: { child: ReactNode }) {
  const navigator = useNavigator();
  // Signing out later does not close a screen that opened with a session.
  const [signedIn, setSignedIn] = useState(() => currentMemberId() !== null);
  const scheduled = useRef(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    if (signedIn || scheduled.current) {
      return () => {
        mounted.current = false;
      };
    }
    scheduled.current = true;
    const cancel = scheduleAfterFrame(() => {
      if (!mounted.current) return;
      if (currentMemberId() !== null) {
        setSignedIn(true);
        return;
      }
      void navigator.pushNamedAndRemoveUntil('/login', () => false);
    });
    return () => {
      mounted.current = false;
      // A remount (strict mode) schedules again rather than losing the redirect.
      cancel();
      scheduled.current = false;
    };
  }, [signedIn, navigator]);

  if (signedIn) return <>{child}</>;
  return (
    <Box sx={{ minHeight: '100%', bgcolor: BrandColors.white, display: 'grid', placeItems: 'center' }}>
      <CircularProgress size={28} thickness={(2.4 / 28) * 44} aria-label="Redirigiendo" />
    </Box>
  );
}
