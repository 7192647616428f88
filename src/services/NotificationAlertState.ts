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

/**
 * Which unread notices of the signed-in member are new, and what they ring and show. The first list
 * after each change of member is only the baseline: notices already there at sign-in never ring.
 * A notice is new when it is unread now and was not unread in the previous list, so one that turns
 * unread again (a rolled-back mark) rings again. Timers, sound and drawing belong to the view.
 */
export class NotificationAlertState {
  private seenUnreadIds = new Set<string>();
  private primed = false;
  private memberId: string | null = null;

  /** Follows a change of member; answers whether it was one (the view then hides its banner). */
  bindMember(memberId: string | null): boolean {
    if (memberId === this.memberId) return false;
    this.memberId = memberId;
    this.seenUnreadIds = new Set();
    this.primed = false;
    return true;
  }

  handle(
    list: readonly AppNotificationModel[],
    isViewingConversation: (conversationId: string) => boolean,
  ): AlertDecision {
    const unread = list.filter((n) => !n.isRead);
    const ids = new Set(unread.map((n) => n.id).filter((id) => id !== ''));
    if (!this.primed) {
      this.seenUnreadIds = ids;
      this.primed = true;
      return nothing;
    }
    const fresh = unread
      .filter((n) => !this.seenUnreadIds.has(n.id) && !isSessionNotice(n))
      .sort(newestFirst);
    this.seenUnreadIds = ids;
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
      const count = unread.filter(
        (n) => n.type === AppNotificationType.message && (n.targetId ?? '').trim() === conversationId,
      ).length;
      banner = { notice: message, conversationId, count };
    }
    return { playSound: other !== null || (message !== null && !viewing), notice, banner };
  }
}
