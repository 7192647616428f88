import { AppNotificationType, type AppNotificationModel } from '../../models/AppNotificationModel';
import { inOrder, mergeNewestFirst, newestFirst } from '../../services/NotificationLedger';
import {
  countersOf,
  inFilter,
  type NotificationCounters,
  type NotificationFilterId,
} from './notificationRules';

/** The screen's own changes over the live list: copies in place of records, and records taken out. */
export interface LocalChanges {
  readonly overrides: ReadonlyMap<string, AppNotificationModel>;
  readonly removed: ReadonlySet<string>;
  /** Grows with every change to either: the same objects at the same version hold the same changes. */
  readonly version: number;
}

const timeOf = (n: AppNotificationModel) => n.createdAt?.getTime() ?? 0;

/** The live records with the screen's copies in their place and the removed ones left out. */
function overLive(live: readonly AppNotificationModel[], local: LocalChanges): AppNotificationModel[] {
  const { overrides, removed } = local;
  const base: AppNotificationModel[] = [];
  for (const item of live) {
    if (removed.has(item.id)) continue;
    base.push(overrides.get(item.id) ?? item);
  }
  return base;
}

const noCounters: NotificationCounters = { unread: 0, messages: 0, activity: 0 };

/** A filtered list and, once needed, where each of its records sits. */
interface Filtered {
  readonly filter: NotificationFilterId;
  of: readonly AppNotificationModel[];
  list: readonly AppNotificationModel[];
  placeOf: Map<string, number> | null;
}

/**
 * What the screen draws of the live list under its own changes, kept between lists so that a live
 * list costs what it changed. The live list comes newest first: laying the changes over it checks
 * the order and merges in the few local copies instead of sorting. A list that only replaces records
 * in place (a burst of read marks: the service hands back the same record while a row is unchanged)
 * swaps just those records in the shown list, the filtered list and the counters, since a record
 * that keeps its time keeps its place. Every other list, and every local change, lays the whole view
 * again. Lists handed out are never changed afterwards.
 */
export class NotificationsView {
  private live: readonly AppNotificationModel[] | null = null;
  private local: LocalChanges | null = null;
  private localVersion = -1;
  private list: readonly AppNotificationModel[] = [];
  private placeOf: Map<string, number> | null = null;
  private unread = 0;
  private messages = 0;
  private shownCounters = noCounters;
  private filtered: Filtered | null = null;

  /** The live list under the local changes, newest first (on equal times, in the live list's order). */
  merged(live: readonly AppNotificationModel[], local: LocalChanges): readonly AppNotificationModel[] {
    const sameLocal =
      this.local !== null &&
      this.local.overrides === local.overrides &&
      this.local.removed === local.removed &&
      this.localVersion === local.version;
    if (sameLocal && live === this.live) return this.list;
    const previous = this.live;
    const places = sameLocal && previous !== null ? this.replacedPlaces(previous, live) : null;
    if (places === null || previous === null || !this.replace(previous, live, places, local))
      this.lay(live, local);
    this.live = live;
    this.local = local;
    this.localVersion = local.version;
    return this.list;
  }

  /** A list `merged` answered, through a filter. */
  shown(
    merged: readonly AppNotificationModel[],
    filter: NotificationFilterId,
  ): readonly AppNotificationModel[] {
    if (filter === 'all') return merged;
    if (merged !== this.list) return merged.filter((n) => inFilter(n, filter));
    const cached = this.filtered;
    if (cached?.filter === filter && cached.of === this.list) return cached.list;
    const list = this.list.filter((n) => inFilter(n, filter));
    this.filtered = { filter, of: this.list, list, placeOf: null };
    return list;
  }

  /** The header's counters over a list `merged` answered; the same object while they stay the same. */
  counters(merged: readonly AppNotificationModel[]): NotificationCounters {
    return merged === this.list ? this.shownCounters : countersOf(merged);
  }

  /** The places whose record the list replaced, or null when it did more than replace records. */
  private replacedPlaces(
    previous: readonly AppNotificationModel[],
    live: readonly AppNotificationModel[],
  ): number[] | null {
    if (previous.length !== live.length) return null;
    const changed: number[] = [];
    for (let i = 0; i < live.length; i++) {
      const now = live[i] as AppNotificationModel;
      const before = previous[i] as AppNotificationModel;
      if (now === before) continue;
      if (now.id !== before.id) return null;
      changed.push(i);
    }
    return changed;
  }

  /**
   * Swaps the replaced records in; false, with nothing changed, when one of them would move (its
   * time changed) or is not where the view holds it.
   */
  private replace(
    previous: readonly AppNotificationModel[],
    live: readonly AppNotificationModel[],
    changed: readonly number[],
    local: LocalChanges,
  ): boolean {
    const updates: Array<[number, AppNotificationModel, AppNotificationModel]> = [];
    const placeOf = this.places();
    // A record shown twice has no one place to swap.
    if (placeOf.size !== this.list.length) return false;
    for (const i of changed) {
      const n = live[i] as AppNotificationModel;
      // A record taken out stays out, and one the screen holds a copy of keeps showing its copy.
      if (local.removed.has(n.id) || local.overrides.has(n.id)) continue;
      const at = placeOf.get(n.id);
      const old = at === undefined ? undefined : this.list[at];
      if (at === undefined || old === undefined || old !== previous[i] || timeOf(old) !== timeOf(n))
        return false;
      updates.push([at, old, n]);
    }
    if (updates.length === 0) return true;
    const list = this.list.slice();
    for (const [at, old, n] of updates) {
      this.count(old, -1);
      this.count(n, 1);
      list[at] = n;
    }
    this.replaceFiltered(list, updates);
    this.list = list;
    this.showCounters();
    return true;
  }

  /** Follows the swaps in the filtered list, or lets it go when one enters or leaves it. */
  private replaceFiltered(
    list: readonly AppNotificationModel[],
    updates: ReadonlyArray<readonly [number, AppNotificationModel, AppNotificationModel]>,
  ): void {
    const filtered = this.filtered;
    if (filtered?.of !== this.list) return;
    let copy: AppNotificationModel[] | null = null;
    for (const [, old, n] of updates) {
      const was = inFilter(old, filtered.filter);
      if (was !== inFilter(n, filtered.filter)) {
        this.filtered = null;
        return;
      }
      if (!was) continue;
      if (filtered.placeOf === null) filtered.placeOf = new Map(filtered.list.map((each, i) => [each.id, i]));
      const at = filtered.placeOf.get(n.id);
      if (at === undefined) {
        this.filtered = null;
        return;
      }
      copy ??= filtered.list.slice();
      copy[at] = n;
    }
    filtered.of = list;
    if (copy !== null) filtered.list = copy;
  }

  private lay(live: readonly AppNotificationModel[], local: LocalChanges): void {
    const { overrides, removed } = local;
    // Without local changes the live list is the view as it comes (it is never changed once handed
    // out, and neither is the view).
    const base: readonly AppNotificationModel[] =
      overrides.size === 0 && removed.size === 0 ? live : overLive(live, local);
    const extras: AppNotificationModel[] = [];
    if (overrides.size > 0) {
      const taken = new Set(base.map((n) => n.id));
      for (const item of overrides.values()) {
        if (removed.has(item.id) || taken.has(item.id)) continue;
        extras.push(item);
        taken.add(item.id);
      }
    }
    const readable = extras.every((n) => !Number.isNaN(timeOf(n)));
    if (!readable || !inOrder(base)) this.list = [...base, ...extras].sort(newestFirst);
    else this.list = extras.length === 0 ? base : mergeNewestFirst(base, extras.sort(newestFirst));
    this.placeOf = null;
    this.filtered = null;
    this.unread = 0;
    this.messages = 0;
    for (const n of this.list) this.count(n, 1);
    this.showCounters();
  }

  private places(): Map<string, number> {
    if (this.placeOf === null) this.placeOf = new Map(this.list.map((n, i) => [n.id, i]));
    return this.placeOf;
  }

  private count(n: AppNotificationModel, by: 1 | -1): void {
    if (!n.isRead) this.unread += by;
    if (n.type === AppNotificationType.message) this.messages += by;
  }

  private showCounters(): void {
    const { unread, messages } = this;
    // Every kind other than a message is activity of the member's community.
    const activity = this.list.length - messages;
    const c = this.shownCounters;
    if (c.unread !== unread || c.messages !== messages || c.activity !== activity)
      this.shownCounters = { unread, messages, activity };
  }
}
