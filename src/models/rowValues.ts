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

// The form every stored time comes back in, from the API ("2026-01-05T10:00:00.123456+00:00") and from
// the realtime changes ("2026-01-05 10:00:00.123456+00"): read with one match, as lists read thousands.
const zonedPattern =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2}):(\d{2})(?:[.,](\d{1,3})\d*)?(?:([zZ])|([+-])(\d{2})(?::?(\d{2}))?)$/;

/** The milliseconds of a full date-time with its zone, or null for any other form (or no real moment). */
function zonedMoment(text: string): number | null {
  const m = zonedPattern.exec(text);
  if (m === null) return null;
  const [, y, mo, d, h, mi, sec, fraction, , sign, zh, zm] = m;
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(sec);
  const offsetHours = Number(zh ?? 0);
  const offsetMinutes = Number(zm ?? 0);
  // Anything out of the ordinary ranges (hour 24, 31 April, an offset of 24 h) is left to the general
  // reading, so that it is read exactly as before.
  if (month < 1 || month > 12 || day < 1 || day > 28 || hour > 23 || minute > 59 || second > 59) {
    if (!(day > 28 && day <= 31 && month >= 1 && month <= 12 && hour <= 23 && minute <= 59 && second <= 59))
      return null;
  }
  if (offsetHours > 23 || offsetMinutes > 59) return null;
  const local = Date.UTC(
    Number(y),
    month - 1,
    day,
    hour,
    minute,
    second,
    Number((fraction ?? '').padEnd(3, '0')),
  );
  if (new Date(local).getUTCDate() !== day) return null;
  const offset = (offsetHours * 60 + offsetMinutes) * 60_000;
  return sign === '-' ? local + offset : sign === '+' ? local - offset : local;
}

/**
 * An ISO-8601 date or date-time; a text with a zone is a moment in UTC, one without is local time.
 * Anything else gives null.
 */
export function parseDate(value: unknown): Date | null {
  if (value === undefined || value === null) return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  const text = textOf(value).trim();
  const moment = zonedMoment(text);
  if (moment !== null) return new Date(moment);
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
