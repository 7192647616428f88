import type { LaunchAddress } from '../platform/launchAddress';

/** Every named route of the table except "/"; "/chat" and "/comments" are generated, not known. */
export const KNOWN_ROUTES: ReadonlySet<string> = new Set([
  '/welcome',
  '/login',
  '/register',
  '/interesado-form',
  '/feed-guest',
  '/admissions-steps',
  '/events',
  '/academic-calendar',
  '/admin-events',
  '/feed',
  '/admin',
  '/admisiones',
  '/auditoria',
  '/marketing',
  '/messages',
  '/profile',
  '/connections',
  '/store',
  '/admin-store',
  '/votaciones',
  '/settings',
  '/notifications',
  '/edit-profile',
  '/change-password',
  '/privacy-security',
  '/reset-password',
]);

/** Shown without a session; any other known route needs a member, even the ungated events pages. */
export const PUBLIC_LAUNCH_ROUTES: ReadonlySet<string> = new Set([
  '/welcome',
  '/login',
  '/register',
  '/interesado-form',
  '/feed-guest',
  '/admissions-steps',
  '/reset-password',
]);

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
export function requestedRouteAfterSplash(initialRouteName: string, launch: LaunchAddress): string | null {
  if (launch.query.get('recovery') === 'password') return '/reset-password';
  for (const text of [launch.fragment, initialRouteName, launch.defaultRouteName, launch.path]) {
    const path = candidatePath(text);
    if (path !== null && KNOWN_ROUTES.has(path)) return path;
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
}

/** The route that follows the splash. Never fails: doubt leads to the login screen. */
export async function resolveRouteAfterSplash(
  initialRouteName: string,
  deps: LaunchDecisionDeps,
): Promise<string> {
  const requested = requestedRouteAfterSplash(initialRouteName, deps.launch);
  if (requested === '/reset-password') return requested;
  if (requested === null || requested === '/welcome') return '/welcome';
  if (PUBLIC_LAUNCH_ROUTES.has(requested)) return requested;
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
