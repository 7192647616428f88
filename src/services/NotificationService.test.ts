import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { NotificationRepository } from '../data/repositories/NotificationRepository';
import { AppNotificationModel, AppNotificationType } from '../models/AppNotificationModel';
import { NotificationService } from './NotificationService';

let members = 0;

const notice = (id: string, second: number) =>
  new AppNotificationModel({
    id,
    type: AppNotificationType.like,
    title: id,
    body: '',
    createdAt: new Date(Date.UTC(2026, 0, 1, 0, 0, second)),
    avatarUrl: '',
    isRead: false,
    targetRoute: null,
    targetId: null,
  });

/**
 * A store in memory whose live list and write answers the case moves by hand, so that the live
 * list's delete can come before or after the write's answer: `stored` is what a plain read gives,
 * `live` what the live list last delivered, and every delete waits for `answer`.
 */
class HandMovedStore implements NotificationRepository {
  stored: AppNotificationModel[];
  readonly live: BehaviorSubject<AppNotificationModel[]>;
  private answers: { commit: () => void; settle: (refused: boolean) => void }[] = [];

  constructor(initial: AppNotificationModel[]) {
    this.stored = initial;
    this.live = new BehaviorSubject(initial);
  }

  watchForUser() {
    return this.live.asObservable();
  }
  listForUser() {
    return Promise.resolve(this.stored.slice());
  }
  private held(apply: () => void): Promise<void> {
    return new Promise((resolve, reject) => {
      let done = false;
      const commit = () => {
        if (!done) apply();
        done = true;
      };
      this.answers.push({
        commit,
        settle: (refused) => {
          if (refused) {
            reject(new Error('No pudimos borrar la notificación.'));
            return;
          }
          commit();
          resolve();
        },
      });
    });
  }
  deleteById(id: string) {
    return this.held(() => (this.stored = this.stored.filter((n) => n.id !== id)));
  }
  deleteAllForUser() {
    return this.held(() => (this.stored = []));
  }
  /** The oldest write still waiting takes effect in the store; its answer is still to come. */
  commit() {
    this.answers[0]?.commit();
  }
  /** Answers the oldest write still waiting. */
  answer(refused = false) {
    this.answers.shift()?.settle(refused);
  }
  /** The live list catches up with the store. */
  catchUp() {
    this.live.next(this.stored.slice());
  }
  insert = () => Promise.resolve();
  markReadById = () => Promise.resolve();
  markAllReadForUser = () => Promise.resolve();
  markConversationRead = () => Promise.resolve();
  deleteEventNotifications = () => Promise.resolve();
}

/** A member of his own, his service over `store`, and every list it showed, as ids. */
function follow(store: HandMovedStore, uid = `member-${String(++members)}`) {
  const service = new NotificationService({ currentUid: uid }, store);
  const shown: string[][] = [];
  const subscription = service.streamNotifications().subscribe((list) => shown.push(list.map((n) => n.id)));
  return { uid, service, shown, stop: () => subscription.unsubscribe() };
}

/** Lets the service's awaited reads and writes run on. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NotificationService deletions', () => {
  it.each([
    ['the live delete after the answer', ['answer', 'catchUp']],
    ['the live delete before the answer', ['commit', 'catchUp', 'answer']],
  ])(
    'keeps a deleted id only until the live list has lost it (%s), never showing it again',
    async (_, order) => {
      const store = new HandMovedStore([notice('a', 3), notice('b', 2), notice('c', 1)]);
      const view = follow(store);
      const deleting = view.service.deleteNotification('b');
      await settle();
      const from = view.shown.length;
      for (const step of order) {
        if (step === 'answer') store.answer();
        else if (step === 'commit') store.commit();
        else store.catchUp();
        await settle();
      }
      await deleting;
      expect(view.shown.slice(from).every((ids) => !ids.includes('b'))).toBe(true);
      expect(view.shown.at(-1)).toEqual(['a', 'c']);
      expect(NotificationService.deletionsHeld(view.uid)).toBe(0);
      view.stop();
    },
  );

  it('holds nothing after many deletions in a session, the whole list deleted included', async () => {
    const store = new HandMovedStore(Array.from({ length: 30 }, (_, i) => notice(`n${String(i)}`, 60 - i)));
    const view = follow(store);
    for (let i = 0; i < 10; i++) {
      const deleting = view.service.deleteNotification(`n${String(i)}`);
      await settle();
      store.answer();
      await deleting;
      store.catchUp();
    }
    const all = view.service.deleteAllNotifications();
    await settle();
    store.answer();
    await all;
    expect(view.shown.at(-1)).toEqual([]);
    store.catchUp();
    expect(view.shown.at(-1)).toEqual([]);
    expect(NotificationService.deletionsHeld(view.uid)).toBe(0);
    view.stop();
  });

  it('brings a refused deletion back and holds nothing for it', async () => {
    const store = new HandMovedStore([notice('a', 2), notice('b', 1)]);
    const view = follow(store);
    const deleting = view.service.deleteNotification('b');
    await settle();
    expect(view.shown.at(-1)).toEqual(['a']);
    store.answer(true);
    await expect(deleting).rejects.toThrow('No pudimos borrar la notificación.');
    expect(view.shown.at(-1)).toEqual(['a', 'b']);
    expect(NotificationService.deletionsHeld(view.uid)).toBe(0);
    view.stop();
  });

  it('hides a notice the live list has not brought yet while its insert and delete come after the answer', async () => {
    const store = new HandMovedStore([notice('a', 1)]);
    const view = follow(store);
    // A plain read newer than the live list: "b" is stored, the live list has not brought it.
    store.stored = [notice('b', 2), ...store.stored];
    const deleting = view.service.deleteAllNotifications();
    await settle();
    const from = view.shown.length;
    store.answer();
    await deleting;
    // The live list brings the insert, late, and then the delete.
    store.live.next([notice('b', 2), notice('a', 1)]);
    store.live.next([]);
    expect(view.shown.slice(from).every((ids) => ids.length === 0)).toBe(true);
    expect(NotificationService.deletionsHeld(view.uid)).toBe(0);
    view.stop();
  });

  it('keeps a deletion while another live list of the member still holds the notice', async () => {
    const first = new HandMovedStore([notice('a', 2), notice('b', 1)]);
    const second = new HandMovedStore([notice('a', 2), notice('b', 1)]);
    const one = follow(first);
    const other = follow(second, one.uid);
    const deleting = one.service.deleteNotification('b');
    await settle();
    first.answer();
    await deleting;
    first.catchUp();
    expect(NotificationService.deletionsHeld(one.uid)).toBe(1);
    // The second list lags: it still holds "b" and must not show it.
    second.live.next([notice('a', 2), notice('b', 1)]);
    expect(other.shown.at(-1)).toEqual(['a']);
    second.live.next([notice('a', 2)]);
    expect(other.shown.every((ids, i) => i === 0 || !ids.includes('b'))).toBe(true);
    expect(NotificationService.deletionsHeld(one.uid)).toBe(0);
    one.stop();
    other.stop();
  });
});
