import { fieldsOf } from './recordFields';
import { firstPresent, parseDate, textOf, type Row } from './rowValues';

/** A date-time text that names its zone; a bare date's "-10" is its day, not an offset. */
const zonePattern = /[T ]\d{2}.*(?:[zZ]|[+-]\d{2}(?::?\d{2})?)$/;

/** A calendar day as its date parts: month 1–12. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const localDayOf = (date: Date): CalendarDay => ({
  year: date.getFullYear(),
  month: date.getMonth() + 1,
  day: date.getDate(),
});

const utcDayOf = (date: Date): CalendarDay => ({
  year: date.getUTCFullYear(),
  month: date.getUTCMonth() + 1,
  day: date.getUTCDate(),
});

/**
 * The event's moment and its calendar day. A text with a zone is a moment in UTC and its day is the
 * UTC day, so an event shows on the same day in every time zone; a zone-less text is local time. A
 * moment handed over as a date is taken the same way as a stored one (its UTC day). A text is read
 * as it is, blanks included; what cannot be read is now, on today's local day.
 */
export function eventDateOf(value: unknown): { fecha: Date; day: CalendarDay } {
  if (value instanceof Date && !Number.isNaN(value.getTime())) return { fecha: value, day: utcDayOf(value) };
  if (typeof value === 'string' && value === value.trim()) {
    const parsed = parseDate(value);
    if (parsed)
      return { fecha: parsed, day: zonePattern.test(value) ? utcDayOf(parsed) : localDayOf(parsed) };
  }
  const now = new Date();
  return { fecha: now, day: localDayOf(now) };
}

/** The hidden flag as rows and older clients wrote it: only false, "false" (any case) or 0 hide. */
function activoOf(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') return value.toLowerCase() !== 'false';
  if (typeof value === 'number') return value !== 0;
  return true;
}

export interface EventModelInit {
  id: string;
  titulo: string;
  descripcion: string;
  fecha: Date;
  /** The day `fecha` stands for, as stored (see eventDateOf). */
  day: CalendarDay;
  hora: string;
  lugar: string;
  categoria: string;
  imagenUrl: string;
  creadoPor: string;
  creadoPorNombre: string;
  activo: boolean;
}

/** One institutional event (`events`). */
export class EventModel implements EventModelInit {
  readonly id: string;
  readonly titulo: string;
  readonly descripcion: string;
  readonly fecha: Date;
  readonly day: CalendarDay;
  readonly hora: string;
  readonly lugar: string;
  readonly categoria: string;
  readonly imagenUrl: string;
  readonly creadoPor: string;
  readonly creadoPorNombre: string;
  readonly activo: boolean;

  constructor(init: EventModelInit) {
    this.id = init.id;
    this.titulo = init.titulo;
    this.descripcion = init.descripcion;
    this.fecha = init.fecha;
    this.day = init.day;
    this.hora = init.hora;
    this.lugar = init.lugar;
    this.categoria = init.categoria;
    this.imagenUrl = init.imagenUrl;
    this.creadoPor = init.creadoPor;
    this.creadoPorNombre = init.creadoPorNombre;
    this.activo = init.activo;
  }

  /** Texts are kept as stored, untrimmed; two-key fields read the camel-case key first. */
  static fromMap(row: Row, id: string): EventModel {
    const text = (...keys: string[]) => textOf(firstPresent(row, ...keys));
    const nombre = firstPresent(row, 'creadoPorNombre', 'creado_por_nombre');
    const { fecha, day } = eventDateOf(row.fecha);
    return new EventModel({
      id,
      titulo: text('titulo'),
      descripcion: text('descripcion'),
      fecha,
      day,
      hora: text('hora'),
      lugar: text('lugar'),
      categoria: text('categoria'),
      imagenUrl: text('imagenUrl', 'imagen_url'),
      creadoPor: text('creadoPor', 'creado_por'),
      creadoPorNombre: nombre === undefined ? 'Usuario' : textOf(nombre),
      activo: activoOf(row.activo),
    });
  }

  /** Local midnight of the event's day: the date the lists and the calendar file it under. */
  get eventDay(): Date {
    return new Date(this.day.year, this.day.month - 1, this.day.day);
  }

  /** Past once its day is before today's local date; an event of today is upcoming all day. */
  isPast(now: Date = new Date()): boolean {
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    return this.eventDay.getTime() < today.getTime();
  }

  get normalizedCategory(): string {
    return this.categoria.trim().toLowerCase();
  }

  copyWith(values: { activo: boolean }): EventModel {
    return new EventModel({ ...fieldsOf<EventModelInit>(this), activo: values.activo });
  }
}

/** Upcoming events first, soonest first; then past events, latest first. Sorts a new copy. */
export function sortEventsForDisplay(events: readonly EventModel[], now: Date = new Date()): EventModel[] {
  const keyed = events.map((event) => ({ event, past: event.isPast(now), at: event.fecha.getTime() }));
  keyed.sort((a, b) => {
    if (a.past !== b.past) return a.past ? 1 : -1;
    return a.past ? b.at - a.at : a.at - b.at;
  });
  return keyed.map((entry) => entry.event);
}
