import type { Observable, Subscription } from 'rxjs';
import type { AppNotificationModel } from '../../models/AppNotificationModel';
import type { PostModel } from '../../models/PostModel';
import { ScreenState } from '../ScreenState';
import {
  notificationTarget,
  type NotificationCounters,
  type NotificationFilterId,
} from './notificationRules';
import { NotificationsView } from './NotificationsView';

/** What the screen needs of the notification service. */
export interface NotificationsSource {
  streamNotifications(): Observable<AppNotificationModel[]>;
  markRead(notificationId: string): Promise<void>;
  markAllRead(): Promise<void>;
  deleteNotification(notificationId: string): Promise<void>;
  deleteAllNotifications(): Promise<void>;
}

export type NoticeKind = 'info' | 'success' | 'error';

/** Where the screen can lead; the view binds these to the navigator of its page. */
export interface NotificationsNavigation {
  isAppRoute(name: string): boolean;
  /** Opens a page over this one (not waited for). */
  push(route: string, argument?: string): void;
  /** Replaces this page by a module screen. */
  openModule(route: string): void;
  /** The connections panel; settles when it closes. */
  openConnections(): Promise<void>;
  /** The detail page of a post; settles when it closes. */
  openPost(post: PostModel): Promise<void>;
}

export interface NotificationsScreenProps {
  readonly notifications: NotificationsSource;
  readonly posts: { getPostById(postId: string): Promise<PostModel | null> };
  readonly navigation: NotificationsNavigation;
  readonly notice: (message: unknown, kind: NoticeKind) => void;
  /** The clear-all confirmation: true only when the member confirmed. */
  readonly confirmClearAll: () => Promise<boolean | undefined>;
}

export const CLEARED_TEXT = 'Se limpiaron todas tus notificaciones.';
export const CLEAR_FAILED_TEXT = 'No pudimos limpiar las notificaciones. Inténtalo nuevamente.';
export const POST_GONE_TEXT = 'Esta publicación ya no está disponible.';
export const POST_FAILED_TEXT = 'No pudimos abrir esta publicación. Inténtalo nuevamente.';

const noNotices: readonly AppNotificationModel[] = [];

/**
 * The notifications screen: the member's live list with this screen's own marks and removals laid
 * over it (each action shows at once and rolls back on its own if the backend refuses), the filter,
 * the counters and the actions of the cards and the header.
 */
export class NotificationsScreenState extends ScreenState<NotificationsScreenProps> {
  selectedFilter: NotificationFilterId = 'all';
  /** The latest live list; null until the first one arrives. */
  live: readonly AppNotificationModel[] | null = null;
  localOverrides = new Map<string, AppNotificationModel>();
  locallyRemovedIds = new Set<string>();
  markingAllRead = false;
  clearingAll = false;

  private subscription: Subscription | null = null;
  /** Counts the changes to `localOverrides` and `locallyRemovedIds`, by which the view tells them apart. */
  private localVersion = 0;
  private readonly view = new NotificationsView();

  override initState(): void {
    this.subscription = this.props.notifications.streamNotifications().subscribe({
      next: (list) => {
        this.setState(() => {
          this.live = list;
        });
      },
      // Until another list comes, the screen shows only its own changes.
      error: () => {
        this.setState(() => {
          this.live = [];
        });
      },
    });
  }

  override dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  get loading(): boolean {
    return this.live === null;
  }

  /** The live list under this screen's changes, newest first. */
  get merged(): readonly AppNotificationModel[] {
    return this.view.merged(this.live ?? noNotices, {
      overrides: this.localOverrides,
      removed: this.locallyRemovedIds,
      version: this.localVersion,
    });
  }

  get shown(): readonly AppNotificationModel[] {
    return this.view.shown(this.merged, this.selectedFilter);
  }

  get counters(): NotificationCounters {
    return this.view.counters(this.merged);
  }

  /** A change of this screen's own marks or removals, drawn at once. */
  private changeLocally(change: () => void): void {
    this.setState(() => {
      change();
      this.localVersion++;
    });
  }

  selectFilter(id: NotificationFilterId): void {
    this.setState(() => {
      this.selectedFilter = id;
    });
  }

  /** Read after a wait: the screen may have gone meanwhile. */
  private isShown(): boolean {
    return this.mounted;
  }

  private showError(error: unknown): void {
    if (this.mounted) this.props.notice(error, 'error');
  }

  async markNotificationRead(n: AppNotificationModel): Promise<void> {
    if (n.isRead) return;
    const previous = this.localOverrides.get(n.id) ?? n;
    this.changeLocally(() => {
      this.localOverrides.set(n.id, previous.copyWith({ isRead: true }));
    });
    try {
      await this.props.notifications.markRead(n.id);
    } catch (error) {
      if (!this.mounted) return;
      this.changeLocally(() => {
        this.localOverrides.set(n.id, previous);
      });
      this.showError(error);
    }
  }

  async markAllRead(): Promise<void> {
    if (this.markingAllRead) return;
    const unread = this.merged.filter((n) => !n.isRead);
    if (unread.length === 0) return;
    const previous = unread.map((n) => this.localOverrides.get(n.id) ?? n);
    this.changeLocally(() => {
      this.markingAllRead = true;
      for (const n of unread) this.localOverrides.set(n.id, n.copyWith({ isRead: true }));
    });
    try {
      await this.props.notifications.markAllRead();
    } catch (error) {
      if (!this.mounted) return;
      this.changeLocally(() => {
        for (const n of previous) this.localOverrides.set(n.id, n);
      });
      this.showError(error);
    } finally {
      this.setState(() => {
        this.markingAllRead = false;
      });
    }
  }

  async deleteNotification(n: AppNotificationModel): Promise<void> {
    const previous = this.localOverrides.get(n.id) ?? n;
    this.changeLocally(() => {
      this.locallyRemovedIds.add(n.id);
      this.localOverrides.delete(n.id);
    });
    try {
      await this.props.notifications.deleteNotification(n.id);
    } catch (error) {
      if (!this.mounted) return;
      this.changeLocally(() => {
        this.locallyRemovedIds.delete(n.id);
        this.localOverrides.set(n.id, previous);
      });
      this.showError(error);
    }
  }

  async clearAllNotifications(): Promise<void> {
    const merged = this.merged;
    if (this.clearingAll || merged.length === 0) return;
    const confirmed = await this.props.confirmClearAll();
    if (confirmed !== true || !this.isShown()) return;
    const removedBefore = new Set(this.locallyRemovedIds);
    const overridesBefore = new Map(this.localOverrides);
    const ids = this.merged.map((n) => n.id);
    this.changeLocally(() => {
      this.clearingAll = true;
      for (const id of ids) {
        this.locallyRemovedIds.add(id);
        this.localOverrides.delete(id);
      }
    });
    try {
      await this.props.notifications.deleteAllNotifications();
      if (this.isShown()) this.props.notice(CLEARED_TEXT, 'success');
    } catch {
      if (!this.isShown()) return;
      this.changeLocally(() => {
        this.locallyRemovedIds = removedBefore;
        this.localOverrides = overridesBefore;
      });
      this.props.notice(CLEAR_FAILED_TEXT, 'error');
    } finally {
      this.setState(() => {
        this.clearingAll = false;
      });
    }
  }

  async handleNotificationTap(n: AppNotificationModel): Promise<void> {
    if (!n.isRead) await this.markNotificationRead(n);
    if (!this.mounted) return;
    const { navigation } = this.props;
    const target = notificationTarget(n, (name) => navigation.isAppRoute(name));
    switch (target.kind) {
      case 'connections':
        await navigation.openConnections();
        return;
      case 'post':
        await this.openPostFromNotification(target.postId);
        return;
      case 'push':
        navigation.push(target.route, target.argument);
        return;
      case 'module':
        navigation.openModule(target.route);
        return;
    }
  }

  async openPostFromNotification(postId: string): Promise<void> {
    try {
      const post = await this.props.posts.getPostById(postId);
      if (!this.mounted) return;
      if (!post?.activo) {
        this.props.notice(POST_GONE_TEXT, 'info');
        return;
      }
      await this.props.navigation.openPost(post);
    } catch {
      if (this.mounted) this.props.notice(POST_FAILED_TEXT, 'error');
    }
  }
}
