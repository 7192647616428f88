import type { Observable, Subscription } from 'rxjs';
import type { AppUser } from '../../models/AppUser';
import type { PinnedNotice } from '../../models/PinnedNotice';
import { newestPostFirst, type PostModel } from '../../models/PostModel';
import type { VotingElection } from '../../models/VotingElection';
import { placeIn, stepOf, stepped, withStep } from '../../data/live/listSteps';
import type { ChatService } from '../../services/ChatService';
import type { InfoCarouselItem } from '../../models/InfoCarouselItem';
import type { InfoCarouselService } from '../../services/InfoCarouselService';
import type { NotificationService } from '../../services/NotificationService';
import type { PinnedNoticeService } from '../../services/PinnedNoticeService';
import type { PostService } from '../../services/PostService';
import type { UserService } from '../../services/UserService';
import type { VotingService } from '../../services/VotingService';
import { applyOptimisticMerge, compareByNullableDateDescending } from '../../utils/optimisticMerge';
import { AppTopNoticeType } from '../../widgets/appTopNoticeRules';
import { ScreenState } from '../ScreenState';
import { feedSessionCache } from './feedSessionCache';
import {
  effectiveLikes,
  matchesSearch,
  nextExpiry,
  normalizedQuery,
  sameSignatures,
  sameSignaturesInStep,
  steppedTimeline,
  timelineItems,
  CarouselMemory,
  type TimelineItem,
} from './feedRules';

/** Sends a connection request to a member; the connections service provides it. */
export interface AuthorConnector {
  send(uid: string): Promise<unknown>;
}

export interface FeedServices {
  posts: PostService;
  notifications: NotificationService;
  chat: Pick<ChatService, 'createConversationWithUser'>;
  connections: AuthorConnector;
  users: Pick<UserService, 'getCurrentUserProfile' | 'getUsersByIds'>;
  pinnedNotices: Pick<PinnedNoticeService, 'streamActiveNotices'>;
  carousel: Pick<InfoCarouselService, 'streamActiveItems'>;
  voting: Pick<VotingService, 'streamActiveElection'>;
  /** The signed-in member's id right now. */
  currentUid: () => string | null;
  /** Who is signed in, following every sign-in and sign-out. */
  signedInUid: Observable<string | null>;
  canManageElections: (profile: AppUser | null) => boolean;
}

/** What the screen does outside its state: notices, dialogs, pages, scrolling. */
export interface FeedScreenProps {
  notice: (text: unknown, type: AppTopNoticeType) => void;
  confirmDelete: () => Promise<boolean>;
  openCreatePost: () => Promise<PostModel | undefined>;
  openChat: (conversationId: string) => void;
  scrollToTop: () => void;
}

export const SEARCH_DEBOUNCE_MS = 300;
/** Posts read first, alone, so the first screen does not wait for the whole table. */
export const FIRST_SCREEN_POSTS = 12;
const POSTS_RETRY_MS = 4000;
/**
 * The longest the whole live list waits for the first screen's entrance to start, and then, counted
 * again from its start, for it to end: a slow device takes most of the first span to draw the cards.
 */
export const FIRST_SCREEN_CEILING_MS = 1500;
/** The longest the whole live list waits for an unanswered first-screen read. */
const FIRST_SCREEN_READ_CEILING_MS = 5000;

/** The author preview while an action of it runs. */
export interface OpenPreview {
  isOpen(): boolean;
  close(): void;
}

const newestFirst = compareByNullableDateDescending<PostModel>((post) => post.creadoEn);

/** Whether sorting would leave the list as it is (the sort is stable): one pass, no copy. */
function inOrder(posts: readonly PostModel[]): boolean {
  for (let i = 1; i < posts.length; i++) {
    if (newestFirst(posts[i - 1] as PostModel, posts[i] as PostModel) > 0) return false;
  }
  return true;
}

/** The text of a failure without the type prefixes the app's errors carry. */
export function failureText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace('Bad state: ', '').replace('StateError: ', '');
}

/** Settles with `step`, or after `FIRST_SCREEN_CEILING_MS` at the latest. */
async function withCeiling(step: Promise<unknown>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const ceiling = new Promise<void>((done) => {
    timer = setTimeout(done, FIRST_SCREEN_CEILING_MS);
  });
  await Promise.race([step, ceiling]);
  clearTimeout(timer);
}

let cacheWatch: Subscription | null = null;

/**
 * The member feed: the live posts with this screen's local changes laid over them, the applied search,
 * the notices' linked posts that the timeline leaves out, the election banner's source and the bell's
 * count; and the author's hide, restore, delete, edit and share with their notices and rollbacks.
 */
export class FeedScreenState extends ScreenState<FeedScreenProps> {
  readonly services: FeedServices;

  searchText = '';
  searchQuery = '';
  private searchTimer: ReturnType<typeof setTimeout> | null = null;

  readonly overrides = new Map<string, PostModel>();
  readonly removedIds = new Set<string>();
  localPosts: PostModel[] = [];
  readonly revealedKeys = new Set<string>();

  /** The last list delivered, or the one cached for this member before any was. */
  lastPosts: readonly PostModel[];
  delivered = false;
  streamFailed = false;
  /** The active notices, none before the first list. */
  notices: readonly PinnedNotice[] | null = null;
  carouselItems: readonly InfoCarouselItem[] | null = null;
  readonly carouselMemory = new CarouselMemory();
  linkedPostIds: ReadonlySet<string> = new Set();
  activeElection: VotingElection | null = null;
  profile: AppUser | null = null;
  unreadCount = 0;

  private readonly ownerUid: string | null;
  private subscriptions: Subscription[] = [];
  private postsSubscription: Subscription | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private expiryTimer: ReturnType<typeof setTimeout> | null = null;
  private derived: {
    version: number;
    /** What the lists below came from, to tell whether the next ones can come in step with them. */
    remote: readonly PostModel[];
    local: boolean;
    linked: ReadonlySet<string>;
    query: string;
    showVoting: boolean;
    shown: readonly PostModel[];
    passing: readonly PostModel[];
    timeline: TimelineItem[];
  } | null = null;

  constructor(props: FeedScreenProps, services: FeedServices) {
    super(props);
    this.services = services;
    this.ownerUid = services.currentUid();
    cacheWatch ??= services.signedInUid.subscribe((uid) => {
      feedSessionCache.keepOnlyFor(uid);
    });
    this.lastPosts = feedSessionCache.read(this.ownerUid);
    // Asked for as the screen is first drawn, not once it is mounted: the page's first frame (its
    // styles, its layout, the focus moving to it) would otherwise stand between the tap and the
    // request, and the first cards wait for the answer.
    this.newestRead = this.lastPosts.length > 0 ? null : this.askNewest();
  }

  private readonly newestRead: Promise<PostModel[] | null> | null;

  /** The newest posts of the first screen; null when they cannot be read (the live list brings them). */
  private askNewest(): Promise<PostModel[] | null> {
    // A posts service without this read (a test double of a screen) leaves the first screen to the
    // live list, as before.
    return Promise.resolve()
      .then(() => this.services.posts.newestInFeed(FIRST_SCREEN_POSTS))
      .catch(() => null);
  }

  override initState(): void {
    const { services } = this;
    // The newest posts are asked for first: the stand-in or the database answers in order, and the
    // first screen must not queue behind the whole table.
    const firstScreen = this.readFirstScreen();
    void services.users.getCurrentUserProfile().then(
      (profile) => {
        this.setState(() => {
          this.profile = profile;
        });
      },
      () => undefined,
    );
    this.subscriptions = [
      // The notices and the election shape the timeline above the posts (and which posts it leaves
      // out), so they come with the first screen; the carousel keeps its place with its placeholder.
      services.pinnedNotices.streamActiveNotices().subscribe({
        next: (notices) => {
          this.takeNotices(notices);
        },
        error: () => {
          this.takeNotices([]);
        },
      }),
      services.carousel.streamActiveItems().subscribe({
        next: (items) => {
          this.setState(() => {
            this.carouselItems = items;
          });
        },
        error: () => {
          this.setState(() => {
            this.carouselItems = [];
          });
        },
      }),
      services.voting.streamActiveElection().subscribe({
        next: (election) => {
          this.setState(() => {
            this.activeElection = election;
          });
        },
        error: () => undefined,
      }),
      services.signedInUid.subscribe((uid) => {
        // Signed out or another member: nothing of this member's feed may stay on screen.
        if (uid === this.ownerUid) return;
        this.setState(() => {
          this.lastPosts = [];
          this.firstScreen = [];
          this.overrides.clear();
          this.localPosts = [];
          this.delivered = false;
          this.remote = null;
        });
      }),
    ];
    // The whole live list and the bell's count wait until the first screen is drawn and has played
    // its entrance: reading and mapping every post meanwhile would hold the first cards back.
    let readCeiling: ReturnType<typeof setTimeout> | undefined;
    const unanswered = new Promise<void>((done) => {
      readCeiling = setTimeout(done, FIRST_SCREEN_READ_CEILING_MS);
    });
    void Promise.race([firstScreen, unanswered]).then(() => {
      clearTimeout(readCeiling);
      if (!this.mounted || this.laterStarted) return;
      this.laterStarted = true;
      this.followPosts();
      this.subscriptions.push(
        services.notifications.unreadCountStream().subscribe({
          next: (count) => {
            this.setState(() => {
              this.unreadCount = count;
            });
          },
          error: () => undefined,
        }),
      );
    });
  }

  /**
   * The live posts. A failed stream shows the offline panel and is asked again after a pause, so the
   * timeline comes back by itself once the backend answers.
   */
  private followPosts(): void {
    this.postsSubscription = this.services.posts.streamPosts().subscribe({
      next: (posts) => {
        this.takePosts(posts);
      },
      error: () => {
        this.setState(() => {
          this.streamFailed = true;
        });
        if (!this.mounted) return;
        this.retryTimer = setTimeout(() => {
          this.retryTimer = null;
          if (this.mounted) this.followPosts();
        }, POSTS_RETRY_MS);
      },
    });
  }

  /** The newest posts, until the live list (or this member's cached one) has something to show. */
  private firstScreen: readonly PostModel[] = [];
  private firstReadTaken = false;

  /** Settles once the first screen is drawn (or there is none to wait for): the later reads start then. */
  private async readFirstScreen(): Promise<void> {
    if (this.lastPosts.length > 0) return;
    // A screen shown again (a remount) asks again: its first read has been used.
    const read = this.firstReadTaken || !this.newestRead ? this.askNewest() : this.newestRead;
    this.firstReadTaken = true;
    const posts = await read;
    if (posts === null) return;
    // Too late (the live list came) or for someone else (the member changed meanwhile).
    if (this.delivered || !this.mounted || this.services.currentUid() !== this.ownerUid) return;
    this.setState(() => {
      this.firstScreen = posts;
    });
    if (this.passingPosts.length > 0) await this.firstScreenShown();
  }

  private laterStarted = false;
  private readonly entrances: Promise<unknown>[] = [];
  private entranceNoted: (() => void) | null = null;

  /** The timeline hands over each entrance it plays; the first screen counts as shown once they end. */
  noteEntrance(finished: Promise<unknown>): void {
    this.entrances.push(finished.catch(() => undefined));
    this.entranceNoted?.();
  }

  /**
   * Until the entrances of the first screen have played: `FIRST_SCREEN_CEILING_MS` at the latest for
   * the first of them to start (a list that draws nothing, a browser without animations), and as long
   * again from then for them to end. One span for both would run out while a slow device is still
   * drawing the cards, and start the whole list in the middle of their entrance.
   */
  private async firstScreenShown(): Promise<void> {
    const noted = new Promise<void>((done) => {
      this.entranceNoted = done;
      if (this.entrances.length > 0) done();
    });
    await withCeiling(noted);
    this.entranceNoted = null;
    await withCeiling(Promise.all(this.entrances));
  }

  override dispose(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.postsSubscription?.unsubscribe();
    this.postsSubscription = null;
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = null;
    if (this.expiryTimer) clearTimeout(this.expiryTimer);
    this.expiryTimer = null;
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
  }

  private remote: readonly PostModel[] | null = null;

  /** The last list delivered, whose signatures are those of `lastPosts`. */
  private signedLike: readonly PostModel[] | null = null;

  private takePosts(posts: readonly PostModel[]): void {
    this.setState(() => {
      this.streamFailed = false;
      this.delivered = true;
      this.remote = posts;
      const step = stepOf(posts);
      const same =
        step?.order === newestPostFirst && step.before === this.signedLike
          ? sameSignaturesInStep(step.before, posts, step.removed, step.added)
          : sameSignatures(this.lastPosts, posts);
      if (!same) {
        this.lastPosts = posts;
        feedSessionCache.write(this.ownerUid, posts);
      }
      this.signedLike = posts;
    });
  }

  /** The active notices; the one that expires next is dropped when its time passes, without a change. */
  private takeNotices(notices: readonly PinnedNotice[]): void {
    if (this.expiryTimer) clearTimeout(this.expiryTimer);
    this.expiryTimer = null;
    const live = notices.filter((notice) => !notice.isExpired);
    this.setState(() => {
      this.notices = live;
      this.linkedPostIds = new Set(live.map((n) => n.linkedPostId.trim()).filter((id) => id !== ''));
    });
    const next = nextExpiry(live.map((notice) => notice.expiresAt));
    if (next === null || !this.mounted) return;
    this.expiryTimer = setTimeout(
      () => {
        this.expiryTimer = null;
        this.takeNotices(this.notices ?? []);
      },
      Math.min(next - Date.now() + 1, 2 ** 31 - 1),
    );
  }

  // Derived lists ----------------------------------------------------------------------------------

  private derive() {
    const version = this.getVersion();
    if (this.derived?.version === version) return this.derived;
    const remote = this.remote ?? (this.lastPosts.length > 0 ? this.lastPosts : this.firstScreen);
    // Every step below is a pass over the whole list, redone for each list delivered: a step with
    // nothing to do (no local change, no linked post, no query) hands its input on as it is.
    const local = this.removedIds.size > 0 || this.localPosts.length > 0 || this.overrides.size > 0;
    const showVoting = this.showVoting;
    const previous = this.derived;
    if (
      previous !== null &&
      !local &&
      !previous.local &&
      remote === previous.remote &&
      previous.linked === this.linkedPostIds &&
      previous.query === this.searchQuery &&
      previous.showVoting === showVoting
    ) {
      // Another part of the screen changed (the profile, the carousel, the bell's count): the
      // lists are the ones already made, and the timeline stays the same object.
      this.derived = { ...previous, version };
      return this.derived;
    }
    const step = stepOf(remote);
    if (
      previous !== null &&
      !local &&
      !previous.local &&
      step?.order === newestPostFirst &&
      step.before === previous.remote &&
      previous.linked === this.linkedPostIds &&
      previous.query === this.searchQuery &&
      previous.showVoting === showVoting
    ) {
      // One post of the live list changed and nothing else did: each list below changes by that post.
      const { removed, added } = step;
      const shownAdded = added !== undefined && !this.linkedPostIds.has(added.id) ? added : undefined;
      const shown = stepped(previous.shown, removed, shownAdded, newestPostFirst);
      const passingAdded =
        shownAdded !== undefined && matchesSearch(shownAdded, this.searchQuery) ? shownAdded : undefined;
      const at = removed === undefined ? -1 : placeIn(previous.passing, removed, newestPostFirst);
      const removedAt = at >= 0 && previous.passing[at] === removed ? at : -1;
      // The passing posts say how they changed, as the lists they come from do.
      const passing = withStep(stepped(previous.passing, removed, passingAdded, newestPostFirst), {
        before: previous.passing,
        removed: removedAt >= 0 ? removed : undefined,
        added: passingAdded,
        order: newestPostFirst,
      });
      const timeline = steppedTimeline(
        previous.timeline,
        previous.passing,
        passing,
        removedAt,
        passingAdded === undefined ? -1 : placeIn(passing, passingAdded, newestPostFirst),
        showVoting,
      );
      this.derived = { ...previous, version, remote, shown, passing, timeline };
      return this.derived;
    }
    const merged =
      !local && inOrder(remote)
        ? remote
        : applyOptimisticMerge({
            remoteItems: remote,
            removedIds: this.removedIds,
            localItems: this.localPosts,
            overrides: this.overrides,
            idOf: (post) => post.id,
            compare: newestFirst,
          });
    const shown =
      this.linkedPostIds.size === 0 ? merged : merged.filter((post) => !this.linkedPostIds.has(post.id));
    const passing =
      this.searchQuery === '' ? shown : shown.filter((post) => matchesSearch(post, this.searchQuery));
    this.derived = {
      version,
      remote,
      local,
      linked: this.linkedPostIds,
      query: this.searchQuery,
      showVoting,
      shown,
      passing,
      timeline: timelineItems(passing, showVoting),
    };
    return this.derived;
  }

  /**
   * What a section of the timeline draws from this state: it is drawn again only when this changes.
   * The election banner and the featured event follow their own services.
   */
  sectionInput(key: string): unknown {
    switch (key) {
      case 'create-post':
        return this.profile;
      case 'pinned-notices':
        return this.notices;
      case 'info-carousel':
        return this.carouselItems;
      default:
        return null;
    }
  }

  /** The posts that pass the notices' links and the applied query, newest first. */
  get passingPosts(): readonly PostModel[] {
    return this.derive().passing;
  }

  /** Loading until the stream delivers, unless something is already there to show. */
  get loading(): boolean {
    return !this.delivered && this.derive().shown.length === 0;
  }

  get showVoting(): boolean {
    return this.activeElection !== null || this.services.canManageElections(this.profile);
  }

  /** The same list while nothing changed, so the timeline redraws only what did. */
  get timeline(): TimelineItem[] {
    return this.derive().timeline;
  }

  /** Whether the member is scrolling the timeline right now; read by the carousel's timer. */
  private timelineScrolling = false;

  readonly setTimelineScrolling = (value: boolean): void => {
    this.timelineScrolling = value;
  };

  readonly isTimelineScrolling = (): boolean => this.timelineScrolling;

  get currentUid(): string {
    return this.profile?.uid ?? this.services.currentUid() ?? '';
  }

  /** Whether the entrance of a timeline item still has to play; asking marks it played. */
  takeReveal(index: number, key: string): boolean {
    const revealKey = `main-feed-${key}`;
    if (index >= 5 || this.revealedKeys.has(revealKey)) return false;
    this.revealedKeys.add(revealKey);
    return true;
  }

  // Search -----------------------------------------------------------------------------------------

  setSearchText(text: string): void {
    this.setState(() => {
      this.searchText = text;
    });
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      if (!this.mounted) return;
      const query = normalizedQuery(this.searchText);
      if (query === this.searchQuery) return;
      this.setState(() => {
        this.searchQuery = query;
      });
    }, SEARCH_DEBOUNCE_MS);
  }

  // Local layer ------------------------------------------------------------------------------------

  upsertLocalPost(post: PostModel, prepend = false): void {
    this.setState(() => {
      this.removedIds.delete(post.id);
      this.overrides.set(post.id, post);
      this.localPosts = this.localPosts.filter((p) => p.id !== post.id);
      if (prepend) this.localPosts = [post, ...this.localPosts];
    });
  }

  private dropLocally(post: PostModel): void {
    this.setState(() => {
      this.removedIds.add(post.id);
      this.overrides.delete(post.id);
      this.localPosts = this.localPosts.filter((p) => p.id !== post.id);
    });
  }

  // The author's actions -----------------------------------------------------------------------------

  async hidePost(post: PostModel): Promise<void> {
    this.dropLocally(post);
    try {
      await this.services.posts.hidePost(post.id);
      if (this.mounted) this.props.notice('Publicación oculta.', AppTopNoticeType.success);
    } catch (error) {
      if (!this.mounted) return;
      this.upsertLocalPost(post);
      this.setState(() => {
        this.removedIds.delete(post.id);
      });
      this.props.notice(error, AppTopNoticeType.error);
    }
  }

  async restorePost(post: PostModel): Promise<void> {
    try {
      await this.services.posts.setPostActive(post.id, true);
    } catch {
      if (this.mounted) {
        this.props.notice(
          'No pudimos restaurar la publicación. Inténtalo nuevamente.',
          AppTopNoticeType.error,
        );
      }
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.removedIds.delete(post.id);
      this.overrides.set(post.id, post.copyWith({ activo: true }));
    });
    this.props.notice('Tu publicación vuelve a estar visible.', AppTopNoticeType.success);
  }

  async deletePost(post: PostModel): Promise<void> {
    if (!(await this.props.confirmDelete())) return;
    try {
      await this.services.posts.deletePost(post.id);
    } catch (error) {
      if (this.mounted) this.props.notice(error, AppTopNoticeType.error);
      return;
    }
    if (!this.mounted) return;
    this.dropLocally(post);
    this.props.notice('Publicación eliminada.', AppTopNoticeType.success);
  }

  /** The edit panel's save: a failure reaches the panel, which keeps itself open. */
  async saveEdit(post: PostModel, text: string): Promise<void> {
    await this.services.posts.updatePost(text, post.id);
    if (!this.mounted) return;
    this.upsertLocalPost(post.copyWith({ contenido: text }));
    this.props.notice('Publicación actualizada.', AppTopNoticeType.success);
  }

  /**
   * Creates the share and lays it, and the shared post's grown counter, over the live list at once.
   * `sharesWhenOpened` is the counter the sheet was opened with.
   */
  async share(post: PostModel, message: string, sharesWhenOpened: number): Promise<PostModel> {
    const created = await this.services.posts.sharePost(message, post);
    this.upsertLocalPost(created, true);
    this.upsertLocalPost(post.copyWith({ compartidos: sharesWhenOpened + 1 }));
    return created;
  }

  async openCreatePost(): Promise<void> {
    const created = await this.props.openCreatePost();
    if (!created || !this.mounted) return;
    this.upsertLocalPost(created, true);
    this.props.notice('Tu publicación ya está visible en la comunidad.', AppTopNoticeType.success);
    this.props.scrollToTop();
  }

  /** The likers' profiles, asked for before the dialog opens, and the count it shows. */
  reactionsOf(post: PostModel): { likers: Promise<AppUser[]>; count: number } {
    return { likers: this.services.users.getUsersByIds([...post.likes]), count: effectiveLikes(post) };
  }

  /** "Mensaje" of the author preview: true when the chat was opened. */
  async messageAuthor(author: AppUser, preview: OpenPreview): Promise<boolean> {
    let conversationId: string;
    try {
      conversationId = await this.services.chat.createConversationWithUser(author);
    } catch {
      if (this.mounted) {
        this.props.notice(
          'No pudimos abrir esta conversación. Inténtalo nuevamente.',
          AppTopNoticeType.error,
        );
      }
      return false;
    }
    if (!this.mounted || !preview.isOpen()) return false;
    preview.close();
    this.props.openChat(conversationId);
    return true;
  }

  /** "Conectar" of the author preview: true when the request was sent. */
  async connectWithAuthor(author: AppUser, preview: OpenPreview): Promise<boolean> {
    try {
      await this.services.connections.send(author.uid);
    } catch (error) {
      if (this.mounted) this.props.notice(failureText(error), AppTopNoticeType.error);
      return false;
    }
    if (!this.mounted || !preview.isOpen()) return false;
    preview.close();
    this.props.notice(`Solicitud enviada a ${author.nombre}.`, AppTopNoticeType.success);
    return true;
  }
}
