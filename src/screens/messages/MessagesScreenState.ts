import type { Subscription } from 'rxjs';
import type { AppUser } from '../../models/AppUser';
import { ConversationModel } from '../../models/ConversationModel';
import { ConversationPreferenceState } from '../../models/ConversationPreferenceState';
import { scheduleAfterFrame } from '../../platform/lifecycle';
import { ServiceLocator } from '../../di/ServiceLocator';
import {
  chatService,
  inboxFirstPageService,
  profileService,
  storageService,
  supabaseAuthService,
} from '../../services/appServices';
import type { ChatService } from '../../services/ChatService';
import type { InboxFirstPage, InboxFirstPageService } from '../../services/InboxFirstPageService';
import { NotificationService } from '../../services/NotificationService';
import type { StorageService } from '../../services/StorageService';
import type { SupabaseProfileService } from '../../services/SupabaseProfileService';
import { showAppTopNotice } from '../../widgets/showAppTopNotice';
import { ScreenState } from '../ScreenState';
import { conversationTime, filterConversations, rowEntranceMs, samePrefs } from './inboxRules';

/** What the inbox needs of the app; tests and the benchmark pass their own. */
export interface MessagesDeps {
  chat: ChatService;
  /** The top of the list read on its own, shown until the whole list arrives; none without it. */
  firstPage?: Pick<InboxFirstPageService, 'readFirstPage'>;
  notifications: Pick<
    NotificationService,
    'unreadMessageCountsByConversationStream' | 'markConversationMessagesRead'
  >;
  profiles: SupabaseProfileService;
  storage: StorageService;
  currentUid: () => string | null;
  /** Pushes the chat of a conversation and settles when it is popped. */
  openChat: (conversationId: string) => Promise<unknown>;
  notice: (message: unknown) => void;
}

export function defaultMessagesDeps(openChat: MessagesDeps['openChat']): MessagesDeps {
  return {
    chat: chatService,
    firstPage: inboxFirstPageService,
    notifications: ServiceLocator.instance.get(NotificationService),
    profiles: profileService,
    storage: storageService,
    currentUid: () => supabaseAuthService.currentUid,
    openChat,
    notice: (message) => {
      showAppTopNotice(message);
    },
  };
}

/** The last conversation list per member, for the whole session of the page. */
const sessionConversations = new Map<string, ConversationModel[]>();

const sameIds = (a: readonly ConversationModel[], b: readonly ConversationModel[]) =>
  a.length === b.length && a.every((c, i) => c.id === b[i]?.id);

const sameCounts = (a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>) =>
  a.size === b.size && [...a].every(([k, v]) => b.get(k) === v);

/** The three id sets of a preference state this screen builds itself (no cut-offs). */
function prefsOf(archived: Iterable<string>, deleted: Iterable<string>, muted: Iterable<string>) {
  return new ConversationPreferenceState(archived, deleted, muted, []);
}

function without(set: ReadonlySet<string>, id: string): string[] {
  return [...set].filter((x) => x !== id);
}

export type PreferenceMutation = 'archive' | 'delete' | 'restore';

/**
 * The inbox: the member's conversations and preferences as they arrive, a per-member cache for the
 * moment before the first list, the debounced search, local preference changes that hold until the
 * backend's own preferences agree, and the unread counters.
 */
export class MessagesScreenState extends ScreenState<Record<string, never>> {
  readonly deps: MessagesDeps;

  searchText = '';
  searchQuery = '';
  private searchDebounce: ReturnType<typeof setTimeout> | null = null;

  /** Latest list of the conversation stream; null until one arrives. */
  delivered: ConversationModel[] | null = null;
  conversationsFailed = false;
  /** The list's top, read on its own while the whole list is coming and nothing was cached. */
  firstPage: InboxFirstPage | null = null;
  /** Latest preferences of the preference stream; null while none arrived or after an error. */
  deliveredPrefs: ConversationPreferenceState | null = null;

  optimisticPrefs: ConversationPreferenceState | null = null;
  conversationCache: ConversationModel[] = [];
  prefMutationInFlight = false;
  lastPrefs: ConversationPreferenceState = ConversationPreferenceState.empty;
  unreadCounts: ReadonlyMap<string, number> = new Map();

  private visibleMemo: {
    source: readonly ConversationModel[];
    prefs: ConversationPreferenceState;
    list: readonly ConversationModel[];
  } | null = null;
  /** The banner's counts, counted again only when the visible list or the first page changes. */
  private countsMemo: {
    visible: readonly ConversationModel[];
    page: InboxFirstPage | null;
    counts: { chats: number; groups: number };
  } | null = null;
  private listedMemo: {
    visible: readonly ConversationModel[];
    query: string;
    uid: string;
    list: readonly ConversationModel[];
  } | null = null;

  private subscriptions: Subscription[] = [];
  private cancelFrames: Array<() => void> = [];

  constructor(deps: MessagesDeps) {
    super({});
    this.deps = deps;
  }

  get cacheKey(): string {
    return this.deps.currentUid() ?? 'sin-sesion';
  }

  get uid(): string {
    return this.deps.currentUid() ?? '';
  }

  override initState(): void {
    this.delivered = null;
    this.conversationsFailed = false;
    this.deliveredPrefs = null;
    this.conversationCache = sessionConversations.get(this.cacheKey) ?? [];
    this.firstPage = null;
    // The live list and the live preferences: with a first page shown, both wait until its rows'
    // entrance has played (the page was read with the preferences of that moment).
    const readLive = () => {
      if (!this.mounted) return;
      this.subscriptions.push(
        this.deps.chat.streamConversationPreferences().subscribe({
          next: (prefs) => {
            this.setState(() => (this.deliveredPrefs = prefs));
            this.reconcilePrefs(prefs);
          },
          error: () => {
            this.setState(() => (this.deliveredPrefs = null));
          },
        }),
        this.deps.chat.streamConversations().subscribe({
          next: (list) => {
            this.setState(() => {
              this.delivered = list;
              this.conversationsFailed = false;
              this.firstPage = null;
            });
            this.cacheConversations(list);
          },
          error: () => {
            this.setState(() => (this.conversationsFailed = true));
          },
        }),
      );
    };
    this.subscriptions = [
      this.deps.notifications.unreadMessageCountsByConversationStream().subscribe({
        next: (counts) => {
          if (!this.mounted || sameCounts(counts, this.unreadCounts)) return;
          this.setState(() => (this.unreadCounts = counts));
        },
        error: () => undefined,
      }),
    ];
    if (this.conversationCache.length === 0 && this.deps.firstPage) this.readFirstPage(readLive);
    else readLive();
  }

  override dispose(): void {
    if (this.searchDebounce) clearTimeout(this.searchDebounce);
    this.searchDebounce = null;
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
    for (const cancel of this.cancelFrames) cancel();
    this.cancelFrames = [];
  }

  /**
   * Shows the list's top as soon as it is read, then reads the whole list and the live preferences
   * once the rows' entrance has played: the list's other rows are below the fold, and reading and
   * drawing them meanwhile would hold up the frames of the entrance. Without a page both are read at
   * once.
   */
  private readFirstPage(readLive: () => void): void {
    const reader = this.deps.firstPage;
    if (!reader) return;
    // A failed or unusable page changes nothing: the whole list's own read reports its failures.
    reader.readFirstPage().then(
      (page) => {
        if (!this.mounted) return;
        if (!page || this.conversationCache.length > 0) {
          readLive();
          return;
        }
        this.setState(() => (this.firstPage = page));
        this.afterFrame(() => {
          const timer = setTimeout(readLive, rowEntranceMs);
          this.cancelFrames.push(() => clearTimeout(timer));
        });
      },
      () => readLive(),
    );
  }

  private afterFrame(fn: () => void): void {
    const cancel = scheduleAfterFrame(() => {
      this.cancelFrames = this.cancelFrames.filter((c) => c !== cancel);
      fn();
    });
    this.cancelFrames.push(cancel);
  }

  // Derived values ------------------------------------------------------------------------------

  /** The preferences in force: the local change, else the stream's, else the last ones in force. */
  prefsInForce(): ConversationPreferenceState {
    const prefs = this.optimisticPrefs ?? this.deliveredPrefs ?? this.firstPage?.prefs ?? this.lastPrefs;
    this.lastPrefs = prefs;
    return prefs;
  }

  source(): readonly ConversationModel[] {
    return (
      this.delivered ??
      (this.conversationCache.length > 0 ? this.conversationCache : this.shownPage?.conversations) ??
      []
    );
  }

  /** The first page, while it is what the list shows. */
  private get shownPage(): InboxFirstPage | null {
    return this.delivered === null && this.conversationCache.length === 0 ? this.firstPage : null;
  }

  /**
   * Waiting for the first list with nothing cached. A search waits for the whole list too: found
   * among the first rows only, it would tell of fewer conversations than there are.
   */
  get loading(): boolean {
    return this.loadingFor(this.searchQuery);
  }

  loadingFor(query: string): boolean {
    if (this.delivered !== null || this.conversationsFailed || this.conversationCache.length > 0) {
      return false;
    }
    const page = this.firstPage;
    return page === null || (query !== '' && !page.complete);
  }

  /** The banner's counts: the visible list's, or the first page's counts of the whole one. */
  inboxCounts(prefs = this.prefsInForce()): { chats: number; groups: number } {
    const visible = this.visibleConversations(prefs);
    const page = this.shownPage;
    const known = this.countsMemo;
    if (known && known.visible === visible && known.page === page) return known.counts;
    const groups = visible.filter((c) => c.isGroup).length;
    let counts = { chats: visible.length, groups };
    if (page) {
      // What the member hid since the page was read is no longer counted.
      const pageGroups = page.conversations.filter((c) => c.isGroup).length;
      counts = {
        chats: page.visibleCount - (page.conversations.length - visible.length),
        groups: page.groupCount - (pageGroups - groups),
      };
    }
    this.countsMemo = { visible, page, counts };
    return counts;
  }

  visibleConversations(prefs = this.prefsInForce()): readonly ConversationModel[] {
    const source = this.source();
    const known = this.visibleMemo;
    if (known && known.source === source && known.prefs === prefs) return known.list;
    const list = source.filter((c) => !prefs.archivedIds.has(c.id) && !prefs.deletedIds.has(c.id));
    this.visibleMemo = { source, prefs, list };
    return list;
  }

  /**
   * What the list shows: the visible conversations, narrowed by the search. The same list while
   * neither changed, so that a keystroke or a counter does not hand the list a new one.
   */
  listedConversations(prefs = this.prefsInForce(), query = this.searchQuery): readonly ConversationModel[] {
    const visible = this.visibleConversations(prefs);
    const known = this.listedMemo;
    const uid = this.uid;
    if (known && known.visible === visible && known.query === query && known.uid === uid) {
      return known.list;
    }
    const list = query === '' ? visible : filterConversations(visible, query, uid);
    this.listedMemo = { visible, query, uid, list };
    return list;
  }

  // The rows' handlers take the conversation's id, so every row keeps the same ones; each acts on the
  // preferences in force when it is called.
  readonly tapConversation = (id: string): void => void this.openConversation(id);
  readonly archiveConversation = (id: string): void => void this.mutate('archive', id, this.prefsInForce());
  readonly deleteConversation = (id: string): Promise<boolean> =>
    this.mutate('delete', id, this.prefsInForce());

  archivedConversations(prefs = this.prefsInForce()): ConversationModel[] {
    return this.source()
      .filter((c) => prefs.archivedIds.has(c.id) && !prefs.deletedIds.has(c.id))
      .sort((a, b) => conversationTime(b).getTime() - conversationTime(a).getTime());
  }

  // Search --------------------------------------------------------------------------------------

  handleSearchChanged(text: string): void {
    this.setState(() => (this.searchText = text));
    if (this.searchDebounce) clearTimeout(this.searchDebounce);
    this.searchDebounce = setTimeout(() => {
      this.searchDebounce = null;
      if (!this.mounted) return;
      this.setState(() => (this.searchQuery = this.searchText));
    }, 300);
  }

  // Cache and reconcile -------------------------------------------------------------------------

  cacheConversations(list: ConversationModel[]): void {
    if (sameIds(this.conversationCache, list)) return;
    this.afterFrame(() => {
      if (!this.mounted) return;
      this.setState(() => (this.conversationCache = list));
      sessionConversations.set(this.cacheKey, list);
    });
  }

  reconcilePrefs(fromStream: ConversationPreferenceState | null): void {
    if (this.prefMutationInFlight || !this.optimisticPrefs || !fromStream) return;
    if (!samePrefs(this.optimisticPrefs, fromStream)) return;
    this.afterFrame(() => {
      if (!this.mounted || !this.optimisticPrefs || this.prefMutationInFlight) return;
      this.setState(() => (this.optimisticPrefs = null));
    });
  }

  // Opening -------------------------------------------------------------------------------------

  private markRead(conversationId: string): void {
    this.deps.notifications.markConversationMessagesRead(conversationId).catch(() => undefined);
  }

  async openConversation(conversationId: string): Promise<void> {
    this.markRead(conversationId);
    await this.deps.openChat(conversationId);
    this.markRead(conversationId);
    this.setState();
  }

  // Preference mutations ------------------------------------------------------------------------

  async applyPreferenceMutation(
    current: ConversationPreferenceState,
    next: ConversationPreferenceState,
    operation: () => Promise<void>,
    successText: string,
  ): Promise<boolean> {
    const previous = this.optimisticPrefs ?? current;
    this.setState(() => {
      this.optimisticPrefs = next;
      this.prefMutationInFlight = true;
    });
    try {
      await operation();
      if (!this.mounted) return false;
      this.deps.notice(successText);
      return true;
    } catch (error) {
      if (!this.mounted) return false;
      this.setState(() => (this.optimisticPrefs = previous));
      this.deps.notice(error);
      return false;
    } finally {
      if (this.mounted) {
        this.setState(() => (this.prefMutationInFlight = false));
        this.reconcilePrefs(this.deliveredPrefs);
      }
    }
  }

  /** Archive, delete for oneself or restore one conversation, from the preferences the row was built with. */
  mutate(kind: PreferenceMutation, id: string, current: ConversationPreferenceState): Promise<boolean> {
    const { archivedIds, deletedIds, mutedIds } = current;
    const chat = this.deps.chat;
    switch (kind) {
      case 'archive':
        return this.applyPreferenceMutation(
          current,
          prefsOf([...without(archivedIds, id), id], without(deletedIds, id), mutedIds),
          () => chat.archiveConversationForMe(id),
          'Conversación archivada.',
        );
      case 'delete':
        return this.applyPreferenceMutation(
          current,
          prefsOf(without(archivedIds, id), [...without(deletedIds, id), id], without(mutedIds, id)),
          () => chat.deleteConversationForMe(id),
          'Conversación eliminada para ti.',
        );
      case 'restore':
        return this.applyPreferenceMutation(
          current,
          prefsOf(without(archivedIds, id), deletedIds, mutedIds),
          () => chat.unarchiveConversationForMe(id),
          'Conversación restaurada.',
        );
    }
  }

  // New groups ----------------------------------------------------------------------------------

  optimisticGroupConversation(
    conversationId: string,
    name: string,
    description: string,
    coverUrl: string,
    members: readonly AppUser[],
  ): ConversationModel | null {
    const uid = this.deps.currentUid();
    if (!uid) return null;
    const ids = [...new Set([uid, ...members.map((m) => m.uid.trim()).filter((m) => m !== '')])].sort(
      (a, b) => (a < b ? -1 : a > b ? 1 : 0),
    );
    return new ConversationModel({
      id: conversationId,
      memberIds: ids,
      memberNames: new Map(members.map((m) => [m.uid, m.nombre])),
      memberPhotos: new Map(members.map((m) => [m.uid, m.fotoPerfil])),
      lastMessage: '',
      lastMessageSenderId: '',
      lastMessageAt: null,
      updatedAt: new Date(),
      isGroup: true,
      groupName: name.trim(),
      groupPhoto: coverUrl.trim(),
      groupDescription: description.trim(),
    });
  }

  showConversationImmediately(conversation: ConversationModel): void {
    const list = [conversation, ...this.source().filter((c) => c.id !== conversation.id)].sort(
      (a, b) => conversationTime(b).getTime() - conversationTime(a).getTime(),
    );
    const last = this.lastPrefs;
    const prefs = prefsOf(
      without(last.archivedIds, conversation.id),
      without(last.deletedIds, conversation.id),
      last.mutedIds,
    );
    this.setState(() => {
      this.conversationCache = list;
      this.optimisticPrefs = prefs;
    });
    sessionConversations.set(this.cacheKey, list);
  }
}
