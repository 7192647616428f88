import { useState } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { useNavigator } from '../../navigation/navigatorContext';
import type { RouteName } from '../../navigation/routeNames';
import { appAsset } from '../../widgets/appAssets';
import { useScreenState } from '../useScreenState';
import { SPLASH_MINIMUM_MS, SplashScreenState, type SplashScreenProps } from './SplashScreenState';
import { Easing } from '../../theme/motion';
import { BrandColors } from '../../theme/brandColors';
import { FullBleedBackdrop, FullBleedPicture } from '../../widgets/FullBleedBackdrop';

const fill = keyframes`
  from { transform: scaleX(0); }
  to { transform: scaleX(1); }
`;
// The intro runs 1,050 ms: the card's opacity over its first 72 %, its rise over 12–100 %.
const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;
const rise = keyframes`
  from { transform: translateY(8%); }
  to { transform: translateY(0); }
`;

/** The launch progress: fills linearly in the time of the splash's minimum stay. */
function SplashProgress() {
  return (
    <Box
      aria-hidden
      sx={{
        height: 4,
        borderRadius: '4px',
        bgcolor: 'rgba(255,255,255,0.22)',
        overflow: 'hidden',
        width: '100%',
      }}
    >
      <Box
        data-testid="splash-progress"
        sx={{
          height: '100%',
          borderRadius: '4px',
          background: 'linear-gradient(90deg, #3DFF8F, #00A884)',
          transformOrigin: 'left center',
          animation: `${fill} ${SPLASH_MINIMUM_MS}ms linear both`,
        }}
      />
    </Box>
  );
}

/** The first screen: the launch picture and a small card while the app decides where to go. */
export function SplashScreen(props: { fallbackRoute: RouteName; resolver?: SplashScreenProps['resolver'] }) {
  const navigator = useNavigator();
  const [screenProps] = useState<SplashScreenProps>(() => ({
    fallbackRoute: props.fallbackRoute,
    resolver: props.resolver,
    replaceWith: (route: RouteName, args?: unknown) => {
      // The launch decision read the argument with the route's own rule, so it has the route's type.
      void (args === undefined
        ? navigator.pushReplacementNamed(route)
        : navigator.pushReplacementNamed(route, args as never));
    },
  }));
  useScreenState((p) => new SplashScreenState(p), screenProps);
  const [pictureFailed, setPictureFailed] = useState(false);

  return (
    <FullBleedBackdrop
      base={BrandColors.darkGreen}
      unselectable
      busy
      picture={
        !pictureFailed && (
          <FullBleedPicture
            src={appAsset('images/splash_mobile_premium.webp')}
            onError={() => {
              setPictureFailed(true);
            }}
          />
        )
      }
      shade={
        'linear-gradient(180deg, rgba(0,45,40,0) 0%, rgba(0,45,40,0.04) 50%, rgba(0,45,40,0) 58%, rgba(0,45,40,0.55) 78%, rgba(0,38,33,0.96) 100%)'
      }
    >
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          px: 'max(18px, env(safe-area-inset-left))',
          pb: 'max(22px, calc(env(safe-area-inset-bottom) + 14px))',
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <Box
          sx={{
            width: '100%',
            maxWidth: 560,
            borderRadius: '24px',
            bgcolor: 'rgba(0,63,54,0.72)',
            backdropFilter: 'blur(6px)',
            border: '1px solid rgba(255,255,255,0.16)',
            boxShadow: '0 14px 32px rgba(0,0,0,0.28)',
            px: '22px',
            py: '18px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: '12px',
            animation: `${fadeIn} 756ms ease-out both, ${rise} 924ms ${Easing.outCubic} 126ms both`,
          }}
        >
          <Box
            component="h1"
            sx={{
              m: 0,
              color: BrandColors.white,
              fontSize: 22,
              fontWeight: 700,
              letterSpacing: '1.4px',
              textAlign: 'center',
              textShadow: '0 2px 8px rgba(0,0,0,0.35)',
            }}
          >
            MI VELMORA VARUVE
          </Box>
          <SplashProgress />
          <Box sx={{ color: 'rgba(255,255,255,0.82)', fontSize: 12, fontWeight: 700 }}>
            Preparando tu comunidad
          </Box>
        </Box>
      </Box>
    </FullBleedBackdrop>
  );
}
