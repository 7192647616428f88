import { describe, expect, it } from 'vitest';
import { parseDate } from './rowValues';

describe('reading stored times', () => {
  it.each<[string, string]>([
    // The API's form and the realtime changes' form of one moment.
    ['2026-01-05T10:00:00.123456+00:00', '2026-01-05T10:00:00.123Z'],
    ['2026-01-05 10:00:00.123456+00', '2026-01-05T10:00:00.123Z'],
    ['2026-01-05T10:00:00Z', '2026-01-05T10:00:00.000Z'],
    ['2026-01-05T10:00:00.5z', '2026-01-05T10:00:00.500Z'],
    ['2026-01-05T10:00:00,25+00:00', '2026-01-05T10:00:00.250Z'],
    // Offsets east and west, with and without a colon, and across a day and a year.
    ['2026-01-05T10:00:00-05:00', '2026-01-05T15:00:00.000Z'],
    ['2026-01-05T03:30:00+0530', '2026-01-04T22:00:00.000Z'],
    ['2026-12-31T22:00:00-03', '2027-01-01T01:00:00.000Z'],
    // The last days of months and a leap day.
    ['2024-02-29T12:00:00+00:00', '2024-02-29T12:00:00.000Z'],
    ['2026-04-30T23:59:59.999+00:00', '2026-04-30T23:59:59.999Z'],
    ['2026-12-31T23:59:59+00:00', '2026-12-31T23:59:59.000Z'],
    // Forms read by the general path: no seconds, a bare hour.
    ['2026-01-05T10:00+00:00', '2026-01-05T10:00:00.000Z'],
    ['2026-01-05T10+00', '2026-01-05T10:00:00.000Z'],
    ['  2026-01-05T10:00:00+00:00 ', '2026-01-05T10:00:00.000Z'],
  ])('%j is %s', (text, iso) => {
    expect(parseDate(text)?.toISOString()).toBe(iso);
  });

  it('reads a date-time without a zone as local time and a bare date as the local day', () => {
    expect(parseDate('2026-01-05T10:00:00')?.getTime()).toBe(new Date(2026, 0, 5, 10, 0, 0).getTime());
    expect(parseDate('2026-01-05')?.getTime()).toBe(new Date(2026, 0, 5).getTime());
  });

  it.each([
    '',
    'ayer',
    '2026-13-01T10:00:00+00:00',
    '2026-01-05T10:61:00+00:00',
    '2026-02-30T10:00:00+00:00x',
  ])('%j is no moment', (text) => {
    expect(parseDate(text)).toBeNull();
  });

  it('leaves the days past a month’s end to the general reading, as before', () => {
    const general = (text: string) => {
      const ms = Date.parse(text.replace('+00:00', 'Z'));
      return Number.isNaN(ms) ? null : ms;
    };
    for (const text of [
      '2026-04-31T10:00:00+00:00',
      '2025-02-29T10:00:00+00:00',
      '2026-01-05T24:00:00+00:00',
    ])
      expect(parseDate(text)?.getTime() ?? null).toBe(general(text));
  });
});
