import type { Observable, Subscription } from 'rxjs';
import type { GuestPostModel } from '../../models/GuestPostModel';
import type { InfoCarouselItem } from '../../models/InfoCarouselItem';
import type { PinnedNotice } from '../../models/PinnedNotice';
import { ScreenState } from '../ScreenState';
import { CarouselMemory } from '../feed/feedRules';
import { dragBot, snapBot, type BotBounds, type BotPoint } from './guestBotGeometry';
import {
  applyGuestFilter,
  buildGuestFeedItems,
  guestQueryOf,
  withoutPinned,
  type GuestFeedItem,
} from './guestFeedRules';

export interface FeedGuestScreenProps {
  /** Set when the marketing dashboard previews the screen: the header offers the way back. */
  returnLabel?: string;
}

export interface FeedGuestServices {
  guestPosts: () => Observable<GuestPostModel[]>;
  activeNotices: () => Observable<PinnedNotice[]>;
  carouselItems: () => Observable<InfoCarouselItem[]>;
  getBotVisible: () => Promise<boolean>;
  setBotVisible: (value: boolean) => Promise<void>;
  /** Tells the visitor something in the top notice. */
  notify: (message: string) => void;
}

export const searchPauseMs = 350;
/** How many of the first items play their entrance. */
const revealedCount = 5;

/**
 * The visitors' home: the guest copy of the posts minus those the pinned notices show, the search
 * applied after a pause in typing, and the assistant button's visibility and place.
 */
export class FeedGuestScreenState extends ScreenState<FeedGuestScreenProps> {
  /** The last list any guest feed of this run received, drawn at once when the screen opens again. */
  static sessionGuestPosts: readonly GuestPostModel[] = [];

  readonly services: FeedGuestServices;
  readonly carouselMemory = new CarouselMemory();

  searchText = '';
  searchQuery = '';
  /** The stream's latest list, or the run's last one until the stream gives its first. */
  posts: readonly GuestPostModel[] = FeedGuestScreenState.sessionGuestPosts;
  received = false;
  failed = false;
  linkedPostIds: ReadonlySet<string> = new Set();
  notices: readonly PinnedNotice[] | null = null;
  carousel: readonly InfoCarouselItem[] | null = null;
  botVisible = true;
  botOffset: BotPoint | null = null;
  /** The visitor hid or brought back the button here: a stored value read later does not undo it. */
  private botChosen = false;
  private readonly revealed = new Set<string>();
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  private subscriptions: Subscription[] = [];
  private cachedItems: {
    posts: readonly GuestPostModel[];
    ids: ReadonlySet<string>;
    query: string;
    visible: GuestPostModel[];
    items: GuestFeedItem<GuestPostModel>[];
  } | null = null;

  constructor(props: FeedGuestScreenProps, services: FeedGuestServices) {
    super(props);
    this.services = services;
  }

  override initState(): void {
    void this.loadBotVisibility();
    this.subscriptions = [
      this.services.guestPosts().subscribe({
        next: (posts) => {
          const kept = Object.freeze([...posts]);
          FeedGuestScreenState.sessionGuestPosts = kept;
          this.setState(() => {
            this.posts = kept;
            this.received = true;
            this.failed = false;
          });
        },
        error: () => {
          this.setState(() => {
            this.failed = true;
          });
        },
      }),
      this.services.activeNotices().subscribe({
        next: (notices) => {
          this.takeNotices(notices);
        },
        error: () => {
          this.takeNotices([]);
        },
      }),
      this.services.carouselItems().subscribe({
        next: (items) => {
          this.setState(() => {
            this.carousel = items;
          });
        },
        error: () => {
          this.setState(() => {
            this.carousel = [];
          });
        },
      }),
    ];
  }

  override dispose(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = null;
  }

  private takeNotices(notices: readonly PinnedNotice[]): void {
    const live = notices.filter((notice) => !notice.isExpired);
    this.setState(() => {
      this.notices = live;
      this.linkedPostIds = new Set(live.map((n) => n.linkedPostId.trim()).filter((id) => id !== ''));
    });
  }

  /** Waiting for the first list with nothing from earlier to show. */
  get loading(): boolean {
    return !this.received && this.posts.length === 0;
  }

  /** The posts the list shows: without the pinned ones, through the applied search. */
  get visiblePosts(): GuestPostModel[] {
    return this.composed().visible;
  }

  /** The composed list. */
  get items(): GuestFeedItem<GuestPostModel>[] {
    return this.composed().items;
  }

  // Worked out again only when what it is made of changed: a redraw of the screen (the assistant
  // moving, a notice) costs no pass over the posts.
  private composed(): { visible: GuestPostModel[]; items: GuestFeedItem<GuestPostModel>[] } {
    const c = this.cachedItems;
    if (c && c.posts === this.posts && c.ids === this.linkedPostIds && c.query === this.searchQuery) return c;
    const visible = applyGuestFilter(withoutPinned(this.posts, this.linkedPostIds), this.searchQuery);
    const fresh = {
      posts: this.posts,
      ids: this.linkedPostIds,
      query: this.searchQuery,
      visible,
      items: buildGuestFeedItems(visible),
    };
    this.cachedItems = fresh;
    return fresh;
  }

  // Search --------------------------------------------------------------------------------------------

  /** Every change of the field waits for a pause in typing before it is applied. */
  setSearchText(text: string): void {
    this.setState(() => {
      this.searchText = text;
    });
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      if (!this.mounted) return;
      const query = guestQueryOf(this.searchText);
      if (query === this.searchQuery) return;
      this.setState(() => {
        this.searchQuery = query;
      });
    }, searchPauseMs);
  }

  /** Empties the field and shows the whole list at once, without the pause. */
  clearSearch(): void {
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = null;
    if (this.searchText === '' && this.searchQuery === '') return;
    this.setState(() => {
      this.searchText = '';
      this.searchQuery = '';
    });
  }

  // Entrances -------------------------------------------------------------------------------------------

  /** True once per screen for each of the first five positions: the first time it is drawn. */
  takeReveal(index: number): boolean {
    if (index >= revealedCount) return false;
    const key = `guest-feed-item-${index}`;
    if (this.revealed.has(key)) return false;
    this.revealed.add(key);
    return true;
  }

  // The assistant button --------------------------------------------------------------------------------

  async loadBotVisibility(): Promise<void> {
    const visible = await this.services.getBotVisible();
    if (!this.mounted || this.botChosen) return;
    this.setState(() => {
      this.botVisible = visible;
    });
  }

  /** Hidden at once; the stored choice follows (a refused write leaves it hidden on this screen only). */
  async hideBot(): Promise<void> {
    this.botChosen = true;
    this.setState(() => {
      this.botVisible = false;
    });
    await this.services.setBotVisible(false);
  }

  /** Stored first; only then shown again, with a word to the visitor. */
  async showBotAgain(): Promise<void> {
    await this.services.setBotVisible(true);
    if (!this.mounted) return;
    this.botChosen = true;
    this.setState(() => {
      this.botVisible = true;
    });
    this.services.notify('Asistente activado.');
  }

  dragBot(dx: number, dy: number, bounds: BotBounds): void {
    this.setState(() => {
      this.botOffset = dragBot(this.botOffset, dx, dy, bounds);
    });
  }

  releaseBot(bounds: BotBounds): void {
    this.setState(() => {
      this.botOffset = snapBot(this.botOffset, bounds);
    });
  }
}
