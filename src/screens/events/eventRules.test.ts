/*
 * Checks the event rules with fixed inputs: what is featured, how days are counted, how the month
 * grid is laid out, and how lists are filtered, ordered and worded. Small helpers build EventModel
 * objects from maps, and the results are compared as lists of ids, so a failure shows which event
 * is missing or misplaced. Rules that depend on today receive the shared `now`, which keeps the
 * outcome independent of the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { EventModel } from '../../models/EventModel';
import {
  buildCalendarDays,
  calendarPreviewEvents,
  categoryColor,
  countdownLabel,
  countLabel,
  daysUntil,
  displayOrder,
  featuredMetaLine,
  filterCalendarEvents,
  finishedEvents,
  formatLongDate,
  formatShortDate,
  groupEventsByDay,
  legendCategories,
  matchesQuickFilter,
  pickFeaturedEvent,
  polishDisplayText,
  scheduledLabel,
  shiftMonth,
  timeBadgeLabel,
} from './eventRules';

// Noon of 10 March 2026 (a Tuesday), local time.
const now = new Date(2026, 2, 10, 12, 0);
/**
 * Months are 1–12 here, unlike the zero-based month of the Date constructor used for `now`. The
 * trailing Z makes it a UTC time; the hour defaults to 10.
 */
const ymd = (y: number, m: number, d: number, h = 10) =>
  `${String(y)}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}T${String(h).padStart(2, '0')}:00:00Z`;
/**
 * The id doubles as the title, so an order by title can be read from the ids. `extra` is spread
 * last and can therefore override either default field.
 */
const event = (id: string, fecha: string, extra: Record<string, unknown> = {}) =>
  EventModel.fromMap({ titulo: id, fecha, ...extra }, id);
const ids = (list: readonly EventModel[]) => list.map((e) => e.id);

describe('featured event', () => {
  // The rows sit on the boundaries: -3 and 0 share the today texts, 1 needs the singular, and 7 is
  // the last day of "Esta semana" while 8 moves to the general badge.
  it.each<[number, string, string]>([
    [-3, 'Hoy', 'Empieza hoy'],
    [0, 'Hoy', 'Empieza hoy'],
    [1, 'Mañana', 'Falta 1 día'],
    [2, 'Esta semana', 'Faltan 2 días'],
    [7, 'Esta semana', 'Faltan 7 días'],
    [8, 'Próximo evento', 'Faltan 8 días'],
    [10, 'Próximo evento', 'Faltan 10 días'],
  ])('%i days ahead reads "%s" and "%s"', (days, badge, countdown) => {
    expect([timeBadgeLabel(days), countdownLabel(days)]).toEqual([badge, countdown]);
  });

  it('features the soonest active event from today on, today’s counting after its hour', () => {
    const events = [
      event('past', ymd(2026, 3, 9, 23)),
      event('hidden', ymd(2026, 3, 10, 20), { activo: false }),
      event('tenDays', ymd(2026, 3, 20)),
      event('earlierToday', ymd(2026, 3, 10, 1)),
      event('tomorrow', ymd(2026, 3, 11)),
    ];
    expect(pickFeaturedEvent(events, now)?.id).toBe('earlierToday');
    // Only tenDays and tomorrow remain, in that order, so taking the first candidate would fail;
    // the earliest date has to win.
    expect(
      pickFeaturedEvent(
        events.slice(2).filter((e) => e.id !== 'earlierToday'),
        now,
      )?.id,
    ).toBe('tomorrow');
    // One event is past and the other inactive, so no candidate is left and the answer is null
    // rather than a fallback event.
    expect(pickFeaturedEvent(events.slice(0, 2), now)).toBeNull();
    expect(daysUntil(event('x', ymd(2026, 3, 20)), now)).toBe(10);
  });

  it.each(['Asia/Tokyo', 'America/Guayaquil'])('counts days from the stored day in %s', (zone) => {
    const previous = process.env.TZ;
    process.env.TZ = zone;
    try {
      // Created after the zone is switched, so it is noon in the zone under test and localDay
      // reads it back as the 10th. Moving the event to local time would give 2 in Tokyo instead of
      // 1.
      const local = new Date(2026, 2, 10, 12);
      // 23:30 UTC on the 11th is the 12th in Tokyo, still the 11th in Guayaquil: the stored day wins.
      expect(daysUntil(event('e', '2026-03-11T23:30:00Z'), local)).toBe(1);
    } finally {
      process.env.TZ = previous;
    }
  });

  // The third row must come back unchanged: a following "s", a preceding "e" and an underscore
  // each block the whole-word match, and the all-capitals form fails because the match is
  // case-sensitive.
  it.each<[string, string]>([
    ['  Matricula en la Pergola ', 'Matrícula en la Pérgola'],
    ['Matricula. Matricula, matricula', 'Matrícula. Matrícula, matrícula'],
    ['Matriculas MATRICULA preMatricula Matricula_2', 'Matriculas MATRICULA preMatricula Matricula_2'],
    ['La eleccion se comunicara', 'La elección se comunicará'],
  ])('polishes %j', (text, expected) => {
    expect(polishDisplayText(text)).toBe(expected);
  });

  // A category holding one space is trimmed to nothing and dropped, so no stray separator appears
  // next to the remaining parts.
  it.each<[Record<string, string>, string]>([
    [{ categoria: ' ', hora: '', lugar: '' }, ''],
    [{ categoria: '', hora: ' 09:00 ', lugar: '' }, '09:00'],
    [{ categoria: 'Matricula', hora: '09:00', lugar: 'Pergola' }, 'Matrícula  ·  09:00  ·  Pérgola'],
  ])('meta line of %j', (fields, expected) => {
    expect(featuredMetaLine(event('e', ymd(2026, 3, 12), fields))).toBe(expected);
  });
});

describe('month grid', () => {
  // Each month begins on a different weekday, Monday to Sunday.
  it.each<[number, number, string, number, string, string]>([
    [2027, 2, 'Monday', 28, '2027-02-01', '2027-02-28'],
    [2025, 7, 'Tuesday', 35, '2025-06-30', '2025-08-03'],
    [2026, 4, 'Wednesday', 35, '2026-03-30', '2026-05-03'],
    [2026, 1, 'Thursday', 35, '2025-12-29', '2026-02-01'],
    [2026, 5, 'Friday', 35, '2026-04-27', '2026-05-31'],
    [2025, 11, 'Saturday', 35, '2025-10-27', '2025-11-30'],
    [2026, 3, 'Sunday', 42, '2026-02-23', '2026-04-05'],
    [2025, 12, 'Monday, ending in January', 35, '2025-12-01', '2026-01-04'],
    [2026, 8, 'Saturday, 31 days', 42, '2026-07-27', '2026-09-06'],
  ])('%i-%i (starts %s) has %i cells from %s to %s', (y, m, _, cells, first, last) => {
    // March 2026 starts on a Sunday: 6 leading days plus 31 make 37, and 5 trailing days fill 42
    // cells. February 2027 starts on a Monday with 28 days and needs no padding.
    const days = buildCalendarDays(y, m);
    const text = (d: { year: number; month: number; day: number }) =>
      `${String(d.year)}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;
    expect(days).toHaveLength(cells);
    expect([text(days[0]!), text(days.at(-1)!)]).toEqual([first, last]);
    // getDay counts from Sunday as 0, so 1 is Monday. The grid's months are 1–12, hence the
    // subtraction before building the Date.
    expect(new Date(days[0]!.year, days[0]!.month - 1, days[0]!.day).getDay()).toBe(1);
  });

  // January 2026 moved by -1 gives index 24311; divided by 12 and floored that is 2025, and the
  // remainder 11 becomes month 12.
  it.each<[number, number, number, number, number]>([
    [2026, 1, -1, 2025, 12],
    [2025, 12, 1, 2026, 1],
    [2026, 3, 1, 2026, 4],
  ])('moves %i-%i by %i to %i-%i', (y, m, step, ey, em) => {
    expect(shiftMonth(y, m, step)).toEqual({ year: ey, month: em });
  });

  // Case, outer spaces and some missing accents do not change the colour, but a plural may:
  // "Talleres" gets the colour of the empty category, not that of "Taller".
  it.each<[string, string]>([
    [' Feria ', '#5B9A97'],
    ['FERIA', '#5B9A97'],
    ['General', '#5B9A97'],
    ['Matrícula', '#2F5F60'],
    ['academico', '#2F5F60'],
    ['Exámenes', '#D35A67'],
    ['parciales', '#467879'],
    ['Semestre', '#6E8F57'],
    ['Cierres', '#8A5A67'],
    ['Taller', '#3A6A6B'],
    ['Talleres', '#007865'],
    ['Conferencia', '#4D6F95'],
    ['', '#007865'],
  ])('colours the category %j %s', (category, colour) => {
    expect(categoryColor(category)).toBe(colour);
  });

  it('keeps active events from today on in date order, grouped by their stored day', () => {
    const list = [
      event('b', ymd(2026, 3, 12, 15)),
      event('yesterday', ymd(2026, 3, 9)),
      event('hidden', ymd(2026, 3, 12), { activo: false }),
      event('a', ymd(2026, 3, 12, 8)),
      event('todayEarly', ymd(2026, 3, 10, 0)),
    ];
    const shown = filterCalendarEvents(list, false, now);
    // todayEarly is stamped at midnight UTC, before `now`, yet stays listed because the whole day
    // counts.
    expect(ids(shown)).toEqual(['todayEarly', 'a', 'b']);
    expect([...groupEventsByDay(shown)].map(([k, v]) => [k, ids(v)])).toEqual([
      ['2026-03-10', ['todayEarly']],
      ['2026-03-12', ['a', 'b']],
    ]);
    // Managing lifts both conditions, so yesterday and the inactive event return. The latter, at
    // 10:00, lands between a at 8:00 and b at 15:00.
    expect(ids(filterCalendarEvents(list, true, now))).toEqual([
      'yesterday',
      'todayEarly',
      'a',
      'hidden',
      'b',
    ]);
  });

  it('lists the legend’s categories distinct by exact text and sorted by character code', () => {
    const list = ['Talleres', ' Feria ', 'FERIA', 'Feria', '  ', 'taller', 'Taller'].map((c, i) =>
      event(String(i), ymd(2026, 3, 12), { categoria: c }),
    );
    // Trimming merges the two "Feria" entries, while differences in case stay distinct. Capitals
    // sort before small letters, which puts "taller" last.
    expect(legendCategories(list)).toEqual(['FERIA', 'Feria', 'Taller', 'Talleres', 'taller']);
  });
});

describe('events screen lists', () => {
  const list = [
    event('in14', ymd(2026, 3, 24), { categoria: 'Evento' }),
    event('in15', ymd(2026, 3, 25), { categoria: 'Deportes' }),
    event('today', ymd(2026, 3, 10, 1), { categoria: ' MATRÍCULA ' }),
    event('past', ymd(2026, 3, 5), { categoria: 'Cultura' }),
    event('sports', ymd(2026, 3, 11), { categoria: 'Sports day' }),
    event('arte', ymd(2026, 3, 12), { categoria: 'Arte' }),
    event('m2026', ymd(2026, 3, 13), { categoria: 'Matrícula 2026' }),
    event('blank', ymd(2026, 3, 14), { categoria: '' }),
  ];
  // "soon" includes day 14 but not 15. Academic categories must match whole, so "Matrícula 2026"
  // counts as institutional, whereas the sport and culture exclusions match parts of the text, as
  // in "Sports day". An unknown key filters nothing.
  it.each<[string, string[]]>([
    ['soon', ['in14', 'today', 'sports', 'arte', 'm2026', 'blank']],
    ['academic', ['today']],
    ['institutional', ['in14', 'arte', 'm2026', 'blank']],
    ['all', ids(list)],
    ['unknown', ids(list)],
  ])('the quick filter %s keeps %j', (key, expected) => {
    expect(ids(list.filter((e) => matchesQuickFilter(e, key, now)))).toEqual(expected);
  });

  it('orders upcoming events soonest first, then past ones latest first', () => {
    const mixed = [
      ymd(2026, 3, 12),
      ymd(2026, 3, 1),
      ymd(2026, 3, 11),
      ymd(2026, 3, 5),
      ymd(2026, 3, 15),
    ].map((f) => event(f.slice(8, 10), f));
    // The list is copied first because sort reorders its array in place.
    expect(ids([...mixed].sort(displayOrder(now)))).toEqual(['11', '12', '15', '05', '01']);
  });

  it('previews upcoming events by time then title, and lists finished ones latest first', () => {
    const sameDay = [
      event('Zeta', ymd(2026, 3, 12, 9)),
      event('beta', ymd(2026, 3, 12, 9)),
      event('Alfa', ymd(2026, 3, 12, 10)),
      event('Oculto', ymd(2026, 3, 12, 8), { activo: false }),
      event('Ayer', ymd(2026, 3, 9), { activo: false }),
      event('Antes', ymd(2026, 3, 2)),
    ];
    // Titles are compared in lower case; by raw character code "Zeta" would precede "beta". "Alfa"
    // comes last because its later hour outranks its title.
    expect(ids(calendarPreviewEvents(sameDay, false, now))).toEqual(['beta', 'Zeta', 'Alfa']);
    expect(ids(calendarPreviewEvents(sameDay, true, now))).toEqual(['Oculto', 'beta', 'Zeta', 'Alfa']);
    expect(ids(finishedEvents(sameDay, false, now))).toEqual(['Antes']);
    expect(ids(finishedEvents(sameDay, true, now))).toEqual(['Ayer', 'Antes']);
  });

  // Zero has a sentence of its own in the first text but takes the ordinary plural in the second.
  it.each<[number, string, string]>([
    [0, 'No hay eventos programados aún', '0 eventos'],
    [1, 'Tienes 1 evento programado', '1 evento'],
    [3, 'Tienes 3 eventos programados', '3 eventos'],
  ])('%i events read "%s" and "%s"', (count, today, strip) => {
    expect([scheduledLabel(count), countLabel(count, 'evento')]).toEqual([today, strip]);
  });

  // The short form pads day and month to two digits; the long form leaves the day unpadded.
  it.each<[{ year: number; month: number; day: number }, string, string]>([
    [{ year: 2026, month: 3, day: 5 }, '05/03/2026', '5 Marzo 2026'],
    [{ year: 2025, month: 12, day: 31 }, '31/12/2025', '31 Diciembre 2025'],
    [{ year: 2027, month: 1, day: 1 }, '01/01/2027', '1 Enero 2027'],
  ])('writes %j as %s and %s', (day, short, long) => {
    expect([formatShortDate(day), formatLongDate(day)]).toEqual([short, long]);
  });
});
