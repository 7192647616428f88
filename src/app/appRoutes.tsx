import type { ReactNode } from 'react';
import { AppRoute, materialPageRoute, type RouteSettings } from '../navigation/AppRoute';
import type * as AppScreens from '../screens/deferred/appScreens';
import { FeedGuestScreen } from '../screens/feedGuest/FeedGuestScreen';
import { InteresadoFormScreen } from '../screens/interesadoForm/InteresadoFormScreen';
import { LoginScreen } from '../screens/login/LoginScreen';
import { ResetPasswordScreen } from '../screens/resetPassword/ResetPasswordScreen';
import { SplashScreen } from '../screens/splash/SplashScreen';
import { WelcomeScreen } from '../screens/welcome/WelcomeScreen';
import { InstitutionalPageRoute } from '../theme/institutionalPageTransitions';
import { AuthenticatedRouteGate } from './AuthenticatedRouteGate';
import { ChunkLoad } from './ChunkLoad';
import { DeferredScreen } from './DeferredScreen';

type AppScreensModule = typeof AppScreens;

/** The one module of deferred screens, loaded once per process. */
export const appScreensChunk = new ChunkLoad<AppScreensModule>(
  () => import('../screens/deferred/appScreens'),
);

const ensureAppScreens = () => appScreensChunk.ensure();

type PageFor = (args: unknown) => ReactNode;

/** A screen of the deferred module, behind the route gate when `gated`. */
function deferred(
  build: (m: AppScreensModule, args: unknown) => ReactNode,
  gated: boolean | ((args: unknown) => boolean),
): PageFor {
  return (args) => {
    const gate = typeof gated === 'function' ? gated(args) : gated;
    return (
      <DeferredScreen
        loader={ensureAppScreens}
        builder={(m) => (gate ? <AuthenticatedRouteGate child={build(m, args)} /> : build(m, args))}
        loaded={appScreensChunk.loaded}
        module={appScreensChunk.module}
        loadingTitle="Cargando módulo..."
        loadingMessage="Estamos preparando el contenido para ti."
      />
    );
  };
}

const optionalText = (args: unknown): string => (typeof args === 'string' ? args : '');

/** The named-route table. */
export function buildRoutes(): Readonly<Record<string, PageFor>> {
  return {
    '/': () => <SplashScreen fallbackRoute="/welcome" />,
    '/welcome': () => <WelcomeScreen />,
    '/login': () => <LoginScreen />,
    '/register': () => <InteresadoFormScreen />,
    '/interesado-form': () => <InteresadoFormScreen />,
    '/feed-guest': () => <FeedGuestScreen />,
    '/admissions-steps': deferred((m) => <m.AdmissionsStepsScreen flag={false} />, false),
    '/events': deferred((m) => <m.EventsScreen guestView={false} manageMode={false} />, false),
    '/academic-calendar': deferred(
      (m) => <m.AcademicCalendarScreen guestView={false} manageMode={false} initialEvents={[]} />,
      false,
    ),
    '/admin-events': deferred((m) => <m.EventsScreen guestView={false} manageMode />, true),
    '/feed': deferred((m) => <m.FeedScreen />, true),
    '/admin': deferred((m) => <m.AdminDashboardScreen />, true),
    '/admisiones': deferred((m) => <m.AdmissionsDashboardScreen />, true),
    '/auditoria': deferred((m) => <m.AuditorDashboardScreen />, true),
    '/marketing': deferred((m) => <m.MarketingDashboardScreen />, true),
    '/messages': deferred((m) => <m.MessagesScreen />, true),
    '/profile': deferred((m) => <m.ProfileScreen />, true),
    '/connections': deferred((m) => <m.ConnectionsScreen embedded={false} />, true),
    // The guest store (argument true) is open to visitors; without an argument it is the member store.
    '/store': deferred(
      (m, args) => <m.StoreScreen guestView={args === true} adminMode={false} />,
      (args) => args !== true,
    ),
    '/admin-store': deferred((m) => <m.StoreScreen guestView={false} adminMode />, true),
    '/votaciones': deferred((m) => <m.VotingScreen />, true),
    '/settings': deferred((m) => <m.SettingsScreen />, true),
    '/notifications': deferred((m) => <m.NotificationsScreen />, true),
    '/edit-profile': deferred((m) => <m.EditProfileScreen />, true),
    '/change-password': deferred((m) => <m.ChangePasswordScreen />, true),
    '/privacy-security': deferred((m) => <m.PrivacySecurityScreen />, true),
    '/reset-password': (args) => <ResetPasswordScreen email={typeof args === 'string' ? args : undefined} />,
  };
}

/** The two routes that take an id: built in code, with the institutional motion. */
export function generateRoute(settings: RouteSettings): AppRoute | null {
  if (settings.name === '/chat') {
    const page = deferred(
      (m, args) => <m.ChatScreen conversationId={optionalText(args)} flag={false} />,
      true,
    );
    return InstitutionalPageRoute({ builder: () => page(settings.arguments), settings });
  }
  if (settings.name === '/comments') {
    // No settings: the navigation state keeps the name and argument of the page beneath.
    const page = deferred((m, args) => <m.CommentsScreen postId={optionalText(args)} />, false);
    return InstitutionalPageRoute({ builder: () => page(settings.arguments) });
  }
  return null;
}

/** The table first; a name in it never reaches the generator. */
export function createRouteFactory(table: Readonly<Record<string, PageFor>> = buildRoutes()) {
  return (settings: RouteSettings): AppRoute | null => {
    const name = settings.name;
    const page = name !== undefined ? table[name] : undefined;
    if (page) return materialPageRoute(() => page(settings.arguments), settings);
    return generateRoute(settings);
  };
}
