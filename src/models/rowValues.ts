/** Reading helpers shared by the records' fromMap: rows come from the backend as loosely typed maps. */
export type Row = Readonly<Record<string, unknown>>;

/** The text form of a value: numbers as their decimal text, objects as JSON, nothing as "". */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (value instanceof Date) return value.toISOString();
  try {
    const json = JSON.stringify(value) as string | undefined;
    return json ?? '';
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** The first of the keys that is present with a value other than null. */
export function firstPresent(row: Row, ...keys: string[]): unknown {
  for (const key of keys) {
    const value = row[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

const zonePattern = /(?:[zZ]|[+-]\d{2}(?::?\d{2})?)$/;
const dateOnlyPattern = /^(\d{4,})-(\d{2})-(\d{2})$/;
const isoPattern =
  /^[+-]?\d{4,}-\d{2}-\d{2}(?:[T ]\d{2}(?::\d{2}(?::\d{2}(?:[.,]\d+)?)?)?)?(?:[zZ]|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * An ISO-8601 date or date-time; a text with a zone is a moment in UTC, one without is local time.
 * Anything else gives null.
 */
export function parseDate(value: unknown): Date | null {
  if (value === undefined || value === null) return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  const text = textOf(value).trim();
  if (text === '' || !isoPattern.test(text)) return null;
  const dateOnly = dateOnlyPattern.exec(text);
  if (dateOnly) {
    const [, y, m, d] = dateOnly;
    const local = new Date(Number(y), Number(m) - 1, Number(d));
    return Number.isNaN(local.getTime()) ? null : local;
  }
  let normalized = text.replace(' ', 'T').replace(',', '.');
  // Date.parse reads a zone-less date-time as local time already; a bare hour needs its minutes.
  normalized = normalized.replace(/T(\d{2})(?=$|[zZ+-])/, 'T$1:00');
  if (zonePattern.test(normalized)) {
    normalized = normalized.replace(/([+-]\d{2})(\d{2})$/, '$1:$2').replace(/([+-]\d{2})$/, '$1:00');
  }
  // More than three fraction digits are cut to milliseconds, which Date can hold.
  normalized = normalized.replace(/\.(\d{3})\d+/, '.$1');
  const ms = Date.parse(normalized);
  return Number.isNaN(ms) ? null : new Date(ms);
}
