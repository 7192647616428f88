import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { AppNavigator } from '../navigation/AppNavigator';
import { AppNavigatorView } from '../navigation/AppNavigatorView';
import { AppRoute } from '../navigation/AppRoute';
import { browserHistoryPort, fragmentUrlFor, HistorySync } from '../navigation/HistorySync';
import { OverlayLayer } from '../navigation/OverlayLayer';
import { appOverlay } from '../navigation/overlayStore';
import { launchAddress } from '../platform/launchAddress';
import { SplashScreen } from '../screens/splash/SplashScreen';
import { AppThemeService } from '../services/AppThemeService';
import { AppWebNavService } from '../services/AppWebNavService';
import { startupInitialization } from '../services/startup';
import { buildLightTheme, buildPremiumDarkTheme } from '../theme/appThemes';
import { institutionalPageTransition } from '../theme/institutionalPageTransitions';
import { appAsset } from '../widgets/appAssets';
import { AppWebDockHost } from '../chrome/AppWebDockHost';
import { AppSkipToNav } from '../chrome/AppSkipToNav';
import { ParallaxWatermarkBackground } from '../widgets/ParallaxWatermarkBackground';
import { appNavObserver } from './appNavObserver';
import { appScreensChunk, createRouteFactory, entryScreensChunk } from './appRoutes';
import { currentMemberId } from './currentMember';
import { deferredErrorParts } from './deferredErrorParts';
import { firstPaint, noteRootCommitted } from './firstPaint';
import { resolveLaunchAfterSplash } from './launchDecision';
import { BrandColors } from '../theme/brandColors';
import { isRouteName, landingRouteForUser, launchArgumentText } from './routeCatalogue';
import { serviceRegistryReady } from './serviceRegistry';
import { toolkitSpanish } from './toolkitLocale';

const WARMUP_IMAGES = [
  'images/fondo_login_original.webp',
  'images/Logo_app.webp',
  'images/Logo_Fondo.webp',
  'images/Logo_Fondo2.webp',
  'images/VLM_LIneArt.webp',
];

let warmedUp = false;

/**
 * Once per process, after the first frame: start loading the screens of the signed-out journey and the
 * deferred module, then the first pictures.
 */
function AppAssetWarmup({ children }: { children: ReactNode }) {
  useEffect(() => {
    if (warmedUp) return;
    warmedUp = true;
    void firstPaint.then(() => {
      entryScreensChunk.ensure().catch(() => undefined);
      appScreensChunk.ensure().catch(() => undefined);
      deferredErrorParts.ensure().catch(() => undefined);
      for (const path of WARMUP_IMAGES) {
        const img = new Image();
        img.decoding = 'async';
        img.src = appAsset(path);
      }
    });
  }, []);
  return <>{children}</>;
}

type SessionLifecycleModule = typeof import('./presence/SessionLifecycle');

/**
 * The presence heartbeat and the session watchers, from the first painted frame until the root view goes
 * away. Their module and the services it needs load after that frame: the splash needs none of them.
 */
function useSessionLifecycleAfterPaint(): SessionLifecycleModule | null {
  const [lifecycle, setLifecycle] = useState<SessionLifecycleModule | null>(null);
  useEffect(() => {
    let current = true;
    void firstPaint.then(() =>
      import('./presence/SessionLifecycle').then(
        (module) => {
          if (current) setLifecycle(module);
        },
        (error: unknown) => {
          console.error(`No se pudo iniciar el seguimiento de la sesión: ${String(error)}`);
        },
      ),
    );
    return () => {
      current = false;
    };
  }, []);
  return lifecycle;
}

type NotificationAlertModule = typeof import('./notificationAlert/AppNotificationSoundListener');

/** The live notice alert, once the service registry it reads from is filled. */
function useNotificationAlertAfterRegistry(): NotificationAlertModule | null {
  const [alertModule, setAlertModule] = useState<NotificationAlertModule | null>(null);
  useEffect(() => {
    let current = true;
    void serviceRegistryReady()
      .then(() => import('./notificationAlert/AppNotificationSoundListener'))
      .then(
        (module) => {
          if (current) setAlertModule(module);
        },
        (error: unknown) => {
          console.error(`No se pudo iniciar el aviso de notificaciones: ${String(error)}`);
        },
      );
    return () => {
      current = false;
    };
  }, []);
  return alertModule;
}

/** Where the member of a kept session lands, as signing in would take him; a profile not read lands as none. */
async function landingOfKeptSession(): Promise<string> {
  await serviceRegistryReady();
  const { userService } = await import('../services/appServices');
  const profile = await userService.getCurrentUserProfile().catch(() => null);
  return landingRouteForUser(profile);
}

function createRootNavigator(): AppNavigator {
  const initialRouteName = launchAddress.defaultRouteName;
  const splash = new AppRoute({
    settings: { name: '/' },
    builder: () => (
      <SplashScreen
        fallbackRoute="/welcome"
        resolver={async () => {
          // The next screen may ask the registry for its services: it is filled before the splash leaves.
          const [target] = await Promise.all([
            resolveLaunchAfterSplash(initialRouteName, {
              launch: launchAddress,
              startup: () => startupInitialization.get(),
              currentUid: currentMemberId,
              landing: landingOfKeptSession,
            }),
            serviceRegistryReady().catch(() => undefined),
          ]);
          const { route, args } = target;
          return isRouteName(route) ? { route, args } : null;
        }}
      />
    ),
  });
  return new AppNavigator({
    initialRoute: splash,
    onGenerateRoute: createRouteFactory(),
    observers: [appNavObserver],
  });
}

const themeTransitions = (
  <GlobalStyles
    styles={{
      'html, body, #root': { height: '100%', margin: 0, overscrollBehavior: 'none' },
      '#root': { position: 'fixed', inset: 0, overflow: 'hidden', backgroundColor: BrandColors.darkGreen },
      // Theme changes settle over 200 ms instead of flashing.
      'body, .MuiPaper-root, .MuiCard-root, .app-themed': {
        transition: 'background-color 200ms linear, color 200ms linear, border-color 200ms linear',
      },
    }}
  />
);

/** The root view: theme, navigator, history, the page background, the dock and the overlay. */
export function MiVelmoraApp() {
  const mode = useSyncExternalStore(
    (l) => {
      const sub = AppThemeService.mode.subscribe(l);
      return () => {
        sub.unsubscribe();
      };
    },
    () => AppThemeService.mode.value,
  );
  const platformDark = useMediaQuery('(prefers-color-scheme: dark)');
  const dark = mode === 'dark' || (mode === 'system' && platformDark);
  const theme = useMemo(
    () => createTheme(dark ? buildPremiumDarkTheme() : buildLightTheme(), toolkitSpanish),
    [dark],
  );
  const [navigator] = useState(createRootNavigator);
  // The presence heartbeat and the session watchers live as long as the root view.
  const lifecycle = useSessionLifecycleAfterPaint();
  const alertModule = useNotificationAlertAfterRegistry();

  useEffect(noteRootCommitted, []);

  useEffect(() => {
    document.title = 'MI VELMORA VARUVE';
    AppWebNavService.navigatorKey.current = navigator;
    AppWebNavService.registerRoute(navigator.top?.settings ?? {});
    const base = window.location.pathname;
    const sync = new HistorySync(navigator, browserHistoryPort(window), {
      urlFor: fragmentUrlFor(base, (name, args) => launchArgumentText(name, args)),
      interceptBack: () => appOverlay.handleBack(),
      // An entry of an earlier visit, or an address edited by hand: start again from that address.
      onForeignEntry: () => {
        window.location.reload();
      },
    });
    return () => {
      sync.dispose();
      if (AppWebNavService.navigatorKey.current === navigator) AppWebNavService.navigatorKey.current = null;
    };
  }, [navigator]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {themeTransitions}
      <ParallaxWatermarkBackground
        opacity={0.08}
        scale={1.08}
        alignment="center"
        showGradient
        asset="images/Logo_Fondo.webp"
      />
      <AppAssetWarmup>
        <AppNavigatorView
          navigator={navigator}
          transition={institutionalPageTransition}
          pageLead={AppSkipToNav}
        />
      </AppAssetWarmup>
      {alertModule && <alertModule.AppNotificationSoundListener />}
      <AppWebDockHost />
      <OverlayLayer />
      {lifecycle && <lifecycle.SessionLifecycle />}
    </ThemeProvider>
  );
}
