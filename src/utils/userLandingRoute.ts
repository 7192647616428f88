import type { AppUser } from '../models/AppUser';

const landingByRole: Readonly<Record<string, string>> = {
  admin: '/admin',
  marketing: '/marketing',
  admisiones: '/admisiones',
  asesor_admisiones: '/admisiones',
  auditor: '/auditoria',
};

/** Where a member lands after signing in, by role; every other role, or no record, lands on the feed. */
export function landingRouteForUser(user: AppUser | null | undefined): string {
  if (!user) return '/feed';
  return landingByRole[user.normalizedTipo] ?? '/feed';
}
