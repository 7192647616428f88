/*
 * Turns a `pinned_notices` row into a notice with read-only fields and answers whether it has
 * expired and how severe it is. fromMap does the cleaning: it picks between key spellings, fills
 * defaults and normalizes the keys that the severity getters compare exactly. The constructor
 * stores values as given, so a caller that skips fromMap must pass normalized ones. Expiry depends
 * on the stored date alone, not on the duration key.
 */
import { fieldsOf } from './recordFields';
import { optionalDateOf } from './InfoCarouselItem';
import { firstPresent, textOf, type Row } from './rowValues';
import { kindKey } from '../utils/kindKey';

export interface PinnedNoticeInit {
  id: string;
  title: string;
  body: string;
  severity: string;
  durationKey: string;
  imageUrl: string;
  mediaType: string;
  authorId: string;
  authorName: string;
  authorRole: string;
  active: boolean;
  /**
   * Empty when no post is linked; fromMap never leaves it null.
   */
  linkedPostId: string;
  createdAt: Date | null;
  /**
   * Null means that the notice does not expire.
   */
  expiresAt: Date | null;
}

/** An announcement pinned above the feeds for 24 hours, 3 days or 7 days (`pinned_notices`). */
export class PinnedNotice implements PinnedNoticeInit {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly severity: string;
  readonly durationKey: string;
  readonly imageUrl: string;
  readonly mediaType: string;
  readonly authorId: string;
  readonly authorName: string;
  readonly authorRole: string;
  readonly active: boolean;
  readonly linkedPostId: string;
  readonly createdAt: Date | null;
  readonly expiresAt: Date | null;

  constructor(init: PinnedNoticeInit) {
    this.id = init.id;
    this.title = init.title;
    this.body = init.body;
    this.severity = init.severity;
    this.durationKey = init.durationKey;
    this.imageUrl = init.imageUrl;
    this.mediaType = init.mediaType;
    this.authorId = init.authorId;
    this.authorName = init.authorName;
    this.authorRole = init.authorRole;
    this.active = init.active;
    this.linkedPostId = init.linkedPostId;
    this.createdAt = init.createdAt;
    this.expiresAt = init.expiresAt;
  }

  /** The given linked post id wins when it is not blank; otherwise the row's own. */
  static fromMap(row: Row, id: string, linkedPostId?: string | null): PinnedNotice {
    const present = (...keys: string[]) => firstPresent(row, ...keys);
    const text = (...keys: string[]) => textOf(present(...keys)).trim();
    // The fallback replaces an absent value only; a present but blank text does not become
    // "general" or "24h".
    const orDefault = (value: unknown, fallback: string) =>
      value === undefined ? fallback : textOf(value).trim();
    // Absent means active; otherwise only the boolean true does, so the text "true" gives an
    // inactive notice.
    const active = present('active');
    const given = (linkedPostId ?? '').trim();
    return new PinnedNotice({
      id,
      title: text('title'),
      body: text('body'),
      severity: kindKey(orDefault(present('severity'), 'general')),
      durationKey: kindKey(orDefault(present('durationKey', 'duration_key'), '24h')),
      imageUrl: text('imageUrl', 'image_url'),
      mediaType: text('mediaType', 'media_type').toLowerCase(),
      authorId: text('authorId', 'author_id'),
      authorName: text('authorName', 'author_name'),
      authorRole: text('authorRole', 'author_role'),
      active: active === undefined ? true : active === true,
      linkedPostId: given !== '' ? given : text('linkedPostId', 'linked_post_id'),
      createdAt: optionalDateOf(present('createdAt', 'created_at')),
      expiresAt: optionalDateOf(present('expiresAt', 'expires_at')),
    });
  }

  /**
   * Worked out anew on each read, so the same notice can change from false to true as time passes.
   * At the exact instant of expiry it is still false.
   */
  get isExpired(): boolean {
    return this.expiresAt !== null && this.expiresAt.getTime() < Date.now();
  }

  get isImportant(): boolean {
    return this.severity === 'importante';
  }

  get isCritical(): boolean {
    return this.severity === 'critico';
  }

  /**
   * For the expiry, undefined keeps the current date and null removes it, which is why it is not
   * written with ?? like the duration key. A new duration key is stored as given and leaves the
   * expiry alone, so a caller changing the duration passes both.
   */
  copyWith(values: { active: boolean; durationKey?: string; expiresAt?: Date | null }): PinnedNotice {
    return new PinnedNotice({
      ...fieldsOf<PinnedNoticeInit>(this),
      active: values.active,
      durationKey: values.durationKey ?? this.durationKey,
      expiresAt: values.expiresAt === undefined ? this.expiresAt : values.expiresAt,
    });
  }
}
