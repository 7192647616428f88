import type { AdminMetricSnapshot } from '../../models/AdminMetricSnapshot';
import type { AppUser } from '../../models/AppUser';
import { AcademicCareers } from '../../utils/academicCareers';

const folds: Readonly<Record<string, string>> = { á: 'a', é: 'e', í: 'i', ó: 'o', ú: 'u', ñ: 'n' };

/** Search and filter key: trimmed, lower-cased, single blanks, accented vowels and "ñ" folded. */
export function userFilterKey(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .replace(/[áéíóúñ]/g, (c) => folds[c] ?? c);
}

/** The role filter "Administrativos": administrators and everyone without one of the careers. */
export function isAdministrativeUser(user: AppUser): boolean {
  return user.normalizedTipo === 'admin' || !AcademicCareers.isAcademicCareer(user.carrera);
}

export interface UserFilters {
  role: string;
  career: string;
  query: string;
}

/** The members that pass the role, career and search filters, in the order given. */
export function filterUsers(users: readonly AppUser[], filters: UserFilters): AppUser[] {
  const q = userFilterKey(filters.query);
  return users.filter((user) => {
    if (filters.role === 'admin') {
      if (!isAdministrativeUser(user)) return false;
    } else if (filters.role !== 'todos' && user.normalizedTipo !== filters.role) return false;
    if (filters.career !== 'todas') {
      if (!AcademicCareers.isAcademicCareer(user.carrera) || userFilterKey(user.carrera) !== filters.career)
        return false;
    }
    if (q === '') return true;
    return [user.nombre, user.email, user.carrera, user.grado, user.tipo].some((field) =>
      userFilterKey(field).includes(q),
    );
  });
}

export const userPageSize = 5;

/** The page shown for a requested index: clamped for display only, the request itself is kept. */
export function userPageOf<T>(
  list: readonly T[],
  requested: number,
): { index: number; pages: number; items: T[] } {
  const pages = Math.ceil(list.length / userPageSize);
  const index = pages === 0 ? 0 : Math.min(Math.max(requested, 0), pages - 1);
  return { index, pages, items: list.slice(index * userPageSize, index * userPageSize + userPageSize) };
}

export interface UserCounters {
  total: number;
  admins: number;
  students: number;
}

export function userCounters(users: readonly AppUser[]): UserCounters {
  return {
    total: users.length,
    admins: users.filter((u) => u.normalizedTipo === 'admin').length,
    students: users.filter((u) => AcademicCareers.isAcademicCareer(u.carrera)).length,
  };
}

export type TrendDirection = 'flat' | 'up' | 'down';

/** The trend pill's direction and text: "0%", "+3" for a rise from nothing, else "+ 25%" or "- 33%". */
export function metricTrend(
  snapshot: AdminMetricSnapshot,
  suffix: string,
): { direction: TrendDirection; text: string } {
  const { current, previous } = snapshot;
  if (current === previous) return { direction: 'flat', text: `0%${suffix}` };
  const direction: TrendDirection = current > previous ? 'up' : 'down';
  const change = snapshot.percentChange;
  if (change === null) return { direction, text: `+${String(current - previous)}${suffix}` };
  const rounded = Math.round(Math.abs(change));
  return { direction, text: `${direction === 'up' ? '+' : '-'} ${String(rounded)}%${suffix}` };
}

/** The share of the previous count the current one reached; full when it did not fall. */
export function ringProgress(snapshot: AdminMetricSnapshot): number {
  const most = Math.max(snapshot.current, snapshot.previous);
  if (most === 0) return 0;
  return Math.min(1, Math.max(0, snapshot.current / most));
}

/** Day, month and year of the local date, "05/03/2025". */
export function adminShortDate(moment: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(moment.getDate())}/${two(moment.getMonth() + 1)}/${String(moment.getFullYear())}`;
}

/** The side panel is the screen less 20 px on narrow screens, else 500 px. */
export function sidePanelWidth(screenWidth: number): number {
  return screenWidth < 620 ? screenWidth - 20 : 500;
}
