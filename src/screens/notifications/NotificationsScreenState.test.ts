import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import {
  AppNotificationModel,
  AppNotificationType,
  type AppNotificationInit,
} from '../../models/AppNotificationModel';
import { NOTIFICATION_FILTERS, type NotificationFilterId } from './notificationRules';
import { NotificationsScreenState } from './NotificationsScreenState';
import { seededRandom as random } from '../../test/seededRandom';

// The whole path the screen took on every redraw before it kept its view: lay the local changes
// over the whole live list and sort it, filter it and count it, all from scratch.

const oldTime = (n: AppNotificationModel) => n.createdAt?.getTime() ?? 0;

function oldMerged(
  live: readonly AppNotificationModel[],
  removed: ReadonlySet<string>,
  overrides: ReadonlyMap<string, AppNotificationModel>,
): AppNotificationModel[] {
  const result: AppNotificationModel[] = [];
  const taken = new Set<string>();
  for (const item of live) {
    if (removed.has(item.id)) continue;
    const chosen = overrides.has(item.id) ? (overrides.get(item.id) as AppNotificationModel) : item;
    result.push(chosen);
    taken.add(chosen.id);
  }
  for (const item of [...overrides.values()]) {
    if (removed.has(item.id) || taken.has(item.id)) continue;
    result.push(item);
    taken.add(item.id);
  }
  return result.sort((a, b) => oldTime(b) - oldTime(a));
}

const oldTypeFilters: Record<string, AppNotificationType> = {
  like: AppNotificationType.like,
  comment: AppNotificationType.comment,
  message: AppNotificationType.message,
  event: AppNotificationType.event,
  share: AppNotificationType.share,
  institutional: AppNotificationType.institutional,
};

function oldFilter(
  list: readonly AppNotificationModel[],
  filter: NotificationFilterId,
): AppNotificationModel[] {
  if (filter === 'all') return [...list];
  if (filter === 'unread') return list.filter((n) => !n.isRead);
  return list.filter((n) => n.type === oldTypeFilters[filter]);
}

function oldCounters(list: readonly AppNotificationModel[]) {
  const unread = list.filter((n) => !n.isRead).length;
  const messages = list.filter((n) => n.type === AppNotificationType.message).length;
  return { unread, messages, activity: list.length - messages };
}

/** The record as the backend sends it again with other values. */
const changed = (n: AppNotificationModel, values: Partial<AppNotificationInit>) =>
  new AppNotificationModel({
    id: n.id,
    type: n.type,
    title: n.title,
    body: n.body,
    createdAt: n.createdAt,
    avatarUrl: n.avatarUrl,
    isRead: n.isRead,
    targetRoute: n.targetRoute,
    targetId: n.targetId,
    ...values,
  });

/** Where two lists first differ in their records (by identity), or -1. */
function firstDifference(a: readonly AppNotificationModel[], b: readonly AppNotificationModel[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) if (a[i] !== b[i]) return i;
  return -1;
}

/** A backend write the session answers when it chooses. */
interface Pending {
  readonly settle: (ok: boolean) => void;
}

/**
 * One random session of the screen over a live list it is fed by hand: bursts of read marks,
 * inserts, deletions, records whose time moves or cannot be read, lists out of order and with an
 * id twice, the member's marks, deletions and clearing (each answered or refused later, between
 * live lists) and filter changes. After every step the screen shows what the whole path shows over
 * the same live list and local changes: the same records in the same order, the same filtered list
 * and the same counters; and a list it handed out before is as it was.
 */
async function session(seed: number, steps: number, size: number): Promise<void> {
  const next = random(seed);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)] as T;
  const types = Object.values(AppNotificationType);
  // Few distinct times, so that equal times (and their order) are common; some have none or a bad one.
  const timeFor = () => {
    const r = next();
    if (r < 0.04) return null;
    if (r < 0.08) return new Date(Number.NaN);
    return new Date(Date.UTC(2026, 0, 1) + Math.floor(next() * size) * 60_000);
  };
  let serial = 0;
  const make = (id: string, createdAt: Date | null, isRead = next() < 0.3) =>
    new AppNotificationModel({
      id,
      type: pick(types),
      title: `Aviso ${String(serial++)}`,
      body: '',
      createdAt,
      avatarUrl: '',
      isRead,
      targetRoute: null,
      targetId: null,
    });
  /** As the service hands it: newest first, equal times in the order they came; now and then not. */
  const ordered = (xs: AppNotificationModel[]) =>
    next() < 0.04 ? xs : xs.slice().sort((a, b) => oldTime(b) - oldTime(a));

  const live = new Subject<AppNotificationModel[]>();
  const pending: Pending[] = [];
  const write = () =>
    new Promise<void>((resolve, reject) => {
      pending.push({ settle: (ok) => (ok ? resolve() : reject(new Error('rechazado'))) });
    });
  const state = new NotificationsScreenState({
    notifications: {
      streamNotifications: () => live,
      markRead: write,
      markAllRead: write,
      deleteNotification: write,
      deleteAllNotifications: write,
    },
    posts: { getPostById: () => Promise.resolve(null) },
    navigation: {
      isAppRoute: () => false,
      push: () => undefined,
      openModule: () => undefined,
      openConnections: () => Promise.resolve(),
      openPost: () => Promise.resolve(),
    },
    notice: () => undefined,
    confirmClearAll: () => Promise.resolve(next() < 0.7),
  });
  state.attach();

  let list = ordered(Array.from({ length: size }, (_, i) => make(`n${String(i)}`, timeFor())));
  let nextId = size;
  const handedOut: Array<[readonly AppNotificationModel[], AppNotificationModel[]]> = [];
  // A macrotask turn: every answered write has run its continuation by then.
  const settleTurn = () => new Promise((r) => setImmediate(r));

  const check = (at: string) => {
    const expected = oldMerged(state.live ?? [], state.locallyRemovedIds, state.localOverrides);
    // Asked in a random order: no getter may lean on another having run first.
    const order = next() < 0.5 ? (['counters', 'shown', 'merged'] as const) : (['merged', 'shown'] as const);
    expect(order.map((key) => state[key]).length, at).toBe(order.length);
    const merged = state.merged;
    expect(firstDifference(merged, expected), `${at}: the first card out of place`).toBe(-1);
    const shown = state.shown;
    const expectedShown = oldFilter(expected, state.selectedFilter);
    expect(firstDifference(shown, expectedShown), `${at}: the first filtered card out of place`).toBe(-1);
    expect({ ...state.counters }, at).toEqual(oldCounters(expected));
    for (const [handed, copy] of handedOut)
      expect(firstDifference(handed, copy), `${at}: a list handed out changed`).toBe(-1);
    handedOut.push([merged, [...merged]], [shown, [...shown]]);
    if (handedOut.length > 8) handedOut.splice(0, 2);
  };

  live.next(list);
  check('first list');
  for (let step = 0; step < steps; step++) {
    const r = next();
    let what: string;
    if (r < 0.3) {
      what = 'a burst of read marks';
      const burst = list.slice();
      const marks = 1 + Math.floor(next() * 6);
      for (let k = 0; k < marks && burst.length > 0; k++) {
        const at = Math.floor(next() * burst.length);
        const n = burst[at] as AppNotificationModel;
        const kind = next();
        // Mostly a read mark; now and then the row comes back unread, with another kind or another time.
        if (kind < 0.7) burst[at] = n.copyWith({ isRead: true });
        else if (kind < 0.8) burst[at] = n.copyWith({ isRead: false });
        else if (kind < 0.9) burst[at] = changed(n, { type: pick(types) });
        else burst[at] = changed(n, { createdAt: timeFor() });
      }
      list = burst;
      live.next(list);
    } else if (r < 0.4) {
      what = 'a new notice';
      list = ordered([...list, make(`n${String(nextId++)}`, timeFor(), false)]);
      live.next(list);
    } else if (r < 0.47) {
      what = 'a notice gone';
      if (list.length > 0) list = list.filter((_, i) => i !== Math.floor(next() * list.length));
      live.next(list);
    } else if (r < 0.5) {
      what = 'the same list again, or one with an id twice';
      if (next() < 0.5 && list.length > 0) {
        // The same record twice, or a second copy of it.
        const first = list[0] as AppNotificationModel;
        list = ordered([...list, next() < 0.5 ? first : first.copyWith({})]);
      }
      live.next(list);
    } else if (r < 0.62) {
      what = 'a tap marking one read';
      const shown = state.merged;
      if (shown.length > 0) void state.markNotificationRead(pick(shown));
    } else if (r < 0.66) {
      what = 'mark all read';
      void state.markAllRead();
    } else if (r < 0.74) {
      what = 'a deletion';
      const shown = state.merged;
      if (shown.length > 0) void state.deleteNotification(pick(shown));
    } else if (r < 0.76) {
      what = 'clear all';
      void state.clearAllNotifications();
    } else if (r < 0.84) {
      what = 'a filter';
      state.selectFilter(pick(NOTIFICATION_FILTERS).id);
    } else {
      what = 'writes answered';
      for (const p of pending.splice(0, 1 + Math.floor(next() * pending.length))) p.settle(next() < 0.75);
    }
    await settleTurn();
    check(`seed ${String(seed)}, step ${String(step)}: ${what}`);
  }
  for (const p of pending.splice(0)) p.settle(next() < 0.5);
  await settleTurn();
  check(`seed ${String(seed)}, every write answered`);
  state.detach();
}

describe('NotificationsScreenState kept view', () => {
  // The seeds in groups, each a case of its own, so that a slow machine times each group alone.
  it.each([1, 31, 61, 91])(
    'shows what the whole path shows after every live list and local change (seeds from %i)',
    async (from) => {
      for (let seed = from; seed < from + 30; seed++) await session(seed, 120, 4 + (seed % 5) * 6);
    },
  );

  it('holds on long lists where bursts meet only a few local changes', async () => {
    for (let seed = 500; seed < 506; seed++) await session(seed, 200, 400);
  });
});
