import { describe, expect, it } from 'vitest';
import { parseDate } from './rowValues';
import { seededRandom } from '../test/seededRandom';

// The reading as it was before the stored form was read by character code, kept here alone so that the
// quick reading is held to it text for text.
const before = (() => {
  const zonePattern = /(?:[zZ]|[+-]\d{2}(?::?\d{2})?)$/;
  const dateOnlyPattern = /^(\d{4,})-(\d{2})-(\d{2})$/;
  const isoPattern =
    /^[+-]?\d{4,}-\d{2}-\d{2}(?:[T ]\d{2}(?::\d{2}(?::\d{2}(?:[.,]\d+)?)?)?)?(?:[zZ]|[+-]\d{2}(?::?\d{2})?)?$/;
  const zonedPattern =
    /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2}):(\d{2})(?:[.,](\d{1,3})\d*)?(?:([zZ])|([+-])(\d{2})(?::?(\d{2}))?)$/;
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
  return (text: string): number | null => {
    text = text.trim();
    const moment = zonedMoment(text);
    if (moment !== null) return moment;
    if (text === '' || !isoPattern.test(text)) return null;
    const dateOnly = dateOnlyPattern.exec(text);
    if (dateOnly) {
      const [, y, m, d] = dateOnly;
      const local = new Date(Number(y), Number(m) - 1, Number(d));
      return Number.isNaN(local.getTime()) ? null : local.getTime();
    }
    let normalized = text.replace(' ', 'T').replace(',', '.');
    normalized = normalized.replace(/T(\d{2})(?=$|[zZ+-])/, 'T$1:00');
    if (zonePattern.test(normalized)) {
      normalized = normalized.replace(/([+-]\d{2})(\d{2})$/, '$1:$2').replace(/([+-]\d{2})$/, '$1:00');
    }
    normalized = normalized.replace(/\.(\d{3})\d+/, '.$1');
    const ms = Date.parse(normalized);
    return Number.isNaN(ms) ? null : ms;
  };
})();

const now = (text: string) => parseDate(text)?.getTime() ?? null;

/** A small seeded generator, so that a failing text can be found again. */
function randomFrom(seed: number) {
  const next = seededRandom(seed);
  const int = (below: number) => Math.floor(next() * below);
  const pick = <T>(xs: readonly T[]): T => xs[int(xs.length)] as T;
  return { next, int, pick };
}

const two = (n: number) => String(n).padStart(2, '0');

describe('the stored form read by character code', () => {
  const days = [28, 29, 30, 31];
  const months = Array.from({ length: 12 }, (_, i) => i + 1);

  it.each([
    // Every zone form, with 1 to 6 fraction digits and both separators.
    '2026-01-05T10:00:00Z',
    '2026-01-05T10:00:00z',
    '2026-01-05 10:00:00+00',
    '2026-01-05T10:00:00+0000',
    '2026-01-05T10:00:00+00:00',
    '2026-01-05T10:00:00+0530',
    '2026-01-05T10:00:00+05:30',
    '2026-01-05T10:00:00-03:00',
    '2026-01-05T10:00:00-0330',
    '2026-01-05T10:00:00-03',
    '2026-01-05T10:00:00+23:59',
    '2026-01-05T10:00:00.1Z',
    '2026-01-05T10:00:00.12Z',
    '2026-01-05T10:00:00.123Z',
    '2026-01-05 10:00:00.1234+00',
    '2026-01-05 10:00:00.12345+00',
    '2026-01-05 10:00:00.123456+00',
    '2026-01-05T10:00:00,987654-05:00',
    '2026-01-05T10:00:00.0000000001+01',
    // Across a day, a year and the epoch.
    '2026-12-31T23:59:59.999-01:00',
    '1970-01-01T00:00:00+00:01',
    '1969-12-31T23:59:59.999Z',
    '1900-03-01T00:00:00Z',
    '2000-02-29T12:00:00Z',
    '9999-12-31T23:59:59.999Z',
    // Out of range: hour 24, minute and second 60, month 0 and 13, day 0, offsets of 24 h and 60 min.
    '2026-01-05T24:00:00+00:00',
    '2026-01-05T23:60:00+00:00',
    '2026-01-05T23:59:60+00:00',
    '2026-00-05T10:00:00Z',
    '2026-13-05T10:00:00Z',
    '2026-01-00T10:00:00Z',
    '2026-01-32T10:00:00Z',
    '2026-01-05T10:00:00+24:00',
    '2026-01-05T10:00:00-24',
    '2026-01-05T10:00:00+05:60',
    '2026-01-05T10:00:00+9999',
    // Broken forms: a lone fraction mark, half an offset, a stray character, other separators.
    '2026-01-05T10:00:00.Z',
    '2026-01-05T10:00:00+05:3',
    '2026-01-05T10:00:00+053',
    '2026-01-05T10:00:00+05:',
    '2026-01-05T10:00:00Zx',
    '2026-01-05T10:00:00',
    '2026-01-05t10:00:00Z',
    '2026-01-05_10:00:00Z',
    '2026/01/05T10:00:00Z',
    '2026-1-05T10:00:00Z',
    '20260-01-05T10:00:00Z',
    '+2026-01-05T10:00:00Z',
    '2026-01-05T10:00Z',
    ' 2026-01-05T10:00:00Z ',
    '２０２６-01-05T10:00:00Z',
    // Every month's last days, in leap and common years, centuries among them.
    ...[2023, 2024, 1900, 2000, 2100].flatMap((year) =>
      months.flatMap((month) => days.map((day) => `${String(year)}-${two(month)}-${two(day)}T12:30:45.5+00`)),
    ),
  ])('%j reads as before', (text) => {
    expect(now(text)).toBe(before(text));
  });

  it('reads a year below 100 as that year, as the general reading does, not as one of the 1900s', () => {
    // The earlier quick reading gave 1950 here: Date.UTC takes years 0–99 for 1900–1999.
    for (const [text, iso] of [
      ['0050-06-15T10:00:00Z', '0050-06-15T10:00:00.000Z'],
      ['0000-02-29T00:00:00+00', '0000-02-29T00:00:00.000Z'],
      ['0004-02-29T23:00:00-01:00', '0004-03-01T00:00:00.000Z'],
    ] as const) {
      expect(parseDate(text)?.toISOString()).toBe(iso);
      expect(now(text)).toBe(Date.parse(iso));
    }
  });

  it('reads 200,000 random texts near the stored form exactly as before', () => {
    const random = randomFrom(20_261_228);
    const { int, pick, next } = random;
    const noise = Array.from('0123456789-:T Zz+.,x');
    const field = (wide: number) => two(int(wide));
    const zone = () =>
      pick([
        () => '',
        () => pick(['Z', 'z']),
        () => `${pick(['+', '-'])}${field(26)}`,
        () => `${pick(['+', '-'])}${field(26)}${field(62)}`,
        () => `${pick(['+', '-'])}${field(26)}:${field(62)}`,
        () => `${pick(['+', '-'])}${String(int(10))}`,
        () => `${pick(['+', '-'])}${field(26)}:${String(int(10))}`,
      ])();
    const fraction = () => {
      const kind = int(4);
      if (kind === 0) return '';
      if (kind === 1) return pick(['.', ',']);
      return (
        pick(['.', ',']) +
        String(int(10 ** 7))
          .padStart(1 + int(7), '0')
          .slice(0, 1 + int(7))
      );
    };
    let compared = 0;
    let read = 0;
    for (let i = 0; i < 200_000; i++) {
      // Years from 100: below it the earlier reading was wrong (see above).
      const year = String(100 + int(9900)).padStart(4, '0');
      let text =
        `${year}-${field(14)}-${field(33)}${pick(['T', ' ', 'T', 't'])}` +
        `${field(26)}:${field(62)}:${field(62)}${fraction()}${zone()}`;
      // One in four texts gets a character changed, dropped or added somewhere.
      if (next() < 0.25) {
        const at = int(text.length + 1);
        const change = int(3);
        text =
          change === 0
            ? text.slice(0, at) + pick(noise) + text.slice(at + 1)
            : change === 1
              ? text.slice(0, at) + text.slice(at + 1)
              : text.slice(0, at) + pick(noise) + text.slice(at);
      }
      // A change can make a year below 100 again: the earlier reading is no measure for it.
      if (text.startsWith('00')) continue;
      const expected = before(text);
      const got = now(text);
      if (got !== expected) expect({ text, got }).toEqual({ text, got: expected });
      compared++;
      if (expected !== null) read++;
    }
    // Both the moments and the refusals are compared in number.
    expect(compared).toBeGreaterThan(199_000);
    expect(read).toBeGreaterThan(20_000);
    expect(compared - read).toBeGreaterThan(20_000);
  });
});
