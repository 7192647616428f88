import type { AppUser } from '../../models/AppUser';
import type { RouteName } from '../../navigation/routeNames';
import { UserPresence } from '../../utils/userPresence';

/** A role's own panel, reached from the quick actions. */
export interface RolePanelTile {
  readonly role: 'admin' | 'marketing' | 'admisiones' | 'auditor';
  readonly title: string;
  readonly subtitle: string;
  readonly route: RouteName;
}

const rolePanels: readonly RolePanelTile[] = [
  {
    role: 'admin',
    title: 'Panel IT',
    subtitle: 'Gestiona usuarios, avisos y moderación.',
    route: '/admin',
  },
  {
    role: 'marketing',
    title: 'Panel Marketing',
    subtitle: 'Gestiona promociones y anuncios para invitados.',
    route: '/marketing',
  },
  {
    role: 'admisiones',
    title: 'Panel Admisiones',
    subtitle: 'Revisa interesados y organiza el seguimiento.',
    route: '/admisiones',
  },
  {
    role: 'auditor',
    title: 'Panel Auditor',
    subtitle: 'Consulta métricas institucionales en solo lectura.',
    route: '/auditoria',
  },
];

/** The one panel tile of the member's role, or none: every other role has no panel of its own. */
export function rolePanelFor(user: AppUser): RolePanelTile | null {
  return rolePanels.find((p) => p.role === user.normalizedTipo) ?? null;
}

/** The short card copied to the clipboard: only lines with content, no line feed at the end. */
export function profileCardText(user: AppUser): string {
  const lines = ['MI VELMORA VARUVE', user.nombre];
  if (user.carrera !== '') lines.push(user.carrera);
  if (user.username !== '') lines.push(`@${user.username}`);
  if (user.email !== '') lines.push(user.email);
  return lines.join('\n');
}

/** The calendar day of a stored birth date as DD/MM/YYYY; no date reads "No definido". */
export function formatBirthDate(date: Date | null): string {
  if (!date) return 'No definido';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${String(date.getFullYear())}`;
}

/** The presence chip: its label ("Perfil activo" when presence is unknown) and whether it glows. */
export function presenceChip(user: AppUser, now: number): { label: string; online: boolean } {
  const label = UserPresence.label(user, now);
  return {
    label: label === 'No disponible' ? 'Perfil activo' : label,
    online: UserPresence.isOnline(user, now),
  };
}

/** A text of the profile, or its stand-in when it is empty. */
export function orDefault(value: string, fallback: string): string {
  return value === '' ? fallback : value;
}
