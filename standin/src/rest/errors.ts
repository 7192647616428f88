/*
 * Translates errors thrown by the database into PostgREST-style HTTP errors. The thrown value's
 * shape is tested first; then its SQLSTATE and the caller's role select the status, and the
 * database's own texts fill the body.
 */
import type { DbRole } from '../types.ts';
import { RestError } from './filter.ts';

/** PostgREST's HTTP status for a SQLSTATE. */
export function statusForSqlState(code: string, role: DbRole): number {
  if (code === '42501') return role === 'anon' ? 401 : 403;
  if (code === '23503' || code === '23505') return 409;
  if (code === '25006') return 405;
  if (code === '42883' || code === '42P01') return 404;
  if (code === 'P0001') return 400;
  // Exact codes must precede the class checks below: 53400 gives 500 here, though the rest of
  // class 53 gives 503.
  if (code === '53400' || code === '42P17') return 500;
  const pt = /^PT(\d{3})$/.exec(code);
  // SQL code can pick its own status this way: PT402 answers 402.
  if (pt) return Number(pt[1]);
  const cls = code.slice(0, 2);
  if (cls === '08' || cls === '53') return 503;
  if (['09', '25', '2D', '38', '39', '3B', '40', 'F0', 'HV', 'P0', 'XX'].includes(cls)) return 500;
  if (cls >= '54' && cls <= '58') return 500;
  if (cls === '0L' || cls === '0P' || cls === '28') return 403;
  return 400;
}

interface PgErrorLike {
  code: string;
  message: string;
  detail?: unknown;
  hint?: unknown;
}

function isPgError(e: unknown): e is PgErrorLike {
  if (typeof e !== 'object' || e === null) return false;
  const o = e as { code?: unknown; message?: unknown };
  // The five-character test turns away Node errors such as ECONNREFUSED, whose code is also a
  // string.
  return typeof o.code === 'string' && /^[0-9A-Z]{5}$/.test(o.code) && typeof o.message === 'string';
}

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** A database error as PostgREST answers it; null for anything that is not one. */
export function fromPgError(e: unknown, role: DbRole): RestError | null {
  if (!isPgError(e)) return null;
  return new RestError(statusForSqlState(e.code, role), {
    code: e.code,
    details: text(e.detail),
    hint: text(e.hint),
    message: e.message,
  });
}
