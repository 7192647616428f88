/*
 * Puts the privacy page together: it turns the navigator into two callbacks, builds the state
 * object from them and the app's services, and draws a fixed header over the form. While
 * `s.loading` is true a spinner takes the place of `PrivacyBody`; the header stays, so the member
 * can leave during a slow load. The redraws of the form start here, through `useScreenState`.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import { useNavigator } from '../../navigation/navigatorContext';
import { useScreenTokens } from '../../theme/screenTokens';
import { useScreenState } from '../useScreenState';
import { PrivacyBody } from './PrivacyBody';
import { appPrivacyServices } from './privacyServices';
import { PrivacySecurityScreenState, type PrivacySecurityProps } from './PrivacySecurityScreenState';

/** Who sees the member's profile and may reach him, his alerts, lists, devices and data copy. */
export function PrivacySecurityScreen() {
  const navigator = useNavigator();
  // The initializer runs on the first render only, so the callbacks keep their identity and later
  // renders don't hand the state a new props object.
  const [props] = useState<PrivacySecurityProps>(() => ({
    close: () => {
      // Serves both the header's arrow and the form's Cancel button. It only pops the page; it
      // neither saves nor asks about pending edits.
      navigator.pop();
    },
    openChangePassword: () => void navigator.pushNamed('/change-password'),
  }));
  // The services are handed in from here, so the state class doesn't have to pick its own.
  const s = useScreenState((p) => new PrivacySecurityScreenState(p, appPrivacyServices), props);
  const t = useScreenTokens();
  // The side padding makes the column: at 1200px each side gets (1200 - 720) / 2 = 240px, while at
  // 700px the formula gives -10px and the 10px minimum wins.
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: `linear-gradient(135deg, ${t.pageGround} 0%, ${t.sheetWash} 100%)`,
        color: t.ink,
        // One phone-sized column at every width, centred on wide screens.
        px: 'max(10px, calc((100% - 720px) / 2))',
        pb: '12px',
      }}
    >
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '10px',
          pt: 'calc(env(safe-area-inset-top) + 10px)',
        }}
      >
        <IconButton
          aria-label="Volver"
          onClick={s.props.close}
          sx={{ width: 42, height: 42, borderRadius: '12px', border: `1px solid ${t.border}`, color: t.ink }}
        >
          <ArrowBackRounded />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="h1" sx={{ m: 0, fontSize: 18, fontWeight: 800 }}>
            Privacidad y seguridad
          </Box>
          <Box
            sx={{
              fontSize: 11,
              color: t.inkMuted,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            Controla tu información y protege tu cuenta.
          </Box>
        </Box>
        <Box
          aria-hidden
          sx={{ color: t.accentInk, display: 'grid', placeItems: 'center', width: 34, height: 34 }}
        >
          <ShieldRounded />
        </Box>
      </Box>
      <Box sx={{ height: 12 }} />
      {s.loading ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Cargando preferencias" sx={{ color: t.accentInk }} />
        </Box>
      ) : (
        <PrivacyBody s={s} />
      )}
    </Box>
  );
}
