import { leadingPictures, pictureLimits } from './pictureLimits';
import { fieldsOf } from './recordFields';
import { firstPresent, parseDate, textOf, type Row } from './rowValues';

export interface EventGalleryItemInit {
  id: string;
  eventId: string;
  eventTitle: string;
  title: string;
  summary: string;
  imageUrls: readonly string[];
  authorId: string;
  authorName: string;
  active: boolean;
  createdAt: Date;
}

/** A date as stored, never moved to local time; what cannot be read is now. */
function createdAtOf(value: unknown): Date {
  if (value instanceof Date && !Number.isNaN(value.getTime())) return value;
  if (typeof value === 'string' && value === value.trim()) {
    const parsed = parseDate(value);
    if (parsed) return parsed;
  }
  return new Date();
}

/** One photo gallery published after an event (`event_galleries`). */
export class EventGalleryItem implements EventGalleryItemInit {
  readonly id: string;
  readonly eventId: string;
  readonly eventTitle: string;
  readonly title: string;
  readonly summary: string;
  readonly imageUrls: readonly string[];
  readonly authorId: string;
  readonly authorName: string;
  readonly active: boolean;
  readonly createdAt: Date;

  constructor(init: EventGalleryItemInit) {
    this.id = init.id;
    this.eventId = init.eventId;
    this.eventTitle = init.eventTitle;
    this.title = init.title;
    this.summary = init.summary;
    this.imageUrls = init.imageUrls;
    this.authorId = init.authorId;
    this.authorName = init.authorName;
    this.active = init.active;
    this.createdAt = init.createdAt;
  }

  /**
   * Texts as stored; links keep their order with empty ones dropped; only a real true or a missing
   * flag counts as active (the text "true" does not).
   */
  static fromMap(row: Row, id: string): EventGalleryItem {
    const text = (...keys: string[]) => textOf(firstPresent(row, ...keys));
    const urls = firstPresent(row, 'imageUrls', 'image_urls');
    const active = firstPresent(row, 'active');
    return new EventGalleryItem({
      id,
      eventId: text('eventId', 'event_id'),
      eventTitle: text('eventTitle', 'event_title'),
      title: text('title'),
      summary: text('summary'),
      imageUrls: Array.isArray(urls) ? leadingPictures(urls, pictureLimits.gallery, textOf) : [],
      authorId: text('authorId', 'author_id'),
      authorName: text('authorName', 'author_name'),
      active: active === undefined || active === true,
      createdAt: createdAtOf(firstPresent(row, 'createdAt', 'created_at')),
    });
  }

  copyWith(values: { active: boolean }): EventGalleryItem {
    return new EventGalleryItem({ ...fieldsOf<EventGalleryItemInit>(this), active: values.active });
  }
}
