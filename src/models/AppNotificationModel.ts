/*
 * Turns a loosely typed notification row into a read-only record. The factory looks fields up by
 * name, passes them through small readers that replace unfit values with defaults or null, and
 * hands the result to the constructor. A change of the read mark produces a new record, so code
 * that still holds the old one sees no change.
 */
import { fieldsOf } from './recordFields';
import { firstPresent, parseDate, textOf, type Row } from './rowValues';

/** What a notice is about; every unknown kind text reads as `institutional`. */
export enum AppNotificationType {
  like = 'like',
  comment = 'comment',
  message = 'message',
  event = 'event',
  share = 'share',
  institutional = 'institutional',
}

/**
 * institutional has no entry because parseType returns it for every text not found here. A new
 * kind needs an entry as well as an enum member, or its text would read as institutional.
 */
const knownTypes: ReadonlyMap<string, AppNotificationType> = new Map([
  ['like', AppNotificationType.like],
  ['comment', AppNotificationType.comment],
  ['message', AppNotificationType.message],
  ['event', AppNotificationType.event],
  ['share', AppNotificationType.share],
]);

/** "AppNotificationType.like" and so on. */
export function notificationTypeText(type: AppNotificationType): string {
  return `AppNotificationType.${type}`;
}

/**
 * The map's keys are lower case, so the text is normalised first: ' LIKE ' becomes 'like' and is
 * found.
 */
function parseType(value: unknown): AppNotificationType {
  return knownTypes.get(textOf(value).trim().toLowerCase()) ?? AppNotificationType.institutional;
}

/** A route or target: null when missing or blank, otherwise the text as stored. */
function optionalText(value: unknown): string | null {
  const text = textOf(value);
  return text.trim() === '' ? null : text;
}

/**
 * The model class implements this same set of fields, which lets copyWith pass a record's own
 * fields back to the constructor.
 */
export interface AppNotificationInit {
  id: string;
  type: AppNotificationType;
  title: string;
  body: string;
  createdAt: Date | null;
  avatarUrl: string;
  isRead: boolean;
  targetRoute: string | null;
  targetId: string | null;
}

/** One notice of a member (`notifications`). */
export class AppNotificationModel implements AppNotificationInit {
  readonly id: string;
  readonly type: AppNotificationType;
  readonly title: string;
  readonly body: string;
  /**
   * Null when the row has no creation time or one that cannot be read, so sorting or formatting
   * code must allow for it.
   */
  readonly createdAt: Date | null;
  readonly avatarUrl: string;
  readonly isRead: boolean;
  readonly targetRoute: string | null;
  readonly targetId: string | null;

  constructor(init: AppNotificationInit) {
    this.id = init.id;
    this.type = init.type;
    this.title = init.title;
    this.body = init.body;
    this.createdAt = init.createdAt;
    this.avatarUrl = init.avatarUrl;
    this.isRead = init.isRead;
    this.targetRoute = init.targetRoute;
    this.targetId = init.targetId;
  }

  /** Any row yields a record: values that do not fit read as their defaults. */
  static fromMap(row: Row, id: string): AppNotificationModel {
    // Keys are tried in the order given, so the camel-case name wins when it holds a value and a
    // null there gives way to the snake-case name.
    const present = (...keys: string[]) => firstPresent(row, ...keys);
    const created = present('createdAt', 'created_at');
    // The read mark is compared strictly with true, so a stored 'true' or 1 leaves the notice
    // unread. A creation time that is already a Date is kept, and other values are parsed as
    // trimmed text.
    return new AppNotificationModel({
      id,
      type: parseType(row.type),
      title: textOf(row.title),
      body: textOf(row.body),
      createdAt: created instanceof Date ? created : parseDate(textOf(created).trim()),
      avatarUrl: textOf(present('avatarUrl', 'avatar_url')),
      isRead: present('isRead', 'is_read') === true,
      targetRoute: optionalText(present('targetRoute', 'target_route')),
      targetId: optionalText(present('targetId', 'target_id')),
    });
  }

  /**
   * The ?? operator falls back only when isRead is left out, so passing false does set a read
   * notice back to unread.
   */
  copyWith(changes: { isRead?: boolean }): AppNotificationModel {
    return new AppNotificationModel({
      ...fieldsOf<AppNotificationInit>(this),
      isRead: changes.isRead ?? this.isRead,
    });
  }
}
