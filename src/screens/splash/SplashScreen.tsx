/*
 * Draws the launch screen: a full-bleed picture with a card at the bottom that holds the app name,
 * a progress bar and a caption. The component decides nothing about the next route; it hands its
 * fallback, resolver and a navigation callback to SplashScreenState, which calls back when it is
 * time to leave. The bar and that state share the same minimum duration but are otherwise
 * unconnected.
 */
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
import { useOnboardingTokens } from '../../theme/onboardingTokens';
import { FullBleedBackdrop, FullBleedPicture } from '../../widgets/FullBleedBackdrop';

/**
 * Scaling instead of changing the width keeps the animation to a transform; with the origin at the
 * left edge, the bar grows to the right.
 */
const fill = keyframes`
  from { transform: scaleX(0); }
  to { transform: scaleX(1); }
`;
// The intro runs 1,050 ms: the card's opacity over its first 72 %, its rise over 12–100 %.
const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;
/**
 * The percentage refers to the card's own height: a card 200 px tall starts 16 px low. The 126 ms
 * delay plus 924 ms of movement gives the full 1,050 ms.
 */
const rise = keyframes`
  from { transform: translateY(8%); }
  to { transform: translateY(0); }
`;

/** The launch progress: fills linearly in the time of the splash's minimum stay. */
function SplashProgress() {
  // The bar follows the clock, not the resolver. If the resolver needs 6 s, the bar is full after
  // 4 s and stays full for the other 2 s, because the fill mode keeps the last frame.
  const t = useOnboardingTokens();
  return (
    <Box
      aria-hidden
      sx={{
        height: 4,
        borderRadius: '4px',
        bgcolor: t.progressTrack,
        overflow: 'hidden',
        width: '100%',
      }}
    >
      <Box
        data-testid="splash-progress"
        sx={{
          height: '100%',
          borderRadius: '4px',
          background: t.progressFill,
          transformOrigin: 'left center',
          animation: `${fill} ${SPLASH_MINIMUM_MS}ms linear both`,
        }}
      />
    </Box>
  );
}

/** The first screen: the launch picture and a small card while the app decides where to go. */
export function SplashScreen(props: { fallbackRoute: RouteName; resolver?: SplashScreenProps['resolver'] }) {
  const t = useOnboardingTokens();
  const navigator = useNavigator();
  // Built once by the lazy initializer, so the state sees one stable object across renders. Props
  // or a navigator that change later are not picked up.
  const [screenProps] = useState<SplashScreenProps>(() => ({
    fallbackRoute: props.fallbackRoute,
    resolver: props.resolver,
    // Tests for undefined rather than for a falsy value, so arguments such as false, 0 or null
    // still travel with the route. The result of the push is deliberately not awaited.
    replaceWith: (route: RouteName, args?: unknown) => {
      // The launch decision read the argument with the route's own rule, so it has the route's type.
      void (args === undefined
        ? navigator.pushReplacementNamed(route)
        : navigator.pushReplacementNamed(route, args as never));
    },
  }));
  // The returned value is not used: the state affects this screen through replaceWith, not through
  // anything rendered here.
  useScreenState((p) => new SplashScreenState(p), screenProps);
  // Starts false, so the picture is tried first. After a load error it is taken out, and the dark
  // green base stays behind the shade and the card.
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
      shade={t.splashShade}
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
            bgcolor: t.splashCard,
            backdropFilter: 'blur(6px)',
            border: `1px solid ${t.splashCardBorder}`,
            boxShadow: t.splashCardShadow,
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
              textShadow: t.splashTitleShadow,
            }}
          >
            MI VELMORA VARUVE
          </Box>
          <SplashProgress />
          <Box sx={{ color: t.splashCaption, fontSize: 12, fontWeight: 700 }}>Preparando tu comunidad</Box>
        </Box>
      </Box>
    </FullBleedBackdrop>
  );
}
