import { AppNotificationType, type AppNotificationModel } from '../models/AppNotificationModel';
import { compareByNullableDateDescending } from '../utils/optimisticMerge';

/** The top-notice styles the live alert uses (the same names as the notice kit's styles). */
export type AlertNoticeType =
  'security' | 'activity' | 'reaction' | 'comment' | 'event' | 'share' | 'institutional';

/** The top notice the live alert shows for one list: its style, text and how long it stays. */
export interface AlertNotice {
  readonly type: AlertNoticeType;
  readonly text: string;
  readonly durationMs: number;
}

/** The "MENSAJE NUEVO" banner: the message notice it shows and its conversation's unread count. */
export interface AlertBanner {
  readonly notice: AppNotificationModel;
  readonly conversationId: string;
  readonly count: number;
}

/** What one delivered list asks the live alert to do. */
export interface AlertDecision {
  readonly playSound: boolean;
  readonly notice: AlertNotice | null;
  readonly banner: AlertBanner | null;
}

const nothing: AlertDecision = { playSound: false, notice: null, banner: null };

/** Backend notices about the member's own account, told apart by the start of their target id. */
const securityPrefix = 'security:';
const activityPrefix = 'activity-summary:';

/**
 * The backend's record of a sign-in on another device. The root's session watcher already announces
 * that sign-in, as the member's "login_alerts" setting says; the record only waits in the list.
 */
const isSessionNotice = (n: AppNotificationModel) =>
  n.type === AppNotificationType.institutional && (n.targetId ?? '').startsWith('session:');

const otherNoticeTypes: ReadonlyMap<AppNotificationType, AlertNoticeType> = new Map([
  [AppNotificationType.like, 'reaction'],
  [AppNotificationType.comment, 'comment'],
  [AppNotificationType.event, 'event'],
  [AppNotificationType.share, 'share'],
  [AppNotificationType.institutional, 'institutional'],
]);

const newestFirst = compareByNullableDateDescending<AppNotificationModel>((n) => n.createdAt);

const noticeOf = (n: AppNotificationModel, type: AlertNoticeType, durationMs: number): AlertNotice => ({
  type,
  text: `${n.title}. ${n.body}`,
  durationMs,
});

/** How many times each key occurs; a key at zero is absent. */
function bump(counts: Map<string, number>, key: string, by: 1 | -1): void {
  const left = (counts.get(key) ?? 0) + by;
  if (left === 0) counts.delete(key);
  else counts.set(key, left);
}

/**
 * Which unread notices of the signed-in member are new, and what they ring and show. The first list
 * after each change of member is only the baseline: notices already there at sign-in never ring.
 * A notice is new when it is unread now and was not unread in the previous list, so one that turns
 * unread again (a rolled-back mark) rings again. Timers, sound and drawing belong to the view.
 *
 * A delivery costs what it changed: the lists share their unchanged records (records never change,
 * and a delivered list is never changed afterwards), so only the stretch between the records both
 * lists begin and end with is read, and the unread ids and the unread messages per conversation
 * are counted up and down from it. A notice without an id is never known as seen, so while one is
 * unread every delivery reads the whole list for the new ones.
 */
export class NotificationAlertState {
  private previous: readonly AppNotificationModel[] = [];
  /** Unread notices of the previous list per id (ids held more than once count more than once). */
  private unreadIds = new Map<string, number>();
  /** Unread message notices of the previous list per conversation (its trimmed target id). */
  private unreadMessages = new Map<string, number>();
  /** Unread notices without an id in the previous list. */
  private unreadWithoutId = 0;
  private primed = false;
  private memberId: string | null = null;

  /** Follows a change of member; answers whether it was one (the view then hides its banner). */
  bindMember(memberId: string | null): boolean {
    if (memberId === this.memberId) return false;
    this.memberId = memberId;
    this.previous = [];
    this.unreadIds = new Map();
    this.unreadMessages = new Map();
    this.unreadWithoutId = 0;
    this.primed = false;
    return true;
  }

  handle(
    list: readonly AppNotificationModel[],
    isViewingConversation: (conversationId: string) => boolean,
  ): AlertDecision {
    const before = this.previous;
    let start = 0;
    const shorter = Math.min(list.length, before.length);
    while (start < shorter && list[start] === before[start]) start++;
    let tail = 0;
    while (tail < shorter - start && list[list.length - 1 - tail] === before[before.length - 1 - tail])
      tail++;
    const gone = before.slice(start, before.length - tail);
    const came = list.slice(start, list.length - tail);
    const withoutId = (xs: readonly AppNotificationModel[]) =>
      xs.filter((n) => !n.isRead && n.id === '').length;
    const unreadWithoutId = this.unreadWithoutId - withoutId(gone) + withoutId(came);

    // Read against the previous list's counts, before they follow this one.
    const candidates = unreadWithoutId > 0 ? list : came;
    const fresh = this.primed
      ? candidates
          .filter((n) => !n.isRead && !isSessionNotice(n) && (n.id === '' || !this.unreadIds.has(n.id)))
          .sort(newestFirst)
      : [];
    for (const n of gone) this.count(n, -1);
    for (const n of came) this.count(n, 1);
    this.unreadWithoutId = unreadWithoutId;
    this.previous = list;
    this.primed = true;
    if (fresh.length === 0) return nothing;

    let message: AppNotificationModel | null = null;
    let other: AppNotificationModel | null = null;
    for (const n of fresh) {
      if (n.type === AppNotificationType.message) message = n;
      else other ??= n;
    }
    // Only the backend's own rows (institutional) may take the look of an account warning.
    const security = fresh.find(
      (n) => n.type === AppNotificationType.institutional && (n.targetId ?? '').startsWith(securityPrefix),
    );
    const activity = fresh.find((n) => (n.targetId ?? '').startsWith(activityPrefix));
    const conversationId = (message?.targetId ?? '').trim();
    const viewing = conversationId !== '' && isViewingConversation(conversationId);

    let notice: AlertNotice | null = null;
    if (security) notice = noticeOf(security, 'security', 5200);
    else if (activity) notice = noticeOf(activity, 'activity', 5600);
    else if (other) notice = noticeOf(other, otherNoticeTypes.get(other.type) ?? 'institutional', 4400);

    let banner: AlertBanner | null = null;
    if (message && conversationId !== '' && !viewing) {
      banner = { notice: message, conversationId, count: this.unreadMessages.get(conversationId) ?? 0 };
    }
    return { playSound: other !== null || (message !== null && !viewing), notice, banner };
  }

  private count(n: AppNotificationModel, by: 1 | -1): void {
    if (n.isRead) return;
    if (n.id !== '') bump(this.unreadIds, n.id, by);
    if (n.type === AppNotificationType.message) bump(this.unreadMessages, (n.targetId ?? '').trim(), by);
  }
}
