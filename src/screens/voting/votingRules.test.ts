/*
 * Pins the pure rules behind the voting screens: percentages, the running vote series and its
 * trend, sparkline geometry, election windows, typed hours and list initials. Most cases are table
 * rows with exact expected values, measured from one fixed moment so that the results do not
 * depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { VotingVote } from '../../models/VotingVote';
import {
  barHeightShare,
  barPercent,
  cumulativeSeries,
  endTimeText,
  formatPercent,
  initialHours,
  listInitials,
  parseHours,
  rankingPercent,
  reactivationWindow,
  sparklinePaths,
  trendText,
  wholePercentOfProgress,
} from './votingRules';

/**
 * Months count from 0 in Date.UTC, so this is noon on 10 January.
 */
const base = Date.UTC(2026, 0, 10, 12, 0, 0);
/**
 * Only the time differs between the votes built here, because the series reads nothing else from
 * them.
 */
const voteAt = (ms: number) =>
  new VotingVote({
    electionId: 'e',
    listId: 'l',
    voterId: 'v',
    votedAt: new Date(base + ms),
    voteType: 'list',
  });
const minute = 60_000;
const hour = 60 * minute;

describe('percent texts', () => {
  // The formatter itself is the first column, so one table covers all three. A whole of 0 must
  // read 0% rather than divide: 3 over 0 gives "0%".
  it.each([
    [formatPercent, 1, 4, '25% del total'],
    [formatPercent, 1, 3, '33.3% del total'],
    [formatPercent, 0, 0, '0% del total'],
    [formatPercent, 2, 3, '66.7% del total'],
    [barPercent, 1, 3, '33%'],
    [barPercent, 3, 0, '0%'],
    [rankingPercent, 1, 8, '12.5%'],
    [rankingPercent, 3, 4, '75%'],
    [rankingPercent, 1, 0, '0%'],
  ])('%o of %i over %i reads %s', (format, part, whole, expected) => {
    expect(format(part, whole)).toBe(expected);
  });

  it('writes the corner of a value card as a whole number', () => {
    expect(wholePercentOfProgress(2 / 3)).toBe('67%');
    expect(wholePercentOfProgress(0)).toBe('0%');
  });
});

describe('cumulative series and trend', () => {
  // Votes ten minutes apart land in buckets 0 and 7, so the running total is 1 until the last
  // step. The trend compares the last total with the fourth: (2 - 1) / 1 is 100%. With no time
  // span every vote goes to the last bucket, the fourth total is 0 and no percentage can be worked
  // out.
  it.each([
    ['no votes', [], [0, 0, 0, 0, 0, 0, 0, 0], 'Esperando actividad en vivo'],
    ['one vote', [0], [0, 0, 0, 0, 0, 0, 0, 1], '+ Actividad iniciada en vivo'],
    ['two votes ten minutes apart', [10 * minute, 0], [1, 1, 1, 1, 1, 1, 1, 2], '+ 100% vs tramo anterior'],
    ['all in one millisecond', [5, 5, 5], [0, 0, 0, 0, 0, 0, 0, 3], '+ Actividad iniciada en vivo'],
    // 1/14 of the span lands in bucket 1 (halves round away from zero).
    [
      'a vote at one fourteenth of the span',
      [0, 1000, 14000],
      [1, 2, 2, 2, 2, 2, 2, 3],
      '+ 50% vs tramo anterior',
    ],
    ['a third growth', [0, 1, 2, 14000], [3, 3, 3, 3, 3, 3, 3, 4], '+ 33.3% vs tramo anterior'],
    ['no growth after the middle', [0, 1000], [1, 1, 1, 1, 1, 1, 1, 2], '+ 100% vs tramo anterior'],
  ])('%s', (_case, times, series, trend) => {
    const result = cumulativeSeries(times.map(voteAt));
    expect(result).toEqual(series);
    expect(trendText(result)).toBe(trend);
  });

  // Given by hand, because cumulativeSeries always puts the latest vote in the last bucket and so
  // never yields a flat series above zero.
  it('reads a flat series as no growth', () => {
    expect(trendText([2, 2, 2, 2, 2, 2, 2, 2])).toBe('+ 0% vs tramo anterior');
  });
});

describe('bars and sparkline', () => {
  it.each([
    [0, 0, 0.08],
    [1, 10, 0.1],
    [0, 10, 0.08],
    [10, 10, 1],
  ])('%i votes against a highest of %i fill %f', (votes, highest, expected) => {
    expect(barHeightShare(votes, highest)).toBeCloseTo(expected);
  });

  // With 8 units kept free above and below, height 82 leaves 66 to draw in; a flat series sits
  // halfway, at 8 + 33 = 41. At height 56 the lowest value lies at 48 and the highest at 8.
  it('lays a flat series at mid-height and curves through every point', () => {
    const flat = sparklinePaths([0, 0, 0], 150, 82);
    expect(flat.line).toBe('M 0 41 C 37.5 41 37.5 41 75 41 C 112.5 41 112.5 41 150 41');
    expect(flat.area.endsWith('L 150 82 L 0 82 Z')).toBe(true);
    const rising = sparklinePaths([0, 1], 100, 56);
    expect(rising.line).toBe('M 0 48 C 50 48 50 8 100 8');
    expect(rising.last).toEqual({ x: 100, y: 8 });
  });
});

describe('election windows', () => {
  const now = new Date(base);
  // 3 h 50 min is cut to 3 hours, while 40 min cuts to 0 and falls back to 2, as does a negative
  // length.
  it.each([
    ['3 h 50 min', 3 * hour + 50 * minute, 3],
    ['40 min', 40 * minute, 2],
    ['a negative window', -5 * hour, 2],
  ])('a %s window reopens for its whole hours', (_case, length, hours) => {
    const window = reactivationWindow(new Date(base - 10 * hour), new Date(base - 10 * hour + length), now);
    expect(window.startsAt.getTime()).toBe(base - minute);
    expect(window.endsAt.getTime()).toBe(base + hours * hour);
  });

  // The minute of lead comes off first: 90 minutes leave 89, which round up to 2 hours, and 61
  // leave exactly 60, so 1. Fifty days are 1200 hours and stop at 999.
  it.each([
    [90 * minute, 2],
    [61 * minute, 1],
    [0, 1],
    [-3 * hour, 1],
    [50 * 24 * hour, 999],
    [60 * minute + 59_999, 1],
    // What the editor saved for 3 hours: its minute of lead adds no hour.
    [3 * hour + minute, 3],
    [3 * hour + 2 * minute, 4],
  ])('a window of %i ms edits as %i hours', (length, hours) => {
    expect(initialHours(new Date(base), new Date(base + length))).toBe(hours);
  });

  // Only an optional sign and digits are read, so "1e9" gives 0. A negative number passes through
  // as typed, since no range is applied at this step.
  it.each([
    ['0', 0],
    ['-3', -3],
    ['1e9', 0],
    ['abc', 0],
    ['', 0],
    [' 1500 ', 1500],
    ['10^12', 0],
    ['2.5', 0],
  ])('the hours %j read as %i', (text, hours) => {
    expect(parseHours(text)).toBe(hours);
  });

  // Built from local parts, as the text is, so it holds in any time zone; month 2 is March.
  it('writes an end time with two-digit parts', () => {
    expect(endTimeText(new Date(2025, 2, 5, 9, 7))).toBe('05/03/2025 09:07');
  });
});

describe('listInitials', () => {
  it.each([
    ['Lista Unidad Estudiantil', 'LU'],
    ['renovación', 'R'],
    ['   ', 'L'],
    [' ámbar   verde ', 'ÁV'],
  ])('%j gives %s', (name, initials) => {
    expect(listInitials(name)).toBe(initials);
  });
});
