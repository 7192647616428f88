import type { AppUser } from '../models/AppUser';
import { landingRoutes, routeCatalogue, type RouteName } from '../navigation/routeCatalogue';

const landing = landingRoutes(routeCatalogue);

/** Where a member lands after signing in, by role; every other role, or no record, lands on the feed. */
export function landingRouteForUser(user: AppUser | null | undefined): RouteName {
  if (!user) return landing.others;
  return landing.byRole.get(user.normalizedTipo) ?? landing.others;
}
