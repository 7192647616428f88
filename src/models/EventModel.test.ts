/*
 * Pins the calendar rules for events: which day a stored date belongs to, when an event counts as
 * past, and in which order a list is shown. Rows go through `EventModel.fromMap` by way of the
 * `event` helper, and days are compared as year, month and day numbers so that clock time plays no
 * part. Later groups pass a fixed current moment into the past rule and the sort. The last group
 * checks attendance counting, which works on plain rows without any event model.
 */
import { describe, expect, it } from 'vitest';
import { EventAttendanceOverview } from './EventAttendanceOverview';
import { EventModel, sortEventsForDisplay } from './EventModel';

/**
 * The id doubles as the title, and `extra` is spread last so a case can add or override columns.
 */
const event = (id: string, fecha: unknown, extra: Record<string, unknown> = {}) =>
  EventModel.fromMap({ titulo: id, fecha, ...extra }, id);

const dayOf = (e: EventModel) => [e.day.year, e.day.month, e.day.day];

describe('EventModel.fromMap', () => {
  // A text with a zone is filed under its UTC day: 23:30 at -05:00 is 04:30 UTC on the next day,
  // hence 11 March. A text without a zone keeps the day it spells.
  it.each<[string, unknown, number[]]>([
    ['a UTC text keeps its UTC day', '2026-03-10T05:00:00Z', [2026, 3, 10]],
    ['an offset text gives the UTC day', '2026-03-10T23:30:00-05:00', [2026, 3, 11]],
    ['the backend form with "+00" gives the UTC day', '2026-03-10 00:15:00+00', [2026, 3, 10]],
    ['a date-only text is local midnight of that day', '2026-03-10', [2026, 3, 10]],
    ['a zone-less date-time is local', '2026-03-10T23:59:00', [2026, 3, 10]],
  ])('%s', (_, fecha, expected) => {
    expect(dayOf(event('e', fecha))).toEqual(expected);
  });

  // The zones lie on both sides of UTC. 23:30 UTC on the 10th is already 08:30 on the 11th in
  // Tokyo, and 00:30 UTC is still 19:30 on the 9th in Guayaquil, yet both must be filed under the
  // 10th.
  it.each(['Asia/Tokyo', 'America/Guayaquil'])('files events under the same days in %s', (zone) => {
    const previous = process.env.TZ;
    process.env.TZ = zone;
    try {
      expect(dayOf(event('e', '2026-03-10'))).toEqual([2026, 3, 10]);
      expect(dayOf(event('e', '2026-03-10T23:30:00Z'))).toEqual([2026, 3, 10]);
      expect(dayOf(event('e', '2026-03-10T00:30:00.000Z'))).toEqual([2026, 3, 10]);
      expect(event('e', '2026-03-10T00:30:00Z').eventDay.getDate()).toBe(10);
    } finally {
      process.env.TZ = previous;
    }
  });

  it('reads a date-only text as local midnight and a zone text as the exact moment', () => {
    expect(event('e', '2026-03-10').fecha.getTime()).toBe(new Date(2026, 2, 10).getTime());
    expect(event('e', '2026-03-10T05:00:00Z').fecha.toISOString()).toBe('2026-03-10T05:00:00.000Z');
  });

  // Padded texts and numbers are not accepted as dates. The fallback is the current moment,
  // checked between two clock readings, so such an event belongs to today and is not past.
  it.each<[string, unknown]>([
    ['a leading blank', ' 2026-03-10'],
    ['a trailing blank', '2026-03-10T05:00:00Z '],
    ['an unparsable text', 'mañana'],
    ['a missing value', undefined],
    ['a number', 1_700_000_000_000],
  ])('gives the current moment for %s', (_, fecha) => {
    const before = Date.now();
    const e = event('e', fecha);
    expect(e.fecha.getTime()).toBeGreaterThanOrEqual(before);
    expect(e.fecha.getTime()).toBeLessThanOrEqual(Date.now());
    expect(e.isPast()).toBe(false);
  });

  // Text is compared with 'false' ignoring case but not blanks, so ' false' is active. Among
  // numbers 0 is inactive and 2 active, and a missing value means active.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    ['FALSE', false],
    [' false', true],
    ['no', true],
    [0, false],
    [2, true],
    [undefined, true],
    [null, true],
  ])('reads activo %j as %s', (activo, expected) => {
    expect(event('e', '2026-03-10', { activo }).activo).toBe(expected);
  });

  it('keeps texts untrimmed, reads camel-case keys first and names a missing creator "Usuario"', () => {
    const e = EventModel.fromMap(
      {
        titulo: '  Feria ',
        categoria: ' Taller ',
        imagenUrl: 'http://a/cover.png',
        imagen_url: 'http://b/ignored.png',
        creado_por: 'u1',
        hora: 930,
      },
      'e1',
    );
    expect([e.titulo, e.imagenUrl, e.creadoPor, e.creadoPorNombre, e.hora]).toEqual([
      '  Feria ',
      'http://a/cover.png',
      'u1',
      'Usuario',
      '930',
    ]);
    expect(e.normalizedCategory).toBe('taller');
    // Changing one field must carry the others over, including the day, which is compared by its
    // numbers.
    const hidden = e.copyWith({ activo: false });
    expect([hidden.activo, hidden.titulo, hidden.id, dayOf(hidden)]).toEqual([
      false,
      e.titulo,
      'e1',
      dayOf(e),
    ]);
  });
});

describe('the past rule and the display order', () => {
  // Takes the month counted from 1 and converts it to the zero-based month of `Date`, so at(2026,
  // 3, 10) is 10 March.
  const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

  // The rule compares days, not hours: at 20:00 an event from 08:00 the same day is still
  // upcoming, while one from 23:59 the day before is past.
  it('keeps an event of today upcoming all day, and one of yesterday late at night past', () => {
    const evening = at(2026, 3, 10, 20);
    expect(event('today', '2026-03-10T08:00:00').isPast(evening)).toBe(false);
    expect(event('yesterday', '2026-03-09T23:59:00').isPast(evening)).toBe(true);
  });

  // With noon on the 10th as the current moment, the 07:00 event of that day leads the upcoming
  // part. The past part runs the other way, p5 before p1.
  it('lists upcoming events soonest first, then past events latest first', () => {
    const now = at(2026, 3, 10, 12);
    const list = [
      event('p1', '2026-03-01T10:00:00'),
      event('u12', '2026-03-12T10:00:00'),
      event('u11', '2026-03-11T10:00:00'),
      event('p5', '2026-03-05T10:00:00'),
      event('u15', '2026-03-15T10:00:00'),
      event('today-early', '2026-03-10T07:00:00'),
    ];
    const sorted = sortEventsForDisplay(list, now);
    expect(sorted.map((e) => e.id)).toEqual(['today-early', 'u11', 'u12', 'u15', 'p5', 'p1']);
    // The first entry is still 'p1', which shows that sorting returns a new list and leaves the
    // given one in its order.
    expect(list.map((e) => e.id)[0]).toBe('p1');
  });
});

describe('EventAttendanceOverview.fromRows', () => {
  // 'ME' adds to the count of e2 but does not confirm it for 'me'. Rows with an empty or missing
  // event id are skipped, so the counts end at 2 and 1.
  it('counts every row per event and marks only the member own rows, ids compared exactly', () => {
    const overview = EventAttendanceOverview.fromRows(
      [
        { event_id: 'e1', user_id: 'me' },
        { event_id: 'e1', user_id: 'other' },
        { event_id: 'e2', user_id: 'ME' },
        { event_id: '', user_id: 'me' },
        { user_id: 'me' },
      ],
      'me',
    );
    expect([...overview.confirmedEventIds]).toEqual(['e1']);
    expect(Object.fromEntries(overview.attendeeCounts)).toEqual({ e1: 2, e2: 1 });
  });
});
