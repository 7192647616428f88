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
// the realtime changes ("2026-01-05 10:00:00.123456+00"): its digits sit at fixed places, so they are
// read by character code, as lists read thousands of them; any other form goes to the general reading.
//   YYYY-MM-DD[T ]hh:mm:ss[(.|,)f+](z|Z|±hh|±hhmm|±hh:mm)

/** The value of the two digits at `at`, or -1 when either is not a digit. */
function twoDigits(text: string, at: number): number {
  const a = text.charCodeAt(at) - 48;
  const b = text.charCodeAt(at + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

const isDigitCode = (code: number) => code >= 48 && code <= 57;

/** Days from 1970-01-01 to the given day of the proleptic Gregorian calendar (month 1–12). */
function civilDays(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** The milliseconds of a full date-time with its zone, or null for any other form (or no real moment). */
function zonedMoment(text: string): number | null {
  const length = text.length;
  if (length < 20) return null;
  const century = twoDigits(text, 0);
  const yearInCentury = twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  const second = twoDigits(text, 17);
  const separator = text.charCodeAt(10);
  if (
    (century | yearInCentury | month | day | hour | minute | second) < 0 ||
    text.charCodeAt(4) !== 45 || // -
    text.charCodeAt(7) !== 45 ||
    (separator !== 84 && separator !== 32) || // T or space
    text.charCodeAt(13) !== 58 || // :
    text.charCodeAt(16) !== 58
  )
    return null;
  let at = 19;
  let millis = 0;
  const mark = text.charCodeAt(at);
  if (mark === 46 || mark === 44) {
    // . or ,: milliseconds from the first three digits, the rest only skipped.
    at++;
    const first = at;
    while (at < length && isDigitCode(text.charCodeAt(at))) {
      if (at - first < 3)
        millis += (text.charCodeAt(at) - 48) * (at === first ? 100 : at === first + 1 ? 10 : 1);
      at++;
    }
    if (at === first) return null;
  }
  let offsetMinutes = 0;
  const zone = text.charCodeAt(at);
  if (zone === 90 || zone === 122) {
    // Z or z
    if (at + 1 !== length) return null;
  } else if (zone === 43 || zone === 45) {
    // + or -
    const offsetHours = twoDigits(text, at + 1);
    if (offsetHours < 0) return null;
    const colon = text.charCodeAt(at + 3) === 58;
    let minutes = 0;
    if (at + 3 !== length) {
      if (length !== at + (colon ? 6 : 5)) return null;
      minutes = twoDigits(text, colon ? at + 4 : at + 3);
      if (minutes < 0) return null;
    }
    if (offsetHours > 23 || minutes > 59) return null;
    offsetMinutes = (zone === 45 ? -1 : 1) * (offsetHours * 60 + minutes);
  } else return null;
  const year = century * 100 + yearInCentury;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const local = ((civilDays(year, month, day) * 24 + hour) * 60 + minute) * 60_000 + second * 1000 + millis;
  return local - offsetMinutes * 60_000;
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
