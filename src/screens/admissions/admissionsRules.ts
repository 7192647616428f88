import type { InteresadoModel } from '../../models/InteresadoModel';

export const allCareers = 'todas';

/** A figure not counted yet: the whole list has not come. */
export const pendingFigure = '…';

/** The registrations of one career (or all) whose name, address, mobile or career holds the query. */
export function filterInteresados(
  all: readonly InteresadoModel[],
  career: string,
  query: string,
): readonly InteresadoModel[] {
  const q = query.trim().toLowerCase();
  if (career === allCareers && q === '') return all;
  return all.filter(
    (r) =>
      (career === allCareers || r.carreraInteres.trim() === career) &&
      (q === '' ||
        `${r.nombreCompleto} ${r.correo} ${r.celular} ${r.carreraInteres}`.toLowerCase().includes(q)),
  );
}

/** Careers with their registrations, most first; equal counts keep the order they first appear in. */
export function rankedCareers(all: readonly InteresadoModel[]): { career: string; count: number }[] {
  const counts = new Map<string, number>();
  for (const r of all) {
    const career = r.carreraInteres.trim();
    if (career !== '') counts.set(career, (counts.get(career) ?? 0) + 1);
  }
  // Array.prototype.sort is stable: the first appearance decides between equals.
  return [...counts].map(([career, count]) => ({ career, count })).sort((a, b) => b.count - a.count);
}

export interface AdmissionsSummaryFigures {
  readonly forms: number;
  readonly careers: number;
  readonly topCareer: string;
  readonly validation: number;
}

export function summaryFigures(all: readonly InteresadoModel[]): AdmissionsSummaryFigures {
  return {
    forms: all.length,
    // A blank career counts as one value of its own.
    careers: new Set(all.map((r) => r.carreraInteres)).size,
    topCareer: rankedCareers(all)[0]?.career ?? 'Sin datos',
    validation: all.filter((r) => r.deseaValidarConocimientos).length,
  };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The most rows a page shows, however tall the list. */
export const maxRowsPerPage = 12;

/** How many rows fit the height given to the list (header, rows and paginator). */
export function rowsPerPage(height: number, wide: boolean): number {
  const rows = wide ? Math.floor((height - 94) / 53) : Math.floor((height - 80) / 148);
  return clamp(Number.isFinite(rows) ? rows : 1, 1, maxRowsPerPage);
}

/** Every page is reachable, however many registrations there are. */
export function pageCount(n: number, perPage: number): number {
  return Math.max(1, Math.ceil(n / perPage));
}

export function pageRange(page: number, perPage: number, n: number): { from: number; to: number } {
  return { from: page * perPage + 1, to: clamp(perPage * (page + 1), 0, n) };
}

/** The state as written, its underscores as blanks; "Nuevo" for a blank one. */
export function statusLabel(estado: string): string {
  return estado.trim() === '' ? 'Nuevo' : estado.replaceAll('_', ' ');
}

/**
 * Day and month of two digits, the full year, on the reader's own calendar: a form sent at eight in
 * the evening in Guayaquil is already the next day in UTC, and the office reads its own date.
 */
export function registrationDate(createdAt: Date | null): string {
  if (!createdAt) return 'Sin fecha';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(createdAt.getDate())}/${two(createdAt.getMonth() + 1)}/${String(createdAt.getFullYear())}`;
}

export function avatarInitial(name: string): string {
  const first = name.codePointAt(0);
  return first === undefined ? '?' : String.fromCodePoint(first).toUpperCase();
}
