/*
 * Turns the five audited lists into display strings, without state or side effects. AuditLists
 * goes in; auditCards gives the headline figures and auditSections the detail lines, both in an
 * order that the view's icons depend on. metricCardWidth holds the layout arithmetic apart from
 * any component, so it can be tested with plain numbers.
 */
import type { AppUser } from '../../models/AppUser';
import type { EventModel } from '../../models/EventModel';
import type { InteresadoModel } from '../../models/InteresadoModel';
import type { PostModel } from '../../models/PostModel';
import type { ProductModel } from '../../models/ProductModel';

export interface AuditLists {
  readonly members: readonly AppUser[];
  readonly posts: readonly PostModel[];
  readonly events: readonly EventModel[];
  readonly products: readonly ProductModel[];
  readonly interesados: readonly InteresadoModel[];
}

export interface AuditCard {
  readonly label: string;
  readonly value: string;
  readonly detail: string;
}

export interface AuditLine {
  readonly label: string;
  readonly value: string;
  readonly detail: string;
}

export interface AuditSectionData {
  readonly title: string;
  readonly lines: readonly AuditLine[];
}

/**
 * Compared with normalizedTipo, so entries must be written in the normalized lower-case form.
 */
const staffRoles: ReadonlySet<string> = new Set([
  'admin',
  'marketing',
  'admisiones',
  'asesor_admisiones',
  'auditor',
]);

/**
 * A role outside the set, an empty one included, is not staff, and the members card then counts it
 * as a student.
 */
export const isInstitutional = (member: AppUser) => staffRoles.has(member.normalizedTipo);

const count = <T>(list: readonly T[], test: (item: T) => boolean) => list.filter(test).length;

/** Counts per key in the order each key is first met. */
function countsInOrder(keys: readonly string[]): Map<string, number> {
  const counts = new Map<string, number>();
  // Setting an existing Map key keeps its first position, so [a, b, a] gives a:2, b:1.
  for (const key of keys) counts.set(key, (counts.get(key) ?? 0) + 1);
  return counts;
}

/**
 * Students and hidden posts are taken as the remainder, so the two halves add up to the total: 6
 * members with 3 staff give 3 students. Active and sold articles are counted separately and may
 * overlap.
 */
export function auditCards(l: AuditLists): AuditCard[] {
  const staff = count(l.members, isInstitutional);
  const visible = count(l.posts, (p) => p.activo);
  return [
    {
      label: 'Usuarios',
      value: String(l.members.length),
      detail: `${String(l.members.length - staff)} estudiantes | ${String(staff)} equipo`,
    },
    {
      label: 'Publicaciones',
      value: String(l.posts.length),
      detail: `${String(visible)} visibles | ${String(l.posts.length - visible)} ocultas`,
    },
    {
      label: 'Eventos',
      value: String(l.events.length),
      detail: `${String(count(l.events, (e) => e.activo))} activos registrados`,
    },
    {
      label: 'Tienda',
      value: String(l.products.length),
      detail: `${String(count(l.products, (p) => p.activo))} activos | ${String(count(l.products, (p) => p.vendido))} vendidos`,
    },
    { label: 'Interesados', value: String(l.interesados.length), detail: 'Formularios enviados' },
  ];
}

export function auditSections(l: AuditLists): AuditSectionData[] {
  // Grouped by the displayed label, so roles that share a label share a line.
  const roles = [...countsInOrder(l.members.map((m) => m.roleLabel))].map(([label, n]) => ({
    label,
    value: String(n),
    detail: '',
  }));
  // Takes the first eight as they come, without sorting: they are the newest only if the list
  // arrives newest first.
  const recent = l.posts.slice(0, 8).map((p) => ({
    label: p.autorNombre,
    value: p.activo ? 'Visible' : 'Oculta',
    detail: p.contenido,
  }));
  // Names are trimmed before the blank ones are dropped, so a career of spaces alone makes no
  // line.
  const careers = [
    ...countsInOrder(l.interesados.map((r) => r.carreraInteres.trim()).filter((c) => c !== '')),
  ]
    // A stable sort: equal counts keep the order of their newest registration.
    .sort((a, b) => b[1] - a[1])
    .map(([label, n]) => ({ label, value: String(n), detail: '' }));
  return [
    { title: 'Usuarios por perfil', lines: roles },
    { title: 'Publicaciones recientes', lines: recent },
    { title: 'Carreras con interesados', lines: careers },
  ];
}

/** The width of one metric card when the cards wrap in rows, or null when they stand in one column. */
export function metricCardWidth(available: number): number | null {
  if (available < 850) return null;
  // 48 is the four 12px gaps between five cards. At 1400px this gives (1400 - 48) / 5 = 270.4, so
  // five fit in one row. Below 1198px the minimum of 230 applies and the cards wrap; from 1648px
  // on the maximum of 320 leaves free space.
  return Math.min(320, Math.max(230, (available - 48) / 5));
}
