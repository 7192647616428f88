/**
 * The app's routes, each with the argument it takes, as the navigation layer sees them. The route
 * catalogue of the app fills this in by declaration merging (`routes`), so that named pushes are
 * typed by it while the navigation layer names no screen and imports nothing above it.
 */
export interface RegisteredRoutes {
  /** Every route before any catalogue is registered: any name, any argument. */
  readonly unregistered?: Record<string, unknown>;
}

export type AppRoutes = RegisteredRoutes extends { routes: infer R extends object }
  ? R
  : Record<string, unknown>;

export type RouteName = Extract<keyof AppRoutes, string>;

/** The argument a route takes (undefined for a route that takes none). */
export type RouteArgument<N extends RouteName> = AppRoutes[N];
