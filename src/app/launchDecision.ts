import {
  launchRouteNames,
  publicLaunchRouteNames,
  routeCatalogue,
  type RouteCatalogue,
} from './routeCatalogue';
import type { LaunchAddress } from '../platform/launchAddress';

/** Every named route of the table except "/"; routes built in code (they need an id) are not known. */
export const KNOWN_ROUTES: ReadonlySet<string> = launchRouteNames(routeCatalogue);

/** Shown without a session; any other known route needs a member, even the ungated events pages. */
export const PUBLIC_LAUNCH_ROUTES: ReadonlySet<string> = publicLaunchRouteNames(routeCatalogue);

function candidatePath(text: string): string | null {
  const trimmed = text.trim();
  if (!trimmed || trimmed === '/') return null;
  const withSlash = trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
  try {
    return new URL(withSlash, 'http://launch.invalid').pathname;
  } catch {
    return withSlash;
  }
}

/** The known route the launch asks for, or null. Pure. */
export function requestedRouteAfterSplash(
  initialRouteName: string,
  launch: LaunchAddress,
  catalogue: RouteCatalogue = routeCatalogue,
): string | null {
  if (launch.query.get('recovery') === 'password') return '/reset-password';
  const known = catalogue === routeCatalogue ? KNOWN_ROUTES : launchRouteNames(catalogue);
  for (const text of [launch.fragment, initialRouteName, launch.defaultRouteName, launch.path]) {
    const path = candidatePath(text);
    if (path !== null && known.has(path)) return path;
  }
  return null;
}

export interface LaunchDecisionDeps {
  launch: LaunchAddress;
  /** The running start-up task. */
  startup: () => Promise<void>;
  currentUid: () => string | null;
  /** How long a member route waits for the start-up task (5 s). */
  startupLimitMs?: number;
  catalogue?: RouteCatalogue;
}

/** The route that follows the splash. Never fails: doubt leads to the login screen. */
export async function resolveRouteAfterSplash(
  initialRouteName: string,
  deps: LaunchDecisionDeps,
): Promise<string> {
  const catalogue = deps.catalogue ?? routeCatalogue;
  const requested = requestedRouteAfterSplash(initialRouteName, deps.launch, catalogue);
  if (requested === '/reset-password') return requested;
  if (requested === null || requested === '/welcome') return '/welcome';
  const open = catalogue === routeCatalogue ? PUBLIC_LAUNCH_ROUTES : publicLaunchRouteNames(catalogue);
  if (open.has(requested)) return requested;
  try {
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
    if (timedOut) return '/login';
    return deps.currentUid() ? requested : '/login';
  } catch {
    return '/login';
  }
}
