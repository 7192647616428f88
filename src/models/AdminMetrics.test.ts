/*
 * Checks the metric builders on hand-made dates and posts: month counts, windows of days, per-day
 * series and interaction sums. The builders take the current moment as an argument, so a case can
 * fix it and give the same result on whatever day it runs. Small helpers adapt dates and post rows
 * to the builders and reduce a snapshot to three numbers in the order total, current, previous.
 * Cases that depend on local time run under a named time zone.
 */
import { describe, expect, it } from 'vitest';
import { AdminContentMetricsSnapshot, AdminMetricSnapshot } from './AdminMetricSnapshot';
import {
  buildContentMetrics,
  buildMonthMetric,
  buildPeriodMetric,
  buildQuickStats,
  clampMetricDays,
  localDayOf,
  postInteractions,
} from './AdminMetrics';
import { PostModel } from './PostModel';

/**
 * Node picks up a new TZ value while running, so dates handled inside run use the given zone. run
 * has to do its work synchronously, because the finally block executes as soon as it returns.
 */
function inZone<T>(zone: string, run: () => T): T {
  const previous = process.env.TZ;
  process.env.TZ = zone;
  try {
    return run();
  } finally {
    process.env.TZ = previous;
  }
}

/**
 * A null date stands for an undated item and stays null, which the builders take as belonging to
 * no day.
 */
const dayOfDate = (d: Date | null) => (d ? localDayOf(d) : null);
const month = (dates: Array<Date | null>, now: Date) => buildMonthMetric(dates, dayOfDate, now);
const period = (dates: Array<Date | null>, days: number, now: Date) =>
  buildPeriodMetric(dates, dayOfDate, days, now);
const figures = (s: AdminMetricSnapshot) => [s.total, s.current, s.previous];

/**
 * The given values are spread last, so a case can override the two default fields.
 */
function post(values: Record<string, unknown>, id = 'p'): PostModel {
  return PostModel.fromMap({ autor_id: 'a', contenido: 'x', ...values }, id);
}

describe('percent change', () => {
  it.each([
    [4, 5, 25],
    [4, 3, -25],
    [8, 9, 12.5],
    [0, 3, null],
    [0, 5, null],
    [0, 0, 0],
  ])('from %i to %i is %s', (previous, current, expected) => {
    // The quotients are exact in binary, such as (9 - 8) / 8 = 0.125, so toBe can compare them
    // without rounding.
    expect(new AdminMetricSnapshot(0, current, previous).percentChange).toBe(expected);
  });
});

// Date months count from 0, so the first case stands on 10 March 2025. All six dates enter the
// total; 1 and 31 March are current, 1 and 28 February are previous, and 1 April and 31 January
// belong to neither.
describe('the month metric', () => {
  it.each([
    [
      'counts this month from its 1st at midnight up to the next 1st, the month before apart',
      new Date(2025, 2, 10, 12),
      [
        new Date(2025, 2, 1, 0, 0),
        new Date(2025, 2, 31, 23, 59),
        new Date(2025, 3, 1, 0, 0),
        new Date(2025, 1, 1),
        new Date(2025, 1, 28, 23, 59),
        new Date(2025, 0, 31, 23, 59),
      ],
      [6, 2, 2],
    ],
    [
      'turns the year: on 15 January the month before is the December of the year before',
      new Date(2026, 0, 15),
      [new Date(2025, 11, 1), new Date(2025, 11, 31, 23), new Date(2026, 0, 2), new Date(2025, 10, 30)],
      [4, 1, 2],
    ],
    ['gives zeros for an empty month', new Date(2025, 5, 3), [new Date(2024, 5, 3)], [1, 0, 0]],
    [
      'counts an undated item in the total only',
      new Date(2025, 5, 3),
      [null, new Date(2025, 5, 1)],
      [2, 1, 0],
    ],
  ])('%s', (_name, now, dates, expected) => {
    expect(figures(month(dates, now))).toEqual(expected);
  });

  it('gives an empty list zeros and a change of 0', () => {
    const s = month([], new Date());
    expect(figures(s)).toEqual([0, 0, 0]);
    expect(s.percentChange).toBe(0);
  });
});

describe('the windows of the last days', () => {
  // NaN needs its own way to 7, because Math.min and Math.max would hand it on as NaN.
  it.each([
    [3, 7],
    [45, 30],
    [14, 14],
    [Number.NaN, 7],
  ])('%s days become %i', (asked, used) => {
    expect(clampMetricDays(asked)).toBe(used);
    // The length of the series shows that buildQuickStats applies the same limits itself, whatever
    // number of days its caller asks for.
    expect(
      buildQuickStats(
        asked,
        [],
        () => 0,
        () => 0,
        [],
        () => 0,
        new Date(),
      ).newUsersPerDay,
    ).toHaveLength(used);
  });

  it('take on 10 March the 4th to the 10th, and the 25 February to the 3rd before (26th in a leap year)', () => {
    for (const [year, firstPrevious] of [
      [2025, 25],
      [2024, 26],
    ] as const) {
      const now = new Date(year, 2, 10, 9);
      // The times sit at the edges of the days. A window measured as 168 hours back from 09:00
      // would wrongly take in 3 March at 23:59.
      const inside = [new Date(year, 2, 4, 0, 0), new Date(year, 2, 10, 23, 59)];
      const before = [new Date(year, 1, firstPrevious, 0, 1), new Date(year, 2, 3, 23, 59)];
      const outside = [new Date(year, 1, firstPrevious - 1, 23, 59), new Date(year, 2, 11, 0, 1), null];
      // The total is 2 and not 7: unlike the month metric, the period metric reports the current
      // window's count as its total.
      expect(figures(period([...inside, ...before, ...outside], 7, now))).toEqual([2, 2, 2]);
    }
  });

  it('count a post made at 20:00 in Guayaquil on that day, though it is stored on the next day in UTC', () => {
    inZone('America/Guayaquil', () => {
      // Guayaquil is five hours behind UTC, so 01:00 on 1 June in UTC is 20:00 on 31 May there.
      // Counted by its UTC date, the post would fall after both the window and the month that the
      // assertions use.
      const evening = post({ created_at: '2025-06-01T01:00:00Z' });
      expect(evening.creadoEn.getDate()).toBe(31);
      const now = new Date(2025, 4, 31, 22);
      expect(buildContentMetrics([evening], 7, now).total).toBe(1);
      expect(figures(buildMonthMetric([evening], (p) => localDayOf(p.creadoEn), now))).toEqual([1, 1, 0]);
      const stats = buildQuickStats(
        7,
        [evening],
        (p) => localDayOf(p.creadoEn),
        () => 1,
        [],
        () => null,
        now,
      );
      // The series run oldest first, so the last entry is today.
      expect(stats.interactionsPerDay.at(-1)).toBe(1);
    });
  });

  it.each([
    // Clocks went forward on 9 March 2025 (a day of 23 hours) and back on 2 November (25 hours).
    ['forward', [2025, 2, 12], [2025, 2, 6], [2025, 2, 5]],
    ['back', [2025, 10, 5], [2025, 9, 30], [2025, 9, 29]],
  ] as const)('hold seven calendar days when the clocks go %s', (_way, today, first, before) => {
    inZone('America/New_York', () => {
      // Half past midnight exposes arithmetic in hours: in the spring case, six times 24 hours
      // earlier is 23:30 on 5 March, one day too early, because the stretch contains a day of 23
      // hours.
      const now = new Date(today[0], today[1], today[2], 0, 30);
      const firstDay = new Date(first[0], first[1], first[2], 0, 15);
      const dayBefore = new Date(before[0], before[1], before[2], 23, 45);
      const stats = buildQuickStats(
        7,
        [firstDay, dayBefore, now],
        dayOfDate,
        () => 1,
        [firstDay],
        dayOfDate,
        now,
      );
      // Index 0 is the first day of the window and index 6 is today. The day before the window
      // adds nothing to these series, but the period metric below counts it as previous.
      expect(stats.interactionsPerDay).toEqual([1, 0, 0, 0, 0, 0, 1]);
      expect(stats.newUsersPerDay).toEqual([1, 0, 0, 0, 0, 0, 0]);
      expect(figures(period([firstDay, dayBefore], 7, now))).toEqual([1, 1, 1]);
    });
  });

  it('leave a date after today out of every window', () => {
    const now = new Date(2025, 2, 10);
    // With seven days ending on the 10th, the 11th gets index 11 - 4 = 7, just past the last valid
    // index 6, and it lies even further outside the window before.
    expect(figures(period([new Date(2025, 2, 11)], 7, now))).toEqual([0, 0, 0]);
  });
});

describe('posts in the metrics', () => {
  it.each([
    [{ likes: ['a', 'b', 'c'], likes_count: 1, comentarios_count: 2, compartidos: 1 }, 6],
    [{ likes: [], likes_count: 4, comentarios_count: 2, compartidos: 1 }, 7],
    [{}, 0],
  ])('%o has %i interactions', (values, expected) => {
    // The first row uses the list of likes, max(3, 1) + 2 + 1 = 6, and the second the counter,
    // max(0, 4) + 2 + 1 = 7.
    expect(postInteractions(post(values))).toBe(expected);
  });

  it('split the window twice: a hidden IT notice is hidden and a notice, neither visible nor regular', () => {
    const now = new Date();
    const today = now.toISOString();
    // Forty days back lies outside the seven-day window, so the third post must not add to any
    // figure, not even to the hidden ones.
    const old = new Date(now.getTime() - 40 * 86_400_000).toISOString();
    const s = buildContentMetrics(
      [
        post({ created_at: today, activo: false, tipo_publicacion: 'aviso_admin', likes_count: 2 }, '1'),
        post({ created_at: today, comentarios_count: 1 }, '2'),
        post({ created_at: old, activo: false }, '3'),
      ],
      7,
      now,
    );
    // Two likes on post 1 and one comment on post 2 make 3 interactions. Post 2 is the one left in
    // both differences, 2 - 1 hidden and 2 - 1 notices.
    expect(s).toEqual(new AdminContentMetricsSnapshot(2, 1, 1, 3));
    expect([s.visible, s.regular]).toEqual([1, 1]);
  });
});
