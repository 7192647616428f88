/**
 * The one catalogue of routes: per name, the argument it takes, who may open it, the module that holds
 * its screen, the screen for an argument and the destination of the navigation chrome it marks. The
 * named-route table, the route sets of the launch decision, the public pages of the navigation observer
 * and the landing routes are all derived from it; adding a screen is adding one entry.
 *
 * Screens are reached only through their module loaders, so that none of them is part of the first
 * download by way of this file. The navigation layer sees the names and arguments through
 * `RegisteredRoutes`, filled in below.
 */
import type { ReactNode } from 'react';
import type { AppUser } from '../models/AppUser';
import { AppNavDestination as D } from '../navigation/AppNavDestination';

/** Decided per page: anyone may open it, or only a member (others are sent to the login screen). */
export type RouteGate = 'public' | 'member';

/** Who may open a route: anyone, a member, or as its argument decides. */
export type RouteAccess<A> = RouteGate | ((args: A | undefined) => RouteGate);

export interface RouteEntry<M, A> {
  /** The module holding the screen, loaded on first use; entries sharing a loader share one load. */
  readonly load: () => Promise<M>;
  /** The page, for the argument the route was opened with (undefined when it had none). */
  readonly build: (module: M, args: A | undefined, destination: D | undefined) => ReactNode;
  readonly access: RouteAccess<A>;
  /** The destination of the navigation chrome that this page marks. */
  readonly destination?: D;
  /** A page of the signed-out journey: a launch address may open it without a session, and showing it
   *  brings the side navigation back. */
  readonly signedOut?: boolean;
  /** A launch address may open it without a session, though it is no page of the signed-out journey. */
  readonly publicAtLaunch?: boolean;
  /** Built in code with the institutional motion instead of from the named-route table; a route that
   *  needs an id, so no launch address opens it. */
  readonly motion?: 'institutional';
  /** The page keeps neither name nor argument: the history keeps the name of the page beneath. */
  readonly unnamed?: boolean;
  /** Roles (normalised) whose members land here after signing in; 'others' for every other role. */
  readonly landingFor?: readonly string[] | 'others';
  /** The argument kept in the page's address, so that a reload opens the same page with it again:
   *  its text (null keeps none) and the argument read back from a text (undefined when unreadable). */
  readonly launchArgument?: {
    readonly write: (args: A) => string | null;
    readonly read: (text: string) => A | undefined;
  };
}

/** One entry; the argument type is read from the builder's second parameter. */
export function route<M, A = undefined>(entry: RouteEntry<M, A>): RouteEntry<M, A> {
  return entry;
}

const splashModule = () => import('../screens/splash/SplashScreen');
const entryScreens = () => import('../screens/deferred/entryScreens');
const appScreens = () => import('../screens/deferred/appScreens');

const textOf = (args: string | undefined): string => args ?? '';

/** A conversation id as the backend makes them; nothing else is read back from an address. */
const conversationIdPattern = /^[0-9A-Za-z][0-9A-Za-z_-]{0,63}$/;

export const routeCatalogue = {
  '/': route({
    load: splashModule,
    build: (m) => <m.SplashScreen fallbackRoute="/welcome" />,
    access: 'public',
    signedOut: true,
  }),
  '/welcome': route({
    load: entryScreens,
    build: (m) => <m.WelcomeScreen />,
    access: 'public',
    signedOut: true,
  }),
  '/login': route({
    load: entryScreens,
    build: (m) => <m.LoginScreen landingRouteFor={landingRouteForUser} />,
    access: 'public',
    signedOut: true,
  }),
  '/register': route({
    load: entryScreens,
    build: (m) => <m.InteresadoFormScreen />,
    access: 'public',
    signedOut: true,
  }),
  '/interesado-form': route({
    load: entryScreens,
    build: (m) => <m.InteresadoFormScreen />,
    access: 'public',
    signedOut: true,
  }),
  '/feed-guest': route({
    load: entryScreens,
    build: (m, returnLabel: string | undefined) => <m.FeedGuestScreen returnLabel={returnLabel} />,
    access: 'public',
    signedOut: true,
  }),
  '/reset-password': route({
    load: entryScreens,
    build: (m, email: string | undefined) => <m.ResetPasswordScreen email={email} />,
    access: 'public',
    signedOut: true,
  }),
  '/admissions-steps': route({
    load: appScreens,
    build: (m) => <m.AdmissionsStepsScreen flag={false} />,
    access: 'public',
    publicAtLaunch: true,
  }),
  // Open once the app runs, but a launch address needs a member for them.
  // The visitors' events (argument true) keep it in their address, so that a reload opens them again.
  '/events': route({
    load: appScreens,
    build: (m, guest: boolean | undefined, d) => (
      <m.EventsScreen guestView={guest === true} manageMode={false} destination={d} />
    ),
    access: 'public',
    destination: D.events,
    launchArgument: {
      write: (guest) => (guest ? 'invitado' : null),
      read: (text) => (text === 'invitado' ? true : undefined),
    },
  }),
  '/academic-calendar': route({
    load: appScreens,
    build: (m) => <m.AcademicCalendarScreen guestView={false} manageMode={false} initialEvents={[]} />,
    access: 'public',
  }),
  '/admin-events': route({
    load: appScreens,
    build: (m, _args, d) => <m.EventsScreen guestView={false} manageMode destination={d} />,
    access: 'member',
    destination: D.events,
  }),
  '/feed': route({
    load: appScreens,
    build: (m, _args, d) => <m.FeedScreen destination={d} />,
    access: 'member',
    destination: D.home,
    landingFor: 'others',
  }),
  '/admin': route({
    load: appScreens,
    build: (m, _args, d) => <m.AdminDashboardScreen destination={d} />,
    access: 'member',
    destination: D.admin,
    landingFor: ['admin'],
  }),
  '/admisiones': route({
    load: appScreens,
    build: (m, _args, d) => <m.AdmissionsDashboardScreen destination={d} />,
    access: 'member',
    destination: D.admissions,
    landingFor: ['admisiones', 'asesor_admisiones'],
  }),
  '/auditoria': route({
    load: appScreens,
    build: (m, _args, d) => <m.AuditorDashboardScreen destination={d} />,
    access: 'member',
    destination: D.auditor,
    landingFor: ['auditor'],
  }),
  '/marketing': route({
    load: appScreens,
    build: (m, _args, d) => <m.MarketingDashboardScreen destination={d} />,
    access: 'member',
    destination: D.marketing,
    landingFor: ['marketing'],
  }),
  '/messages': route({
    load: appScreens,
    build: (m, _args, d) => <m.MessagesScreen destination={d} />,
    access: 'member',
    destination: D.messages,
  }),
  '/profile': route({
    load: appScreens,
    build: (m, _args, d) => <m.ProfileScreen destination={d} />,
    access: 'member',
    destination: D.profile,
  }),
  '/connections': route({
    load: appScreens,
    build: (m) => <m.ConnectionsScreen embedded={false} />,
    access: 'member',
  }),
  // The guest store (argument true) is open to visitors; without an argument it is the member store.
  '/store': route({
    load: appScreens,
    build: (m, guest: boolean | undefined, d) => (
      <m.StoreScreen guestView={guest === true} adminMode={false} destination={d} />
    ),
    access: (guest) => (guest === true ? 'public' : 'member'),
    destination: D.store,
    launchArgument: {
      write: (guest) => (guest ? 'invitado' : null),
      read: (text) => (text === 'invitado' ? true : undefined),
    },
  }),
  '/admin-store': route({
    load: appScreens,
    build: (m, _args, d) => <m.StoreScreen guestView={false} adminMode destination={d} />,
    access: 'member',
    destination: D.store,
  }),
  '/votaciones': route({
    load: appScreens,
    build: (m, _args, d) => <m.VotingScreen destination={d} />,
    access: 'member',
    destination: D.voting,
  }),
  '/settings': route({ load: appScreens, build: (m) => <m.SettingsScreen />, access: 'member' }),
  '/notifications': route({ load: appScreens, build: (m) => <m.NotificationsScreen />, access: 'member' }),
  '/edit-profile': route({ load: appScreens, build: (m) => <m.EditProfileScreen />, access: 'member' }),
  '/change-password': route({ load: appScreens, build: (m) => <m.ChangePasswordScreen />, access: 'member' }),
  '/privacy-security': route({
    load: appScreens,
    build: (m) => <m.PrivacySecurityScreen />,
    access: 'member',
  }),
  '/chat': route({
    load: appScreens,
    build: (m, conversationId: string | undefined) => (
      <m.ChatScreen conversationId={textOf(conversationId)} flag={false} />
    ),
    access: 'member',
    motion: 'institutional',
    launchArgument: {
      write: (id) => (conversationIdPattern.test(id) ? id : null),
      read: (text) => (conversationIdPattern.test(text) ? text : undefined),
    },
  }),
  '/comments': route({
    load: appScreens,
    build: (m, postId: string | undefined) => <m.CommentsScreen postId={textOf(postId)} />,
    access: 'public',
    motion: 'institutional',
    unnamed: true,
  }),
};

/** Any catalogue, as the derivations below read it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyRouteEntry = RouteEntry<any, any>;
export type RouteCatalogue<N extends string = string> = Readonly<Record<N, AnyRouteEntry>>;

type CatalogueName = keyof typeof routeCatalogue;

/** Every route with its argument type: what the navigator's named pushes are typed by. */
export type AppRouteArguments = {
  [N in CatalogueName]: (typeof routeCatalogue)[N] extends RouteEntry<infer _M, infer A> ? A : never;
};

declare module '../navigation/routeNames' {
  interface RegisteredRoutes {
    readonly routes: AppRouteArguments;
  }
}

export function isRouteName(name: string): name is CatalogueName {
  return Object.hasOwn(routeCatalogue, name);
}

/** Whether a page of `entry` opened with `args` needs a member. */
export function needsMember(entry: AnyRouteEntry, args: unknown): boolean {
  const access = typeof entry.access === 'function' ? entry.access(args) : entry.access;
  return access === 'member';
}

function namesWhere<N extends string>(
  catalogue: RouteCatalogue<N>,
  keep: (entry: AnyRouteEntry, name: N) => boolean,
): ReadonlySet<N> {
  return new Set((Object.keys(catalogue) as N[]).filter((name) => keep(catalogue[name], name)));
}

/** The names of the named-route table: every entry not built in code. */
export const tableRouteNames = <N extends string>(catalogue: RouteCatalogue<N>) =>
  namesWhere(catalogue, (entry) => entry.motion === undefined);

/** The routes a launch address may ask for: the table without "/". */
export const launchRouteNames = <N extends string>(catalogue: RouteCatalogue<N>) =>
  namesWhere(catalogue, (entry, name) => entry.motion === undefined && name !== '/');

/** The text a page of route `name` keeps of its argument in its address, or null. */
export function launchArgumentText(name: string, args: unknown, catalogue: RouteCatalogue = routeCatalogue) {
  const entry = Object.hasOwn(catalogue, name) ? catalogue[name] : undefined;
  if (!entry?.launchArgument || args === undefined || args === null) return null;
  try {
    return entry.launchArgument.write(args);
  } catch {
    return null;
  }
}

/** Launch routes shown without a session; any other launch route needs a member, whatever its gate. */
export const publicLaunchRouteNames = <N extends string>(catalogue: RouteCatalogue<N>) =>
  namesWhere(
    catalogue,
    (entry, name) =>
      entry.motion === undefined &&
      name !== '/' &&
      (entry.signedOut === true || entry.publicAtLaunch === true),
  );

/** Pages of the signed-out journey: showing one brings the side navigation back. */
export const signedOutRouteNames = <N extends string>(catalogue: RouteCatalogue<N>) =>
  namesWhere(catalogue, (entry) => entry.signedOut === true);

/** Role (normalised) to landing route, and the route of every other role. */
export function landingRoutes<N extends string>(
  catalogue: RouteCatalogue<N>,
): { byRole: ReadonlyMap<string, N>; others: N } {
  const byRole = new Map<string, N>();
  let others: N | null = null;
  for (const name of Object.keys(catalogue) as N[]) {
    const landing = catalogue[name].landingFor;
    if (landing === 'others') others = name;
    else for (const role of landing ?? []) byRole.set(role, name);
  }
  if (others === null) throw new Error('The route catalogue names no landing route for every other role.');
  return { byRole, others };
}

const landing = landingRoutes(routeCatalogue);

/** Where a member lands after signing in, by role; every other role, or no record, lands on the feed. */
export function landingRouteForUser(user: AppUser | null | undefined): CatalogueName {
  if (!user) return landing.others;
  return landing.byRole.get(user.normalizedTipo) ?? landing.others;
}
