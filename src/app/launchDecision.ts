import {
  launchRouteNames,
  needsMember,
  publicLaunchRouteNames,
  routeCatalogue,
  type AnyRouteEntry,
  type RouteCatalogue,
} from './routeCatalogue';
import { FRAGMENT_ARGUMENT_KEY } from '../navigation/HistorySync';
import type { LaunchAddress } from '../platform/launchAddress';

/** Every named route of the table except "/"; routes built in code (they need an id) are not known. */
export const KNOWN_ROUTES: ReadonlySet<string> = launchRouteNames(routeCatalogue);

/** Shown without a session; any other known route needs a member, even the ungated events pages. */
export const PUBLIC_LAUNCH_ROUTES: ReadonlySet<string> = publicLaunchRouteNames(routeCatalogue);

/** A route the launch asks for, with the argument its address carries (undefined for none). */
export interface LaunchTarget {
  readonly route: string;
  readonly args?: unknown;
}

function candidate(text: string): { path: string; argument: string | null } | null {
  const trimmed = text.trim();
  if (!trimmed || trimmed === '/') return null;
  const withSlash = trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
  try {
    const url = new URL(withSlash, 'http://launch.invalid');
    return { path: url.pathname, argument: url.searchParams.get(FRAGMENT_ARGUMENT_KEY) };
  } catch {
    return { path: withSlash, argument: null };
  }
}

/** The argument a route's address carries, read by the route's own rule; undefined when none. */
function launchArgument(catalogue: RouteCatalogue, path: string, text: string | null): unknown {
  const entry: AnyRouteEntry | undefined = Object.hasOwn(catalogue, path) ? catalogue[path] : undefined;
  const rule = entry?.launchArgument;
  if (!rule || text === null) return undefined;
  try {
    return rule.read(text);
  } catch {
    return undefined;
  }
}

/** The known route the launch asks for, with its argument, or null. Pure. */
export function requestedLaunchAfterSplash(
  initialRouteName: string,
  launch: LaunchAddress,
  catalogue: RouteCatalogue = routeCatalogue,
): LaunchTarget | null {
  if (launch.query.get('recovery') === 'password') return { route: '/reset-password' };
  const known = catalogue === routeCatalogue ? KNOWN_ROUTES : launchRouteNames(catalogue);
  for (const text of [launch.fragment, initialRouteName, launch.defaultRouteName, launch.path]) {
    const found = candidate(text);
    if (found === null) continue;
    const args = launchArgument(catalogue, found.path, found.argument);
    // A page built in code (it needs its argument) opens from an address only with a readable one.
    if (known.has(found.path))
      return args === undefined ? { route: found.path } : { route: found.path, args };
    if (args !== undefined) return { route: found.path, args };
  }
  return null;
}

/** The known route the launch asks for, or null. Pure. */
export function requestedRouteAfterSplash(
  initialRouteName: string,
  launch: LaunchAddress,
  catalogue: RouteCatalogue = routeCatalogue,
): string | null {
  return requestedLaunchAfterSplash(initialRouteName, launch, catalogue)?.route ?? null;
}

export interface LaunchDecisionDeps {
  launch: LaunchAddress;
  /** The running start-up task. */
  startup: () => Promise<void>;
  currentUid: () => string | null;
  /** How long a member route waits for the start-up task (5 s). */
  startupLimitMs?: number;
  catalogue?: RouteCatalogue;
  /**
   * Where the signed-in member lands, by role, as signing in takes him there: a launch that names no
   * route opens it for a member whose session the browser kept. Without it, such a launch shows the
   * welcome screen.
   */
  landing?: () => Promise<string>;
}

/** The signed-in member's id once the start-up task has run (null without one), or null past the limit. */
async function memberAfterStartup(deps: LaunchDecisionDeps): Promise<string | null> {
  const limit = deps.startupLimitMs ?? 5000;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = await Promise.race([
    deps.startup().then(() => false),
    new Promise<boolean>((resolve) => {
      timer = setTimeout(() => {
        resolve(true);
      }, limit);
    }),
  ]).finally(() => {
    clearTimeout(timer);
  });
  return timedOut ? null : deps.currentUid();
}

/** A kept session's landing page, or the welcome screen when there is none or it cannot be told. */
async function landingOrWelcome(deps: LaunchDecisionDeps): Promise<LaunchTarget> {
  const welcome = { route: '/welcome' };
  if (!deps.landing) return welcome;
  try {
    const uid = await memberAfterStartup(deps);
    if (!uid) return welcome;
    return { route: await deps.landing() };
  } catch {
    return welcome;
  }
}

/** The route that follows the splash, with its argument. Never fails: doubt leads to the login screen. */
export async function resolveLaunchAfterSplash(
  initialRouteName: string,
  deps: LaunchDecisionDeps,
): Promise<LaunchTarget> {
  const catalogue = deps.catalogue ?? routeCatalogue;
  const requested = requestedLaunchAfterSplash(initialRouteName, deps.launch, catalogue);
  if (requested?.route === '/reset-password') return requested;
  if (requested === null) return landingOrWelcome(deps);
  if (requested.route === '/welcome') return { route: '/welcome' };
  const open = catalogue === routeCatalogue ? PUBLIC_LAUNCH_ROUTES : publicLaunchRouteNames(catalogue);
  if (open.has(requested.route)) return requested;
  // A page whose argument opens it to anyone (the visitors' store) needs no session either.
  const entry: AnyRouteEntry | undefined = (catalogue as RouteCatalogue)[requested.route];
  if (entry && requested.args !== undefined && !needsMember(entry, requested.args)) return requested;
  try {
    const uid = await memberAfterStartup(deps);
    return uid ? requested : { route: '/login' };
  } catch {
    return { route: '/login' };
  }
}

/** The route that follows the splash. Never fails: doubt leads to the login screen. */
export async function resolveRouteAfterSplash(
  initialRouteName: string,
  deps: LaunchDecisionDeps,
): Promise<string> {
  return (await resolveLaunchAfterSplash(initialRouteName, deps)).route;
}
