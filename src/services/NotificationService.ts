import type { Observable } from 'rxjs';
import { distinctUntilChanged, map } from 'rxjs/operators';
import type { NotificationRepository } from '../data/repositories/NotificationRepository';
import { SupabaseNotificationRepository } from '../data/repositories/impl/SupabaseNotificationRepository';
import type { AppNotificationModel } from '../models/AppNotificationModel';
import { NotificationLayers } from './NotificationLayers';
import { isUnreadMessage, layView, type NoticeSnapshot } from './NotificationLedger';
import { NotificationStreams } from './NotificationStreams';

/** Who is signed in: the member id the notices belong to. */
export interface NotificationIdentity {
  readonly currentUid: string | null;
}

const sameCounts = (a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>) =>
  a.size === b.size && [...a].every(([id, n]) => b.get(id) === n);

/**
 * The signed-in member's notices: his live rows with the local (optimistic) marks and deletions
 * laid over them, the unread counters, and the writes. The local layer is one for the process,
 * filed per member, so every open view shows a change at once and a rolled-back one everywhere.
 * The writes work from one plain read of the member's rows, so they finish (or roll back) also
 * when realtime is down.
 */
export class NotificationService {
  private readonly auth: NotificationIdentity;
  private readonly repository: NotificationRepository;

  constructor(
    auth: NotificationIdentity,
    repository: NotificationRepository = new SupabaseNotificationRepository(),
  ) {
    this.auth = auth;
    this.repository = repository;
  }

  /** How many deleted notices the member's local changes still hide (none once the live lists lost them). */
  static deletionsHeld(memberId: string): number {
    return NotificationLayers.deletionsHeld(memberId);
  }

  private memberId(): string | null {
    const uid = this.auth.currentUid?.trim() ?? '';
    return uid === '' ? null : uid;
  }

  // Streams -----------------------------------------------------------------------------------------

  /**
   * The member's notices, newest first. Every listener of a member shares one backend subscription and
   * one merged list: a change is parsed, merged and sorted once, however many views follow it. A
   * listener that comes later starts from the latest list.
   */
  streamNotifications(): Observable<AppNotificationModel[]> {
    return this.snapshots().pipe(map((s) => s.list));
  }

  private snapshots(): Observable<NoticeSnapshot> {
    return NotificationStreams.snapshots(this.repository, this.memberId());
  }

  // The counters come again only when they change: a burst of read marks changes the list many
  // times over while the bell's count stays where the first local mark put it, and every view that
  // shows a count would draw itself again for each of them.

  unreadCountStream(): Observable<number> {
    return this.snapshots().pipe(
      map((s) => s.unread),
      distinctUntilChanged(),
    );
  }

  unreadMessageCountStream(): Observable<number> {
    return this.snapshots().pipe(
      map((s) => s.unreadMessages),
      distinctUntilChanged(),
    );
  }

  /** Unread message notices per conversation id; conversations without any are absent. */
  unreadMessageCountsByConversationStream(): Observable<ReadonlyMap<string, number>> {
    return this.snapshots().pipe(
      map((s) => s.unreadByConversation() as ReadonlyMap<string, number>),
      distinctUntilChanged(sameCounts),
    );
  }

  // Writes ------------------------------------------------------------------------------------------

  /** The member's notices as they are now (one plain read) with the local layer over them. */
  private async currentView(uid: string): Promise<AppNotificationModel[]> {
    return layView(await this.repository.listForUser(uid), NotificationLayers.layerOf(uid));
  }

  async markRead(notificationId: string): Promise<void> {
    const uid = this.memberId();
    if (uid === null) return;
    const id = notificationId.trim();
    const found = (await this.currentView(uid)).filter((n) => n.id === id);
    await NotificationLayers.markLocally(uid, found, () => this.repository.markReadById(id, uid));
  }

  /** Every unread notice read, in one backend request. */
  async markAllRead(): Promise<void> {
    const uid = this.memberId();
    if (uid === null) return;
    const unread = (await this.currentView(uid)).filter((n) => !n.isRead);
    await NotificationLayers.markLocally(uid, unread, () => this.repository.markAllReadForUser(uid));
  }

  async markConversationMessagesRead(conversationId: string): Promise<void> {
    const uid = this.memberId();
    const conversation = conversationId.trim();
    if (uid === null || conversation === '') return;
    const records = (await this.currentView(uid)).filter(
      (n) => isUnreadMessage(n) && (n.targetId ?? '').trim() === conversation,
    );
    if (records.length === 0) return;
    await NotificationLayers.markLocally(uid, records, () =>
      this.repository.markConversationRead(conversation, uid),
    );
  }

  async deleteNotification(notificationId: string): Promise<void> {
    const uid = this.memberId();
    if (uid === null) return;
    const id = notificationId.trim();
    const found = (await this.currentView(uid)).filter((n) => n.id === id);
    await NotificationLayers.removeLocally(uid, [id], found, () => this.repository.deleteById(id, uid));
  }

  /** Deletes every notice of the member, also those not in the view; nothing is sent for an empty view. */
  async deleteAllNotifications(): Promise<void> {
    const uid = this.memberId();
    if (uid === null) return;
    const view = await this.currentView(uid);
    if (view.length === 0) return;
    await NotificationLayers.removeLocally(
      uid,
      view.map((n) => n.id),
      view,
      () => this.repository.deleteAllForUser(uid),
    );
  }

  // The member's own event reminder -------------------------------------------------------------------

  /** Replaces the member's reminder of one event; the new row arrives through the live stream. */
  async upsertEventAttendanceNotification(args: {
    body: string;
    eventId: string;
    title: string;
  }): Promise<void> {
    const uid = this.memberId();
    if (uid === null) return;
    const eventId = args.eventId.trim();
    await this.repository.deleteEventNotifications(eventId, uid);
    await this.repository.insert({
      user_id: uid,
      type: 'event',
      title: args.title.trim(),
      body: args.body.trim(),
      avatar_url: '',
      is_read: false,
      target_route: '/events',
      target_id: eventId,
    });
  }

  async removeEventAttendanceNotification(eventId: string): Promise<void> {
    const uid = this.memberId();
    if (uid === null) return;
    await this.repository.deleteEventNotifications(eventId.trim(), uid);
  }
}
