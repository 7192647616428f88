import { Observable, of, ReplaySubject } from 'rxjs';
import { share } from 'rxjs/operators';
import type { NotificationRepository } from '../data/repositories/NotificationRepository';
import { NotificationLayers } from './NotificationLayers';
import { forgetSettledDeletions, NotificationLedger, type NoticeSnapshot } from './NotificationLedger';

const noSnapshot: NoticeSnapshot = {
  list: [],
  unread: 0,
  unreadMessages: 0,
  unreadByConversation: () => new Map(),
};

/**
 * One live list per store and member, shared by every open view (bell, inbox, chat, screen): a
 * change is parsed, merged and sorted once, however many views follow it. A listener that comes
 * later starts from the latest list.
 */
const shared = new WeakMap<NotificationRepository, Map<string, Observable<NoticeSnapshot>>>();

/** The member's notices with his local layer over them, and their counters; none without a member. */
function snapshots(repository: NotificationRepository, uid: string | null): Observable<NoticeSnapshot> {
  if (uid === null) return of(noSnapshot);
  let byMember = shared.get(repository);
  if (!byMember) {
    byMember = new Map();
    shared.set(repository, byMember);
  }
  let stream = byMember.get(uid);
  if (!stream) {
    stream = memberStream(repository, uid).pipe(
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

function memberStream(repository: NotificationRepository, uid: string): Observable<NoticeSnapshot> {
  const backend = repository.watchForUser(uid);
  return new Observable<NoticeSnapshot>((subscriber) => {
    const layer = NotificationLayers.layerOf(uid);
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
    const local = NotificationLayers.localChanges.subscribe(() => {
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

export const NotificationStreams = { snapshots } as const;
