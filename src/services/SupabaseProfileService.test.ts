/*
 * Checks how procedure answers of differing shapes become members and how a moment becomes a
 * calendar-day text.
 */
import { describe, expect, it } from 'vitest';
import { dateOnly, rpcProfileRows } from './SupabaseProfileService';

describe('rpcProfileRows', () => {
  // The text 'noise' is filtered out before parsing, while a missing or empty id is dropped after
  // it.
  it.each<[string, unknown, string[]]>([
    ['a list of rows', [{ id: 'u1', nombre: 'Ana' }, 'noise', { id: 'u2' }], ['u1', 'u2']],
    ['one map', { id: 'u3', nombre: 'Luis' }, ['u3']],
    ['rows without id', [{ nombre: 'Ana' }, { id: '' }], []],
    ['a malformed row among good ones', [{ id: 'u1', intereses: 'x' }, { id: 'u2' }], ['u2']],
    ['something else', 'text', []],
    ['nothing', null, []],
  ])('reads %s', (_name, result, ids) => {
    expect(rpcProfileRows(result).map((u) => u.uid)).toEqual(ids);
  });
});

describe('dateOnly', () => {
  it('writes the calendar day of a local midnight west of UTC as that day', () => {
    // Midnight in Guayaquil (UTC-5) is five in the morning in UTC, still the same day.
    expect(dateOnly(new Date('2008-03-09T00:00:00-05:00'))).toBe('2008-03-09');
    // Year 999 shows the padding to four digits, giving 0999.
    expect(dateOnly(new Date(Date.UTC(999, 0, 2)))).toBe('0999-01-02');
  });
});
