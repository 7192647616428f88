import { Observable, of, ReplaySubject, Subject } from 'rxjs';
import { distinctUntilChanged, map, share } from 'rxjs/operators';
import type { NotificationRepository } from '../data/repositories/NotificationRepository';
import { SupabaseNotificationRepository } from '../data/repositories/impl/SupabaseNotificationRepository';
import type { AppNotificationModel } from '../models/AppNotificationModel';
import {
  forgetSettledDeletions,
  isUnreadMessage,
  layView,
  NotificationLedger,
  type Deletion,
  type MemberLayer,
  type NoticeSnapshot,
} from './NotificationLedger';

/** Who is signed in: the member id the notices belong to. */
export interface NotificationIdentity {
  readonly currentUid: string | null;
}

/** A record as it showed before a change, and the local copy the layer held of it, if any. */
interface Previous {
  readonly record: AppNotificationModel;
  readonly held: AppNotificationModel | undefined;
}

const sameCounts = (a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>) =>
  a.size === b.size && [...a].every(([id, n]) => b.get(id) === n);

const noSnapshot: NoticeSnapshot = {
  list: [],
  unread: 0,
  unreadMessages: 0,
  unreadByConversation: () => new Map(),
};

/**
 * The signed-in member's notices: his live rows with the local (optimistic) marks and deletions
 * laid over them, the unread counters, and the writes. The local layer is one for the process,
 * filed per member, so every open view shows a change at once and a rolled-back one everywhere.
 * The writes work from one plain read of the member's rows, so they finish (or roll back) also
 * when realtime is down.
 */
export class NotificationService {
  private static readonly layers = new Map<string, MemberLayer>();
  private static readonly localChanges = new Subject<void>();
  /** One live list per store and member, shared by every open view (bell, inbox, chat, screen). */
  private static readonly shared = new WeakMap<
    NotificationRepository,
    Map<string, Observable<NoticeSnapshot>>
  >();

  private readonly auth: NotificationIdentity;
  private readonly repository: NotificationRepository;

  constructor(
    auth: NotificationIdentity,
    repository: NotificationRepository = new SupabaseNotificationRepository(),
  ) {
    this.auth = auth;
    this.repository = repository;
  }

  private static layerOf(uid: string): MemberLayer {
    let layer = NotificationService.layers.get(uid);
    if (!layer) {
      layer = {
        overrides: new Map(),
        removed: new Set(),
        deletions: new Map(),
        ledgers: new Set(),
        version: 0,
      };
      NotificationService.layers.set(uid, layer);
    }
    return layer;
  }

  /** How many deleted notices the member's local changes still hide (none once the live lists lost them). */
  static deletionsHeld(memberId: string): number {
    return NotificationService.layers.get(memberId)?.removed.size ?? 0;
  }

  private static notifyLocalChange(uid: string): void {
    NotificationService.layerOf(uid).version++;
    NotificationService.localChanges.next();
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
    const uid = this.memberId();
    if (uid === null) return of(noSnapshot);
    let byMember = NotificationService.shared.get(this.repository);
    if (!byMember) {
      byMember = new Map();
      NotificationService.shared.set(this.repository, byMember);
    }
    let stream = byMember.get(uid);
    if (!stream) {
      stream = this.memberStream(uid).pipe(
        share({
          connector: () => new ReplaySubject<NoticeSnapshot>(1),
          resetOnError: true,
          resetOnComplete: true,
          resetOnRefCountZero: true,
        }),
      );
      byMember.set(uid, stream);
    }
    return stream;
  }

  private memberStream(uid: string): Observable<NoticeSnapshot> {
    const backend = this.repository.watchForUser(uid);
    return new Observable<NoticeSnapshot>((subscriber) => {
      const layer = NotificationService.layerOf(uid);
      const ledger = new NotificationLedger(layer);
      layer.ledgers.add(ledger);
      // A deletion not answered yet may be read by this list before it is stored: it waits on it too.
      for (const deletion of layer.deletions.values()) if (!deletion.answered) deletion.waiting.add(ledger);
      const remote = backend.subscribe({
        next: (list) => {
          subscriber.next(ledger.deliver(list));
        },
        error: (error: unknown) => {
          subscriber.error(error);
        },
      });
      const local = NotificationService.localChanges.subscribe(() => {
        subscriber.next(ledger.relay());
      });
      return () => {
        remote.unsubscribe();
        local.unsubscribe();
        layer.ledgers.delete(ledger);
        for (const deletion of layer.deletions.values()) {
          deletion.waiting.delete(ledger);
          deletion.sighted.delete(ledger);
        }
        forgetSettledDeletions(layer);
      };
    });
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
    return layView(await this.repository.listForUser(uid), NotificationService.layerOf(uid));
  }

  /** What the layer held for each record before a change (nothing when the backend's copy showed). */
  private static previousValues(uid: string, records: readonly AppNotificationModel[]): Previous[] {
    const { overrides } = NotificationService.layerOf(uid);
    return records.map((n) => ({ record: overrides.get(n.id) ?? n, held: overrides.get(n.id) }));
  }

  /**
   * Puts the layer back as it was for these records: a record that showed the backend's copy shows it
   * again, rather than a local copy of it that no live change would ever replace.
   */
  private static restore(uid: string, previous: readonly Previous[]): void {
    const { overrides } = NotificationService.layerOf(uid);
    for (const { record, held } of previous) {
      if (held) overrides.set(record.id, held);
      else overrides.delete(record.id);
    }
    NotificationService.notifyLocalChange(uid);
  }

  /** Marks the given records read locally, runs the backend write, and rolls back if it fails. */
  private async markLocally(
    uid: string,
    records: readonly AppNotificationModel[],
    write: () => Promise<void>,
  ): Promise<void> {
    const previous = NotificationService.previousValues(uid, records);
    const { overrides } = NotificationService.layerOf(uid);
    for (const { record } of previous)
      if (!record.isRead) overrides.set(record.id, record.copyWith({ isRead: true }));
    NotificationService.notifyLocalChange(uid);
    try {
      await write();
    } catch (error) {
      NotificationService.restore(uid, previous);
      throw error;
    }
  }

  async markRead(notificationId: string): Promise<void> {
    const uid = this.memberId();
    if (uid === null) return;
    const id = notificationId.trim();
    const found = (await this.currentView(uid)).filter((n) => n.id === id);
    await this.markLocally(uid, found, () => this.repository.markReadById(id, uid));
  }

  /** Every unread notice read, in one backend request. */
  async markAllRead(): Promise<void> {
    const uid = this.memberId();
    if (uid === null) return;
    const unread = (await this.currentView(uid)).filter((n) => !n.isRead);
    await this.markLocally(uid, unread, () => this.repository.markAllReadForUser(uid));
  }

  async markConversationMessagesRead(conversationId: string): Promise<void> {
    const uid = this.memberId();
    const conversation = conversationId.trim();
    if (uid === null || conversation === '') return;
    const records = (await this.currentView(uid)).filter(
      (n) => isUnreadMessage(n) && (n.targetId ?? '').trim() === conversation,
    );
    if (records.length === 0) return;
    await this.markLocally(uid, records, () => this.repository.markConversationRead(conversation, uid));
  }

  /** Hides the given records locally, runs the backend delete, and brings them back if it fails. */
  private async removeLocally(
    uid: string,
    ids: readonly string[],
    records: readonly AppNotificationModel[],
    write: () => Promise<void>,
  ): Promise<void> {
    const previous = NotificationService.previousValues(uid, records);
    const layer = NotificationService.layerOf(uid);
    const open = [...layer.ledgers];
    const ours = new Map<string, Deletion>();
    for (const id of ids) {
      layer.removed.add(id);
      layer.overrides.delete(id);
      const deletion: Deletion = {
        answered: false,
        waiting: new Set(open),
        sighted: new Set(open.filter((ledger) => ledger.holds(id))),
      };
      layer.deletions.set(id, deletion);
      ours.set(id, deletion);
    }
    NotificationService.notifyLocalChange(uid);
    // A later deletion of the same record answers for itself.
    const still = (id: string) => layer.deletions.get(id) === ours.get(id);
    try {
      await write();
    } catch (error) {
      for (const id of ids) {
        if (!still(id)) continue;
        layer.removed.delete(id);
        layer.deletions.delete(id);
      }
      NotificationService.restore(uid, previous);
      throw error;
    }
    const answered = ids.filter(still);
    for (const id of answered) (ours.get(id) as Deletion).answered = true;
    forgetSettledDeletions(layer, answered);
  }

  async deleteNotification(notificationId: string): Promise<void> {
    const uid = this.memberId();
    if (uid === null) return;
    const id = notificationId.trim();
    const found = (await this.currentView(uid)).filter((n) => n.id === id);
    await this.removeLocally(uid, [id], found, () => this.repository.deleteById(id, uid));
  }

  /** Deletes every notice of the member, also those not in the view; nothing is sent for an empty view. */
  async deleteAllNotifications(): Promise<void> {
    const uid = this.memberId();
    if (uid === null) return;
    const view = await this.currentView(uid);
    if (view.length === 0) return;
    await this.removeLocally(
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
