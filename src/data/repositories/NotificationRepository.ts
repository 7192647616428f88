import type { Observable } from 'rxjs';
import type { AppNotificationModel } from '../../models/AppNotificationModel';
import type { Row } from '../../models/rowValues';

/** Data access of the signed-in member's notices; reached only by the notification service. */
export interface NotificationRepository {
  /** The member's rows, again on every change (realtime); one empty list without client or member. */
  watchForUser(userId: string): Observable<AppNotificationModel[]>;
  /** The member's rows as they are now, in one plain read (no realtime); [] without client or member. */
  listForUser(userId: string): Promise<AppNotificationModel[]>;
  insert(row: Row): Promise<void>;
  markReadById(id: string, userId: string): Promise<void>;
  markAllReadForUser(userId: string): Promise<void>;
  markConversationRead(conversationId: string, userId: string): Promise<void>;
  deleteById(id: string, userId: string): Promise<void>;
  deleteAllForUser(userId: string): Promise<void>;
  deleteEventNotifications(eventId: string, userId: string): Promise<void>;
}
