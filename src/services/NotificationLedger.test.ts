import { describe, expect, it } from 'vitest';
import { AppNotificationModel, AppNotificationType } from '../models/AppNotificationModel';
import { applyOptimisticMerge } from '../utils/optimisticMerge';
import { NotificationLedger, newestFirst, type MemberLayer, type NoticeSnapshot } from './NotificationLedger';
import { seededRandom as random } from '../test/seededRandom';

const newLayer = (): MemberLayer => ({
  overrides: new Map(),
  removed: new Set(),
  deletions: new Map(),
  ledgers: new Set(),
  version: 0,
});

/**
 * The whole path every delivery and local change took before the ledger: drop every mark the live
 * list confirms, lay the layer over the whole list and sort it, and count by filtering the list.
 */
class FullPath {
  last: readonly AppNotificationModel[] = [];
  constructor(private readonly layer: MemberLayer) {}

  deliver(remote: readonly AppNotificationModel[]) {
    this.last = remote;
    const { overrides } = this.layer;
    for (const n of remote) if (n.isRead && overrides.has(n.id)) overrides.delete(n.id);
    return this.view();
  }

  view() {
    const { overrides, removed } = this.layer;
    const list = applyOptimisticMerge({
      remoteItems: this.last,
      removedIds: removed,
      localItems: [...overrides.values()],
      overrides,
      idOf: (n) => n.id,
      compare: newestFirst,
    });
    const unreadMessage = (n: AppNotificationModel) => !n.isRead && n.type === AppNotificationType.message;
    const byConversation = new Map<string, number>();
    for (const n of list) {
      const conversation = (n.targetId ?? '').trim();
      if (unreadMessage(n) && conversation !== '')
        byConversation.set(conversation, (byConversation.get(conversation) ?? 0) + 1);
    }
    return {
      list,
      unread: list.filter((n) => !n.isRead).length,
      unreadMessages: list.filter(unreadMessage).length,
      byConversation: [...byConversation].sort(),
    };
  }
}

const seen = (s: NoticeSnapshot) => ({
  list: s.list,
  unread: s.unread,
  unreadMessages: s.unreadMessages,
  byConversation: [...s.unreadByConversation()].sort(),
});

const layerState = (layer: MemberLayer) => ({
  overrides: [...layer.overrides],
  removed: [...layer.removed],
});

/**
 * One random session: two live lists of the same member (two stores) with their ledgers over one
 * layer, beside the full path over a copy of that layer, fed the same deliveries and local changes.
 */
function session(seed: number, steps: number, size: number) {
  const next = random(seed);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)] as T;
  const types = [AppNotificationType.message, AppNotificationType.message, AppNotificationType.like];
  // Few distinct times, so that equal times (and their order) are common; some notices have none.
  const timeFor = () =>
    next() < 0.05 ? null : new Date(Date.UTC(2026, 0, 1) + Math.floor(next() * 12) * 1000);
  let serial = 0;
  const make = (id: string, createdAt: Date | null, isRead = next() < 0.4) =>
    new AppNotificationModel({
      id,
      type: pick(types),
      title: `t${String(serial++)}`,
      body: '',
      createdAt,
      avatarUrl: '',
      isRead,
      targetRoute: null,
      targetId: pick(['c1', ' c2 ', 'c3', '', null]),
    });
  const ids = Array.from({ length: size * 2 }, (_, i) => `n${String(i)}`);
  /** The live list as the store keeps it: newest first, equal times in the order they came. */
  const ordered = (xs: AppNotificationModel[]) =>
    next() < 0.05 ? xs : xs.slice().sort((a, b) => newestFirst(a, b));

  const ours = newLayer();
  const theirs = newLayer();
  const ledgers = [new NotificationLedger(ours), new NotificationLedger(ours)];
  const full = [new FullPath(theirs), new FullPath(theirs)];
  const lists: AppNotificationModel[][] = [[], []];
  const initial = ordered(ids.slice(0, size).map((id) => make(id, timeFor())));
  const compare = (a: NoticeSnapshot, b: ReturnType<FullPath['view']>, at: string) => {
    expect(seen(a), at).toEqual(b);
    for (let i = 0; i < b.list.length; i++) expect(a.list[i], at).toBe(b.list[i]);
    expect(layerState(ours), at).toEqual(layerState(theirs));
  };
  lists[0] = initial;
  lists[1] = initial.slice();

  for (let step = 0; step < steps; step++) {
    const at = `seed ${String(seed)} step ${String(step)}`;
    const roll = next();
    if (roll < 0.55) {
      // A delivery to one store: mostly read marks in place, sometimes a notice in, out or moved.
      const which = next() < 0.7 ? 0 : 1;
      let list = (lists[which] as AppNotificationModel[]).slice();
      const kind = next();
      if (kind < 0.6) {
        const count = Math.floor(next() * Math.max(1, list.length));
        for (let k = 0; k < count && list.length > 0; k++) {
          const i = Math.floor(next() * list.length);
          const old = list[i] as AppNotificationModel;
          list[i] = make(old.id, old.createdAt, next() < 0.8 ? true : !old.isRead);
        }
      } else if (kind < 0.7 && list.length > 0) {
        list.splice(Math.floor(next() * list.length), 1);
      } else if (kind < 0.8) {
        const id = pick(ids);
        if (!list.some((n) => n.id === id)) list = ordered([...list, make(id, timeFor())]);
      } else if (kind < 0.87 && list.length > 0) {
        const i = Math.floor(next() * list.length);
        list[i] = make((list[i] as AppNotificationModel).id, timeFor());
        list = ordered(list);
      } else if (kind < 0.9 && list.length > 0) {
        // The same id twice, which no store should send, still shows as the full path shows it.
        list = ordered([...list, make((list[0] as AppNotificationModel).id, timeFor())]);
      }
      lists[which] = list;
      compare(
        (ledgers[which] as NotificationLedger).deliver(list),
        (full[which] as FullPath).deliver(list),
        at,
      );
    } else {
      // A local change, made on both layers alike, then every view laid again.
      const id = pick(ids);
      const change = next();
      for (const layer of [ours, theirs]) {
        if (change < 0.5) {
          const shown = [...lists[0], ...lists[1]].find((n) => n.id === id);
          // The same local copy in both layers, as one mark would make.
          if (layer === ours) {
            const copy = (shown ?? make(id, timeFor(), false)).copyWith({ isRead: true });
            ours.overrides.set(id, copy);
            theirs.overrides.set(id, copy);
          }
        } else if (change < 0.7) layer.overrides.delete(id);
        else if (change < 0.9) layer.removed.add(id);
        else layer.removed.delete(id);
      }
      ours.version++;
      for (let w = 0; w < 2; w++)
        compare((ledgers[w] as NotificationLedger).relay(), (full[w] as FullPath).view(), `${at} (local)`);
    }
  }
}

describe('NotificationLedger', () => {
  // The seeds in groups, each a case of its own, so that a slow machine times each group alone.
  it.each([1, 31, 61, 91, 121])(
    'shows every listener the same lists, counts and order as laying and sorting the whole list (seeds from %i)',
    (from) => {
      for (let seed = from; seed < from + 30; seed++) session(seed, 60, 1 + (seed % 25));
    },
  );

  it('replaces read marks in place without laying the list again, and counts them', () => {
    const layer = newLayer();
    const ledger = new NotificationLedger(layer);
    const at = (s: number) => new Date(Date.UTC(2026, 0, 1, 0, 0, s));
    const notice = (id: string, s: number, isRead: boolean) =>
      new AppNotificationModel({
        id,
        type: AppNotificationType.message,
        title: id,
        body: '',
        createdAt: at(s),
        avatarUrl: '',
        isRead,
        targetRoute: '/chat',
        targetId: 'c1',
      });
    const first = [notice('a', 3, false), notice('b', 2, false), notice('c', 1, false)];
    const before = ledger.deliver(first);
    expect([before.unread, before.unreadMessages, [...before.unreadByConversation()]]).toEqual([
      3,
      3,
      [['c1', 3]],
    ]);
    const marked = notice('b', 2, true);
    const after = ledger.deliver([
      first[0] as AppNotificationModel,
      marked,
      first[2] as AppNotificationModel,
    ]);
    expect(after.list.map((n) => n.id)).toEqual(['a', 'b', 'c']);
    expect(after.list[1]).toBe(marked);
    expect(before.list[1]?.isRead).toBe(false);
    expect([after.unread, after.unreadMessages, [...after.unreadByConversation()]]).toEqual([
      2,
      2,
      [['c1', 2]],
    ]);
  });
});
