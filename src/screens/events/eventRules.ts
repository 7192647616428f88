/**
 * The rules the events screen, the featured event and the academic calendar share: which events a
 * view lists and in what order, the day an event falls on, and the Spanish texts of dates and counts.
 * An event's day is the one its stored date names (EventModel.day), never moved to local time.
 */
import type { CalendarDay, EventModel } from '../../models/EventModel';
import { eventCategoryColors, eventCategoryFallback } from '../../theme/eventsTokens';

export const monthAbbreviations = [
  'ENE',
  'FEB',
  'MAR',
  'ABR',
  'MAY',
  'JUN',
  'JUL',
  'AGO',
  'SEP',
  'OCT',
  'NOV',
  'DIC',
] as const;

export const monthNames = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
] as const;

/** Monday first. */
export const weekdayNames = [
  'lunes',
  'martes',
  'miércoles',
  'jueves',
  'viernes',
  'sábado',
  'domingo',
] as const;
export const weekdayShort = ['Lu', 'Ma', 'Mi', 'Ju', 'Vi', 'Sa', 'Do'] as const;

const dayMs = 86_400_000;

export const two = (n: number): string => String(n).padStart(2, '0');

export function localDay(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

export const midnightOf = (day: CalendarDay): Date => new Date(day.year, day.month - 1, day.day);

export const sameDay = (a: CalendarDay, b: CalendarDay): boolean =>
  a.year === b.year && a.month === b.month && a.day === b.day;

export const dayKey = (day: CalendarDay): string => `${String(day.year)}-${two(day.month)}-${two(day.day)}`;

/** Whole calendar days from one day to another (a daylight-saving hour never shortens a day). */
export function daysBetween(from: CalendarDay, to: CalendarDay): number {
  const utc = (d: CalendarDay) => Date.UTC(d.year, d.month - 1, d.day);
  return Math.round((utc(to) - utc(from)) / dayMs);
}

/** 05/03/2026 */
export const formatShortDate = (day: CalendarDay): string =>
  `${two(day.day)}/${two(day.month)}/${String(day.year)}`;

/** 5 Marzo 2026 */
export const formatLongDate = (day: CalendarDay): string =>
  `${String(day.day)} ${monthNames[day.month - 1] ?? ''} ${String(day.year)}`;

/** "1 evento", "2 eventos": the count and a word made plural unless it is one. */
export const countLabel = (count: number, word: string): string =>
  `${String(count)} ${word}${count === 1 ? '' : 's'}`;

/** The today card's line under the weekday. */
export function scheduledLabel(count: number): string {
  if (count <= 0) return 'No hay eventos programados aún';
  const s = count === 1 ? '' : 's';
  return `Tienes ${String(count)} evento${s} programado${s}`;
}

/** Monday 0 … Sunday 6. */
export const mondayIndex = (date: Date): number => (date.getDay() + 6) % 7;

// Events screen -----------------------------------------------------------------------------------

export type QuickFilterKey = 'all' | 'soon' | 'academic' | 'institutional';

export const quickFilters: readonly { key: QuickFilterKey; label: string }[] = [
  { key: 'soon', label: 'Próximos' },
  { key: 'academic', label: 'Académicos' },
  { key: 'institutional', label: 'Institucionales' },
  { key: 'all', label: 'Todos' },
];

const academicCategories = new Set([
  'académico',
  'academico',
  'matrícula',
  'matricula',
  'exámenes',
  'examenes',
  'parciales',
  'semestres',
  'semestre',
]);

export const isAcademicEvent = (event: EventModel): boolean =>
  academicCategories.has(event.normalizedCategory);

export function matchesQuickFilter(event: EventModel, key: string, now: Date = new Date()): boolean {
  switch (key) {
    case 'soon': {
      const days = daysBetween(localDay(now), event.day);
      return days >= 0 && days <= 14;
    }
    case 'academic':
      return isAcademicEvent(event);
    case 'institutional': {
      const category = event.normalizedCategory;
      return !isAcademicEvent(event) && !['deport', 'sport', 'cultur'].some((w) => category.includes(w));
    }
    default:
      return true;
  }
}

/** Upcoming events soonest first, then past ones latest first. */
export function displayOrder(now: Date = new Date()): (a: EventModel, b: EventModel) => number {
  return (a, b) => {
    const pastA = a.isPast(now);
    const pastB = b.isPast(now);
    if (pastA !== pastB) return pastA ? 1 : -1;
    const diff = a.fecha.getTime() - b.fecha.getTime();
    return pastA ? -diff : diff;
  };
}

/** The preview strip: upcoming events (active ones unless managing) by date, then title. */
export function calendarPreviewEvents(events: readonly EventModel[], manageMode: boolean, now = new Date()) {
  return events
    .filter((e) => (manageMode || e.activo) && !e.isPast(now))
    .sort((a, b) => {
      const diff = a.fecha.getTime() - b.fecha.getTime();
      if (diff !== 0) return diff;
      const ta = a.titulo.toLowerCase();
      const tb = b.titulo.toLowerCase();
      return ta < tb ? -1 : ta > tb ? 1 : 0;
    });
}

/** The finished sheet: past events (active ones unless managing), latest first. */
export function finishedEvents(events: readonly EventModel[], manageMode: boolean, now = new Date()) {
  return events
    .filter((e) => e.isPast(now) && (manageMode || e.activo))
    .sort((a, b) => b.fecha.getTime() - a.fecha.getTime());
}

// Featured event ----------------------------------------------------------------------------------

/** The next active event from today on; an event of today counts all day. */
export function pickFeaturedEvent(events: readonly EventModel[], now: Date = new Date()): EventModel | null {
  const candidates = events.filter((e) => e.activo && !e.isPast(now));
  let best: EventModel | null = null;
  for (const e of candidates) if (best === null || e.fecha.getTime() < best.fecha.getTime()) best = e;
  return best;
}

export const daysUntil = (event: EventModel, now: Date = new Date()): number =>
  daysBetween(localDay(now), event.day);

export function timeBadgeLabel(days: number): string {
  if (days <= 0) return 'Hoy';
  if (days === 1) return 'Mañana';
  if (days <= 7) return 'Esta semana';
  return 'Próximo evento';
}

export function countdownLabel(days: number): string {
  if (days <= 0) return 'Empieza hoy';
  if (days === 1) return 'Falta 1 día';
  return `Faltan ${String(days)} días`;
}

const accentFixes: readonly [string, string][] = [
  ['Eleccion', 'Elección'],
  ['eleccion', 'elección'],
  ['comunicara', 'comunicará'],
  ['Pergola', 'Pérgola'],
  ['pergola', 'pérgola'],
  ['Matricula', 'Matrícula'],
  ['matricula', 'matrícula'],
];

/** Trims and restores the accents of a few words older rows were written without. */
export function polishDisplayText(text: string): string {
  let out = text.trim();
  for (const [word, fixed] of accentFixes) {
    out = out.replace(new RegExp(`(?<![A-Za-z0-9_])${word}(?![A-Za-z0-9_])`, 'g'), fixed);
  }
  return out;
}

/** Category, time and place, the blank ones left out. */
export function featuredMetaLine(event: EventModel): string {
  return [polishDisplayText(event.categoria), event.hora.trim(), polishDisplayText(event.lugar)]
    .filter((part) => part !== '')
    .join('  ·  ');
}

// Academic calendar -------------------------------------------------------------------------------

/** Every event when managing; otherwise the active ones from today on. Sorted by date. */
export function filterCalendarEvents(events: readonly EventModel[], manageMode: boolean, now = new Date()) {
  return events
    .filter((e) => manageMode || (e.activo && !e.isPast(now)))
    .sort((a, b) => a.fecha.getTime() - b.fecha.getTime());
}

/** The events of each day in list order, keyed by dayKey; days in order of their first event. */
export function groupEventsByDay(events: readonly EventModel[]): Map<string, EventModel[]> {
  const map = new Map<string, EventModel[]>();
  for (const e of events) {
    const key = dayKey(e.day);
    const list = map.get(key);
    if (list) list.push(e);
    else map.set(key, [e]);
  }
  return map;
}

/** Whole Monday-to-Sunday weeks covering the month: 28, 35 or 42 days. Month 1–12. */
export function buildCalendarDays(year: number, month: number): CalendarDay[] {
  const first = new Date(year, month - 1, 1);
  const length = new Date(year, month, 0).getDate();
  const leading = mondayIndex(first);
  const trailing = (7 - ((leading + length) % 7)) % 7;
  const days: CalendarDay[] = [];
  for (let i = -leading; i < length + trailing; i++) days.push(localDay(new Date(year, month - 1, 1 + i)));
  return days;
}

/** The month `step` months away, as its year and month 1–12. */
export function shiftMonth(year: number, month: number, step: number): { year: number; month: number } {
  const index = year * 12 + (month - 1) + step;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

export function categoryColor(category: string): string {
  const key = category.trim().toLowerCase();
  for (const [names, colour] of eventCategoryColors) if (names.includes(key)) return colour;
  return eventCategoryFallback;
}

/** The categories of the listed events, trimmed, blank ones dropped, distinct by exact text, sorted. */
export function legendCategories(events: readonly EventModel[]): string[] {
  const set = new Set(events.map((e) => e.categoria.trim()).filter((c) => c !== ''));
  return [...set].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}
