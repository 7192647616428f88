/*
 * Turns a stored carousel row into an item with read-only fields, and holds the date rule that
 * pinned notices import as well. fromMap settles trimming, defaults and key fallbacks first, and
 * the constructor then stores what it is given without further checks. copyWith goes back through
 * that constructor, so a change yields a new item and leaves the old one as it was.
 */
import { fieldsOf } from './recordFields';
import { firstPresent, parseDate, textOf, type Row } from './rowValues';

/** The date rule of carousel items and pinned notices: a date-time as is, else parsed, else none. */
export function optionalDateOf(value: unknown): Date | null {
  if (value === undefined || value === null) return null;
  // The same Date object is returned, not a copy.
  if (value instanceof Date) return value;
  // Unreadable text stays null here, unlike a birth date or an event date, which fall back to now.
  return parseDate(textOf(value).trim());
}

export interface InfoCarouselItemInit {
  id: string;
  title: string;
  subtitle: string;
  imageUrl: string;
  activo: boolean;
  creadoPor: string;
  creadoPorNombre: string;
  creadoEn: Date | null;
}

/** One picture of the information carousel (`info_carousel_items`). */
export class InfoCarouselItem implements InfoCarouselItemInit {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly imageUrl: string;
  readonly activo: boolean;
  readonly creadoPor: string;
  readonly creadoPorNombre: string;
  readonly creadoEn: Date | null;

  constructor(init: InfoCarouselItemInit) {
    this.id = init.id;
    this.title = init.title;
    this.subtitle = init.subtitle;
    this.imageUrl = init.imageUrl;
    this.activo = init.activo;
    this.creadoPor = init.creadoPor;
    this.creadoPorNombre = init.creadoPorNombre;
    this.creadoEn = init.creadoEn;
  }

  static fromMap(row: Row, id: string): InfoCarouselItem {
    const text = (...keys: string[]) => textOf(firstPresent(row, ...keys)).trim();
    // A missing flag means shown, but a present one must be the boolean true: 1 or "true" gives
    // false.
    const activo = firstPresent(row, 'activo');
    return new InfoCarouselItem({
      id,
      title: text('title'),
      subtitle: text('subtitle'),
      imageUrl: text('imageUrl', 'image_url'),
      activo: activo === undefined ? true : activo === true,
      creadoPor: text('creadoPor', 'creado_por'),
      creadoPorNombre: text('creadoPorNombre', 'creado_por_nombre'),
      creadoEn: optionalDateOf(firstPresent(row, 'creadoEn', 'created_at')),
    });
  }

  get hasSubtitle(): boolean {
    return this.subtitle.trim() !== '';
  }

  /**
   * The new flag comes after the spread, so it overrides the copied one.
   */
  copyWith(values: { activo: boolean }): InfoCarouselItem {
    return new InfoCarouselItem({ ...fieldsOf<InfoCarouselItemInit>(this), activo: values.activo });
  }
}
