import { AppNotificationType, type AppNotificationModel } from '../models/AppNotificationModel';
import { compareByNullableDateDescending } from '../utils/optimisticMerge';

/**
 * One member's local changes: records replaced (in insertion order) and records deleted, and a count
 * of the changes made to either, by which a ledger tells whether its view still holds them. A
 * replacement is a read mark the live list does not hold yet; it is dropped once the live list's copy
 * is read. A deleted record stays hidden until its write is answered and every live list that could
 * still bring it has lost it; then its id is let go.
 */
export interface MemberLayer {
  readonly overrides: Map<string, AppNotificationModel>;
  readonly removed: Set<string>;
  readonly deletions: Map<string, Deletion>;
  /** The member's live lists now open. */
  readonly ledgers: Set<NotificationLedger>;
  version: number;
}

/** A deletion not let go yet. */
export interface Deletion {
  /** Whether the backend has answered the write (a refused write brings the record back at once). */
  answered: boolean;
  /**
   * The live lists that were open before the answer and have not yet been seen without the record
   * after holding it: each may still deliver it (its insert can come after the write's answer).
   */
  readonly waiting: Set<NotificationLedger>;
  /** Those of them that have held the record since it was deleted. */
  readonly sighted: Set<NotificationLedger>;
}

/** Lets go every deletion whose write is answered and that no open live list can still bring back. */
export function forgetSettledDeletions(
  layer: MemberLayer,
  ids: Iterable<string> = layer.deletions.keys(),
): void {
  for (const id of [...ids]) {
    const deletion = layer.deletions.get(id);
    if (!deletion?.answered || deletion.waiting.size > 0) continue;
    layer.deletions.delete(id);
    layer.removed.delete(id);
  }
}

/** The member's notices as every listener sees them at one moment, and their unread counters. */
export interface NoticeSnapshot {
  /** Newest first; never changed once handed out (every listener is handed the same list). */
  readonly list: AppNotificationModel[];
  readonly unread: number;
  readonly unreadMessages: number;
  /** Unread message notices per conversation id, a map of its own per call; none at zero. */
  unreadByConversation(): Map<string, number>;
}

export const newestFirst = compareByNullableDateDescending<AppNotificationModel>((n) => n.createdAt);

const timeOf = (n: AppNotificationModel) => n.createdAt?.getTime() ?? 0;

export const isUnreadMessage = (n: AppNotificationModel) =>
  !n.isRead && n.type === AppNotificationType.message;

/** The conversation an unread message notice counts for, or null when it counts for none. */
function unreadConversationOf(n: AppNotificationModel): string | null {
  if (!isUnreadMessage(n)) return null;
  const conversation = (n.targetId ?? '').trim();
  return conversation === '' ? null : conversation;
}

/**
 * Whether the list is newest first already, so that a stable sort would leave it as it is. A record
 * whose time cannot be read answers no: its comparisons follow no order, so only the sort itself
 * says where it goes.
 */
export function inOrder(list: readonly AppNotificationModel[]): boolean {
  let before = Infinity;
  for (const n of list) {
    const time = timeOf(n);
    if (Number.isNaN(time) || time > before) return false;
    before = time;
  }
  return true;
}

/** Two newest-first lists made one; on equal times the first list's records come first. */
export function mergeNewestFirst(
  a: readonly AppNotificationModel[],
  b: readonly AppNotificationModel[],
): AppNotificationModel[] {
  const out: AppNotificationModel[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) {
    const x = a[i] as AppNotificationModel;
    const y = b[j] as AppNotificationModel;
    if (timeOf(y) > timeOf(x)) {
      out.push(y);
      j++;
    } else {
      out.push(x);
      i++;
    }
  }
  while (i < a.length) out.push(a[i++] as AppNotificationModel);
  while (j < b.length) out.push(b[j++] as AppNotificationModel);
  return out;
}

/**
 * The live list with the member's layer laid over it: the live records (a local copy in place of
 * each replaced one, the deleted ones left out), then the local copies the live list lacks, newest
 * first; on equal times in that order (a stable sort). The live list comes newest first, so the
 * sort is only a check and a merge with the few local copies, unless the list is out of order.
 */
export function layView(remote: readonly AppNotificationModel[], layer: MemberLayer): AppNotificationModel[] {
  const { overrides, removed } = layer;
  const shown: AppNotificationModel[] = [];
  const taken = new Set<string>();
  const plain = overrides.size === 0 && removed.size === 0;
  for (const n of remote) {
    if (plain) {
      shown.push(n);
      continue;
    }
    if (removed.has(n.id)) continue;
    shown.push(overrides.get(n.id) ?? n);
    taken.add(n.id);
  }
  const local: AppNotificationModel[] = [];
  for (const n of overrides.values()) {
    if (removed.has(n.id) || taken.has(n.id)) continue;
    local.push(n);
    taken.add(n.id);
  }
  if (!inOrder(shown)) return [...shown, ...local].sort(newestFirst);
  return local.length === 0 ? shown : mergeNewestFirst(shown, local.sort(newestFirst));
}

/**
 * One live list's view of one member, kept between its deliveries so that a delivery costs what it
 * changed. A delivery that only replaces records in place (a burst of read marks: the live list hands
 * back the same record while a row is unchanged) replaces them in the view and in the counters, since
 * a record keeps its time and so its place; any other delivery, and every local change, lays the
 * whole view again.
 */
export class NotificationLedger {
  private remote: readonly AppNotificationModel[] | null = null;
  /** The ids of `remote`; a delivery that only replaces records keeps them. */
  private remoteIds = new Set<string>();
  /** Whether the live list holds an id more than once: then every delivery lays the view again. */
  private repeats = false;
  /** The layer's version that the last full check of confirmed marks saw, against `remote`. */
  private confirmedAt = -1;
  private view: AppNotificationModel[] = [];
  /** Where each id sits in `view`; made when first needed after the view was laid again. */
  private placeOf: Map<string, number> | null = null;
  private unread = 0;
  private unreadMessages = 0;
  private readonly byConversation = new Map<string, number>();

  constructor(private readonly layer: MemberLayer) {}

  /** The view after a live delivery; drops the marks the delivery confirms. */
  deliver(remote: readonly AppNotificationModel[]): NoticeSnapshot {
    const changed = this.layer.version === this.confirmedAt ? this.replacedPlaces(remote) : null;
    const previous = this.remote;
    this.remote = remote;
    if (changed === null || previous === null || !this.replaceInView(remote, changed)) {
      this.forgetConfirmed(remote);
      this.remoteIds = new Set(remote.map((n) => n.id));
      this.repeats = this.remoteIds.size !== remote.length;
      this.followDeletions();
      this.lay();
    }
    this.confirmedAt = this.layer.version;
    return this.snapshot();
  }

  /** The view after a change of the layer, over the last live list. */
  relay(): NoticeSnapshot {
    this.lay();
    return this.snapshot();
  }

  /** Whether the last live list holds the record. */
  holds(id: string): boolean {
    return this.remoteIds.has(id);
  }

  /**
   * Notes, for each deletion this list is waited on for, whether it holds the record now or has lost
   * it after holding it (then it is no longer waited on), and lets go what nothing waits on.
   */
  private followDeletions(): void {
    const { deletions } = this.layer;
    if (deletions.size === 0) return;
    const done: string[] = [];
    for (const [id, deletion] of deletions) {
      if (!deletion.waiting.has(this)) continue;
      if (this.remoteIds.has(id)) deletion.sighted.add(this);
      else if (deletion.sighted.has(this)) {
        deletion.waiting.delete(this);
        done.push(id);
      }
    }
    forgetSettledDeletions(this.layer, done);
  }

  /** The places whose record the delivery replaced, or null when it did more than replace records. */
  private replacedPlaces(remote: readonly AppNotificationModel[]): number[] | null {
    const previous = this.remote;
    if (previous === null || this.repeats || previous.length !== remote.length) return null;
    const changed: number[] = [];
    for (let i = 0; i < remote.length; i++) {
      const now = remote[i] as AppNotificationModel;
      const before = previous[i] as AppNotificationModel;
      if (now === before) continue;
      if (now.id !== before.id) return null;
      changed.push(i);
    }
    return changed;
  }

  /**
   * Drops every read mark whose record the live list now holds read: from then on the backend's copy
   * is what shows. Only the live list confirms a mark; a plain read can be newer than the live list,
   * and dropping on it would show the live list's older, unread copy until the next delivery.
   */
  private forgetConfirmed(records: Iterable<AppNotificationModel>): void {
    const { overrides } = this.layer;
    if (overrides.size === 0) return;
    for (const n of records) if (n.isRead && overrides.delete(n.id)) this.layer.version++;
  }

  /**
   * Puts the replaced records in the view where their old copies were; false (nothing changed in the
   * view) when a replaced record would move, since its time changed.
   */
  private replaceInView(remote: readonly AppNotificationModel[], changed: readonly number[]): boolean {
    const { overrides, removed } = this.layer;
    const placeOf = this.places();
    const updates: [number, AppNotificationModel][] = [];
    for (const i of changed) {
      const n = remote[i] as AppNotificationModel;
      if (removed.has(n.id)) continue;
      const at = placeOf.get(n.id);
      const old = at === undefined ? undefined : this.view[at];
      const kept = overrides.get(n.id);
      const shown = kept !== undefined && !n.isRead ? kept : n;
      if (at === undefined || old === undefined || timeOf(old) !== timeOf(shown)) return false;
      updates.push([at, shown]);
    }
    this.forgetConfirmed(changed.map((i) => remote[i] as AppNotificationModel));
    if (updates.length === 0) return true;
    const view = this.view.slice();
    for (const [at, shown] of updates) {
      this.count(view[at] as AppNotificationModel, -1);
      this.count(shown, 1);
      view[at] = shown;
    }
    this.view = view;
    return true;
  }

  private places(): Map<string, number> {
    if (this.placeOf === null) {
      const placeOf = new Map<string, number>();
      this.view.forEach((n, i) => placeOf.set(n.id, i));
      this.placeOf = placeOf;
    }
    return this.placeOf;
  }

  private lay(): void {
    this.view = layView(this.remote ?? [], this.layer);
    this.placeOf = null;
    this.unread = 0;
    this.unreadMessages = 0;
    this.byConversation.clear();
    for (const n of this.view) this.count(n, 1);
  }

  private count(n: AppNotificationModel, by: 1 | -1): void {
    if (n.isRead) return;
    this.unread += by;
    if (n.type !== AppNotificationType.message) return;
    this.unreadMessages += by;
    const conversation = unreadConversationOf(n);
    if (conversation === null) return;
    const left = (this.byConversation.get(conversation) ?? 0) + by;
    if (left === 0) this.byConversation.delete(conversation);
    else this.byConversation.set(conversation, left);
  }

  private snapshot(): NoticeSnapshot {
    const counts = new Map(this.byConversation);
    return {
      list: this.view,
      unread: this.unread,
      unreadMessages: this.unreadMessages,
      unreadByConversation: () => new Map(counts),
    };
  }
}
