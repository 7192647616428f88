import {
  filter,
  firstValueFrom,
  ReplaySubject,
  share,
  shareReplay,
  timeout,
  type Observable,
  type Subscription,
} from 'rxjs';
import type { AppUser } from '../../models/AppUser';
import { ChatMessageModel } from '../../models/ChatMessageModel';
import type { ConversationModel } from '../../models/ConversationModel';
import { ConversationPreferenceState } from '../../models/ConversationPreferenceState';
import {
  chatService as defaultChatService,
  profileService,
  storageService,
} from '../../services/appServices';
import { AppWebNavService } from '../../services/AppWebNavService';
import type { ChatService } from '../../services/ChatService';
import { ChatTypingSession, type ChatTypingStatus } from '../../services/ChatTypingSession';
import { compareMessages } from '../../services/MessageRecordBook';
import { StorageService } from '../../services/StorageService';
import type { SupabaseProfileService } from '../../services/SupabaseProfileService';
import { buildFileToken, buildImageToken, buildStickerToken } from '../../utils/chatMessageTokens';
import { StateError } from '../../utils/StateError';
import { showAppTopNotice } from '../../widgets/showAppTopNotice';
import { AppTopNoticeType } from '../../widgets/appTopNoticeRules';
import { ScreenState } from '../ScreenState';
import { canEditMessage, friendlyChatActionError, isPendingId, mergePendingMessages } from './chatRules';
import { ValueNotifier } from './ValueNotifier';

export interface ChatScreenProps {
  readonly conversationId: string;
  readonly embedded: boolean;
}

export type MessageAction = 'edit' | 'delete';

/** What only the view can do: dialogs, sheets, navigation, the list's scroll position, the composer. */
export interface ChatScreenPorts {
  pickMessageAction(canEdit: boolean): Promise<MessageAction | undefined>;
  editMessageText(text: string): Promise<string | undefined>;
  confirmDeleteMessage(): Promise<boolean | undefined>;
  confirmDeleteConversation(name: string): Promise<boolean | undefined>;
  openInbox(): void;
  scrollToBottom(animated: boolean): void;
  blurComposer(): void;
  /** Writes the composer's text and puts the caret at its end. */
  writeComposer(text: string): void;
}

export type AttachmentKind = 'image' | 'file';
export type AttachmentStatus = 'uploading' | 'failed' | 'complete';

/** One outgoing attachment shown at the end of the list while it uploads. */
export class AttachmentTransfer {
  progress = 0.06;
  status: AttachmentStatus = 'uploading';
  error: string | null = null;
  cancelled = false;
  previewUrl: string | null = null;

  constructor(
    readonly id: string,
    readonly bytes: Blob,
    readonly name: string,
    readonly kind: AttachmentKind,
  ) {}
}

export interface ChatScreenDeps {
  chat: Pick<
    ChatService,
    | 'streamConversation'
    | 'streamMessages'
    | 'streamConversationPreferences'
    | 'sendMessage'
    | 'editMessage'
    | 'deleteMessage'
    | 'archiveConversationForMe'
    | 'muteConversationForMe'
    | 'unmuteConversationForMe'
    | 'deleteConversationForMe'
  >;
  profiles: Pick<
    SupabaseProfileService,
    | 'currentUid'
    | 'getCurrentUserProfile'
    | 'getPrivacyPreferences'
    | 'setUserBlocked'
    | 'watchVisibleUserProfileByUid'
  >;
  storage: Pick<StorageService, 'uploadConversationAttachment'>;
  /** Marks the conversation's message notices read; resolved when first needed. */
  markConversationRead: (conversationId: string) => Promise<void>;
  connectTyping: (conversationId: string) => ChatTypingSession | null;
  notice: (message: string) => void;
}

const nowMicros = () => `${String(Date.now())}${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`;

function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return Math.abs(h);
}

/** A failure that is the chat service's own refusal, not a lost connection. */
const isRefusal = (error: unknown) => error instanceof StateError;

/** The longest the history above a chat's newest messages waits for the view to paint them. */
const newestPaintWaitMs = 4000;

/** The state of one open conversation: its live streams, the local copies and every action. */
export class ChatScreenState extends ScreenState<ChatScreenProps> {
  readonly deps: ChatScreenDeps;
  ports: ChatScreenPorts | null = null;

  // Composer and header pieces that redraw alone.
  readonly hasText = new ValueNotifier(false);
  readonly inputFocused = new ValueNotifier(false);
  readonly typingUsers = new ValueNotifier<readonly ChatTypingStatus[]>([]);
  composerText = '';
  /** Set by the view: writes the composer's text and puts the caret at its end. */
  /** Whether the list is within 260 px of its end; told by the list as it scrolls. */
  atBottom = true;

  // Streams.
  preferences = ConversationPreferenceState.empty;
  conversation: ConversationModel | null = null;
  conversationArrived = false;
  streamMessages: readonly ChatMessageModel[] | null = null;
  streamFailed = false;
  messagesStream: Observable<ChatMessageModel[]> | null = null;
  // One live read of the conversation's row for the screen and its privacy check.
  private conversationStream: Observable<ConversationModel | null> | null = null;
  private subscriptions: Subscription[] = [];

  // Local layers over the stream.
  pendingMessages: ChatMessageModel[] = [];
  /** Pending messages whose send failed without a refusal: shown with "Reintentar". */
  failedPendingIds = new Set<string>();
  localMessageOverrides = new Map<string, ChatMessageModel>();
  attachmentTransfers: AttachmentTransfer[] = [];

  /** The merged list the screen shows, and whether its newest message plays the entry animation. */
  shown: readonly ChatMessageModel[] = [];
  animateLastId: string | null = null;
  /**
   * The list's index of its first row, lowered by as many messages as come in before the first one
   * shown (the older history arriving after the newest page): the list then keeps what is in view.
   */
  listStart = 1_000_000_000;
  /** Set when an own message far up the history wants the end in view with the next drawing. */
  private jumpToEnd = false;
  /** Whether the list's last scroll left it at its end, as read from the scroll itself. */
  private scrolledToEnd = true;

  // Scroll rule memory.
  private lastMessageId: string | null = null;
  private lastMessageText: string | null = null;
  private lastMessageSenderId: string | null = null;
  private lastMessageAt: Date | null = null;
  initialScrollDone = false;
  private lastIncomingMessageId: string | null = null;

  // Timers and sessions.
  private readSyncTimer: ReturnType<typeof setTimeout> | null = null;
  private typingHeartbeat: ReturnType<typeof setInterval> | null = null;
  private typingSession: ChatTypingSession | null = null;
  private typingSubscription: Subscription | null = null;
  private typingDisplayName = '';
  private typingBindGeneration = 0;
  private profileStream: Observable<AppUser | null> | null = null;
  private profileStreamUid: string | null = null;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private memberScrolls = 0;
  /**
   * Until the view has painted the conversation's newest messages, the older history that comes in
   * above them waits here (the newest list of it), and so does marking the notices read: neither is
   * needed to draw the end of the conversation, and both would take the page while it is drawn.
   */
  private newestPainted = false;
  /** Told when the newest messages are painted: the service reads the history above them then. */
  private newestPaintedSignal = new ReplaySubject<void>(1);
  private heldHistory: readonly ChatMessageModel[] | null = null;
  private readSyncWanted = false;

  lastAttachmentError: string | null = null;
  lastAttachmentSuccessAt: Date | null = null;

  sending = false;
  showInlineStickers = false;
  checkingBlockState = true;
  conversationBlocked = false;
  unblocking = false;
  peerUserId: string | null = null;
  peerName = 'este usuario';

  constructor(props: ChatScreenProps, deps?: Partial<ChatScreenDeps>) {
    super(props);
    this.deps = {
      chat: deps?.chat ?? defaultChatService,
      profiles: deps?.profiles ?? profileService,
      storage: deps?.storage ?? storageService,
      markConversationRead: deps?.markConversationRead ?? markReadThroughRegistry,
      connectTyping: deps?.connectTyping ?? ((id) => ChatTypingSession.connect(id)),
      notice: deps?.notice ?? ((m) => showAppTopNotice(m)),
    };
  }

  /** Asked after every wait: the screen may have closed meanwhile (a call, so no check is narrowed away). */
  isGone(): boolean {
    return !this.mounted;
  }

  get conversationId(): string {
    return this.props.conversationId;
  }

  get currentUid(): string {
    return this.deps.profiles.currentUid ?? '';
  }

  get isMuted(): boolean {
    return this.preferences.mutedIds.has(this.conversationId);
  }

  override initState(): void {
    AppWebNavService.enterConversation(this.conversationId);
    this.bindConversationStreams();
    void this.refreshConversationBlockState();
    void this.bindTypingSession();
    this.scheduleNotificationReadSync();
  }

  override didUpdateProps(previous: ChatScreenProps): void {
    if (previous.conversationId === this.conversationId || this.isGone()) return;
    AppWebNavService.leaveConversation(previous.conversationId);
    AppWebNavService.enterConversation(this.conversationId);
    this.bindConversationStreams();
    void this.refreshConversationBlockState();
    void this.bindTypingSession();
    this.lastIncomingMessageId = null;
    this.scheduleNotificationReadSync();
    this.lastMessageId = this.lastMessageText = this.lastMessageSenderId = null;
    this.lastMessageAt = null;
    this.initialScrollDone = false;
    for (const t of this.attachmentTransfers) t.cancelled = true;
    this.setState(() => {
      this.showInlineStickers = false;
      this.pendingMessages = [];
      this.failedPendingIds = new Set();
      this.attachmentTransfers = [];
      this.localMessageOverrides = new Map();
    });
    this.scheduleReliableScrollToBottom();
  }

  override dispose(): void {
    AppWebNavService.leaveConversation(this.conversationId);
    this.typingBindGeneration++;
    if (this.readSyncTimer) clearTimeout(this.readSyncTimer);
    if (this.typingHeartbeat) clearInterval(this.typingHeartbeat);
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
    this.typingSubscription?.unsubscribe();
    const session = this.typingSession;
    this.typingSession = null;
    if (session) void session.dispose(this.typingDisplayName);
    for (const t of this.attachmentTransfers) {
      t.cancelled = true;
      if (t.previewUrl) URL.revokeObjectURL(t.previewUrl);
    }
  }

  /** Every change goes through here so that the shown list is merged once per change. */
  override setState(change?: () => void): void {
    if (this.isGone()) return;
    change?.();
    this.recomputeShown();
    super.setState();
  }

  /** A timer that dies with the screen. */
  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (this.mounted) run();
    }, ms);
    this.timers.add(t);
  }

  // Streams -------------------------------------------------------------------------------------

  bindConversationStreams(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    const id = this.conversationId;
    const { chat } = this.deps;
    this.conversation = null;
    this.conversationArrived = false;
    this.streamMessages = null;
    this.streamFailed = false;
    this.scrolledToEnd = true;
    this.newestPainted = false;
    this.newestPaintedSignal = new ReplaySubject<void>(1);
    this.heldHistory = null;
    const signal = this.newestPaintedSignal;
    // Should the view never say so (a list kept from drawing its last row), the history and the live
    // list come all the same, as they did before they waited for it.
    this.later(newestPaintWaitMs, () => {
      if (this.newestPaintedSignal === signal) this.noteNewestPainted();
    });
    const messages = chat.streamMessages(id, signal).pipe(share());
    this.messagesStream = messages;
    const conversation = chat.streamConversation(id).pipe(shareReplay({ bufferSize: 1, refCount: true }));
    this.conversationStream = conversation;
    this.subscriptions = [
      chat.streamConversationPreferences().subscribe({
        next: (p) => {
          this.setState(() => {
            this.preferences = p;
          });
        },
        error: () => undefined,
      }),
      conversation.subscribe({
        next: (c) => {
          this.setState(() => {
            this.conversation = c;
            this.conversationArrived = true;
          });
        },
        error: () => {
          this.setState(() => {
            this.conversationArrived = true;
          });
        },
      }),
      messages.subscribe({
        next: (list) => {
          this.noteIncoming(list);
          if (this.holdsHistory(list)) {
            this.heldHistory = list;
            return;
          }
          this.heldHistory = null;
          this.setState(() => {
            this.streamMessages = list;
            this.streamFailed = false;
          });
          // Nothing to paint: nothing waits for it.
          if (list.length === 0) this.noteNewestPainted();
        },
        error: () => {
          this.heldHistory = null;
          this.setState(() => {
            this.streamFailed = true;
          });
          this.noteNewestPainted();
        },
      }),
    ];
    this.profileStream = null;
    this.profileStreamUid = null;
  }

  private noteIncoming(list: readonly ChatMessageModel[]): void {
    const uid = this.currentUid;
    for (let i = list.length - 1; i >= 0; i--) {
      const m = list[i];
      if (m && m.senderId !== uid) {
        if (m.id !== this.lastIncomingMessageId) {
          this.lastIncomingMessageId = m.id;
          this.scheduleNotificationReadSync();
        }
        return;
      }
    }
  }

  /**
   * Whether `list` only adds older history above the newest messages shown, while a view is still to
   * paint them. A list with another newest message (a live one) or fewer messages is never held.
   */
  private holdsHistory(list: readonly ChatMessageModel[]): boolean {
    const shown = this.streamMessages;
    if (this.newestPainted || shown === null || shown.length === 0) return false;
    return list.length > shown.length && list.at(-1)?.id === shown.at(-1)?.id;
  }

  /**
   * Told by the view once it has painted the newest messages, and by the state when there are none to
   * paint (an empty conversation, a failed stream).
   */
  noteNewestPainted(): void {
    if (this.newestPainted || this.isGone()) return;
    this.newestPainted = true;
    this.newestPaintedSignal.next();
    const held = this.heldHistory;
    this.heldHistory = null;
    if (held !== null) {
      this.setState(() => {
        this.streamMessages = held;
        this.streamFailed = false;
      });
    }
    if (this.readSyncWanted) this.scheduleNotificationReadSync();
  }

  scheduleNotificationReadSync(): void {
    // The notices are marked read once the newest messages are painted.
    this.readSyncWanted = !this.newestPainted;
    if (this.readSyncWanted) return;
    if (this.readSyncTimer) clearTimeout(this.readSyncTimer);
    const id = this.conversationId;
    this.readSyncTimer = setTimeout(() => {
      this.readSyncTimer = null;
      this.deps.markConversationRead(id).catch(() => undefined);
    }, 420);
  }

  /** The other member's visible profile, one stream per uid however often the header redraws. */
  profileStreamFor(uid: string): Observable<AppUser | null> {
    if (this.profileStream && this.profileStreamUid === uid) return this.profileStream;
    this.profileStreamUid = uid;
    this.profileStream = this.deps.profiles.watchVisibleUserProfileByUid(uid).pipe(share());
    return this.profileStream;
  }

  // Merge and scroll ----------------------------------------------------------------------------

  private recomputeShown(): void {
    const merged = mergePendingMessages(
      this.streamMessages ?? [],
      this.localMessageOverrides,
      this.pendingMessages,
    );
    for (const id of merged.confirmedOverrides) this.localMessageOverrides.delete(id);
    if (merged.remainingPending !== null) {
      const remaining = merged.remainingPending;
      this.later(0, () => {
        this.setState(() => {
          this.pendingMessages = this.pendingMessages.filter((p) => remaining.includes(p));
        });
      });
    }
    const prepended = prependedCount(this.shown, merged.messages);
    this.listStart -= prepended;
    // A member at the end of the list stays there while the older history comes in above, also while
    // the list is still taking its first place and does not yet say it is at its end; one reading
    // above keeps his place through the list's first index.
    if (prepended > 0 && (this.isNearBottom() || this.scrolledToEnd)) {
      this.jumpToEnd = true;
      this.scheduleReliableScrollToBottom();
    }
    this.shown = merged.messages;
    const lastId = merged.messages.at(-1)?.id ?? null;
    // Sticky for the bubble that plays it: later changes that leave the last message alone keep it.
    if (this.syncMessageScroll(merged.messages)) this.animateLastId = lastId;
    else if (lastId !== this.animateLastId) this.animateLastId = null;
  }

  /** True only for a genuinely new last message; scrolls for the first list, own messages and readers at the end. */
  syncMessageScroll(merged: readonly ChatMessageModel[]): boolean {
    const last = merged.at(-1);
    if (!last) return false;
    const first = !this.initialScrollDone;
    const changed = last.id !== this.lastMessageId;
    const repeat =
      last.senderId === this.lastMessageSenderId &&
      last.texto === this.lastMessageText &&
      this.lastMessageAt !== null &&
      Math.abs(last.createdAt.getTime() - this.lastMessageAt.getTime()) < 20_000;
    const follow = first || last.senderId === this.currentUid || this.isNearBottom();
    this.lastMessageId = last.id;
    this.lastMessageText = last.texto;
    this.lastMessageSenderId = last.senderId;
    this.lastMessageAt = last.createdAt;
    if (!first && !changed) return false;
    if (first) {
      this.initialScrollDone = true;
      this.scheduleReliableScrollToBottom();
      return false;
    }
    if (follow) {
      // Far up the history the own message is reached by a jump as soon as it is in the list, so that
      // it shows with the tap rather than after a glide over thousands of rows.
      if (this.isNearBottom()) this.scheduleScrollToBottom();
      else {
        // The view jumps as soon as the list holds the message, before the frame is painted; the
        // timer is the fallback for a view that draws later.
        this.jumpToEnd = true;
        this.scrollToBottomLater(0, false);
      }
    }
    return !repeat;
  }

  /** Whether the view is to jump to the end now; asked once per drawing. */
  takeJumpToEnd(): boolean {
    const jump = this.jumpToEnd;
    this.jumpToEnd = false;
    return jump;
  }

  isNearBottom(): boolean {
    return this.atBottom;
  }

  noteScrolled(toEnd: boolean): void {
    this.scrolledToEnd = toEnd;
  }

  noteAtBottom(atBottom: boolean): void {
    this.atBottom = atBottom;
  }

  /** The view's half; detaching returns the state to a view-less one. */
  attachPorts(ports: ChatScreenPorts): () => void {
    this.ports = ports;
    return () => {
      if (this.ports === ports) this.ports = null;
    };
  }

  private setComposerText(text: string): void {
    this.composerText = text;
    this.ports?.writeComposer(text);
  }

  /** Glides to the end when it is near (the glide stays short), and jumps there from further up. */
  scrollToBottom(animated = true): void {
    this.ports?.scrollToBottom(animated && this.isNearBottom());
  }

  scheduleScrollToBottom(animated = true): void {
    this.scrollToBottomLater(16, animated);
  }

  scheduleReliableScrollToBottom(): void {
    this.scheduleScrollToBottom(false);
    this.scrollToBottomLater(120, false);
    this.scrollToBottomLater(360, false);
  }

  /** The member scrolled the list himself: a scroll to the end planned before that is no longer his. */
  noteMemberScrolled(): void {
    this.memberScrolls += 1;
  }

  private scrollToBottomLater(ms: number, animated: boolean): void {
    const planned = this.memberScrolls;
    this.later(ms, () => {
      if (this.memberScrolls === planned) this.scrollToBottom(animated);
    });
  }

  showInfoMessage(message: string): void {
    const recent =
      this.lastAttachmentSuccessAt !== null && Date.now() - this.lastAttachmentSuccessAt.getTime() < 8000;
    if (recent && message.toLowerCase().includes('no se pudo subir el archivo a supabase storage')) return;
    this.deps.notice(message);
  }

  // Composer and typing -------------------------------------------------------------------------

  handleComposerChanged(text: string): void {
    this.composerText = text;
    this.hasText.value = text.trim() !== '';
  }

  handleFocusChanged(focused: boolean): void {
    this.inputFocused.value = focused;
    void this.publishTyping(focused);
    if (focused && this.showInlineStickers) {
      this.setState(() => {
        this.showInlineStickers = false;
      });
    }
  }

  private bindGeneration(): number {
    return this.typingBindGeneration;
  }

  async bindTypingSession(): Promise<void> {
    const generation = ++this.typingBindGeneration;
    if (this.typingHeartbeat) clearInterval(this.typingHeartbeat);
    this.typingHeartbeat = null;
    this.typingSubscription?.unsubscribe();
    this.typingSubscription = null;
    const old = this.typingSession;
    this.typingSession = null;
    if (old) await old.dispose(this.typingDisplayName);
    if (this.isGone() || generation !== this.bindGeneration()) return;
    this.typingUsers.value = [];
    const id = this.conversationId;
    let name: string;
    try {
      name = (await this.deps.profiles.getCurrentUserProfile())?.nombre.trim() ?? '';
    } catch {
      name = '';
    }
    if (this.isGone() || generation !== this.bindGeneration() || this.conversationId !== id) return;
    this.typingDisplayName = name;
    const session = this.deps.connectTyping(id);
    if (!session) return;
    this.typingSession = session;
    this.typingSubscription = session.stream.subscribe((list) => {
      if (this.mounted) this.typingUsers.value = list;
    });
    this.typingHeartbeat = setInterval(() => {
      if (this.inputFocused.value) void this.publishTyping(true);
    }, 2200);
    if (this.inputFocused.value) void this.publishTyping(true);
  }

  async publishTyping(isTyping: boolean): Promise<void> {
    await this.typingSession?.setTyping(this.typingDisplayName, isTyping);
  }

  // Block state ---------------------------------------------------------------------------------

  async refreshConversationBlockState(): Promise<void> {
    this.setState(() => {
      this.checkingBlockState = true;
      this.conversationBlocked = false;
      this.peerUserId = null;
    });
    const id = this.conversationId;
    // Read beside the conversation rather than after it: the composer waits for both. A failure is
    // taken where it is awaited.
    const preferences = Promise.resolve().then(() => this.deps.profiles.getPrivacyPreferences());
    preferences.catch(() => undefined);
    try {
      const conversation = await firstValueFrom(
        (this.conversationStream ?? this.deps.chat.streamConversation(id)).pipe(
          filter((c): c is ConversationModel => c !== null),
          timeout(8000),
        ),
      );
      const uid = this.deps.profiles.currentUid;
      if (!uid || conversation.isGroup) {
        this.setState(() => {
          this.checkingBlockState = false;
        });
        return;
      }
      const peer = conversation.memberIds.find((m) => m !== uid) ?? null;
      const prefs = await preferences;
      const raw = prefs.blocked_user_ids;
      const blockedSet = new Set(Array.isArray(raw) ? raw.map((v) => String(v)) : []);
      if (this.isGone() || this.conversationId !== conversation.id) return;
      const blocked = peer !== null && blockedSet.has(peer);
      const name = peer === null ? '' : (conversation.memberNames.get(peer) ?? '').trim();
      this.setState(() => {
        this.checkingBlockState = false;
        this.peerUserId = peer;
        this.peerName = name === '' ? 'este usuario' : name;
        this.conversationBlocked = blocked;
        if (blocked) this.showInlineStickers = false;
      });
      if (blocked) {
        this.setComposerText('');
        this.handleComposerChanged('');
        this.ports?.blurComposer();
        void this.publishTyping(false);
      }
    } catch {
      this.setState(() => {
        this.checkingBlockState = false;
      });
    }
  }

  async unblockConversationUser(): Promise<void> {
    const peer = this.peerUserId;
    if (peer === null || this.unblocking) return;
    this.setState(() => {
      this.unblocking = true;
    });
    try {
      await this.deps.profiles.setUserBlocked(peer);
      if (this.isGone()) return;
      this.setState(() => {
        this.conversationBlocked = false;
        this.unblocking = false;
      });
      showAppTopNotice(`Desbloqueaste a ${this.peerName}. Ya pueden conversar.`, {
        type: AppTopNoticeType.success,
      });
    } catch {
      if (this.isGone()) return;
      this.setState(() => {
        this.unblocking = false;
      });
      showAppTopNotice('No pudimos desbloquear a este usuario.', { type: AppTopNoticeType.error });
    }
  }

  get locked(): boolean {
    return this.checkingBlockState || this.conversationBlocked;
  }

  // Sending -------------------------------------------------------------------------------------

  async send(): Promise<void> {
    const text = this.composerText.trim();
    if (this.locked || text === '' || this.sending) return;
    const uid = this.deps.profiles.currentUid;
    if (!uid) return;
    const pending = new ChatMessageModel({
      id: `pending-${nowMicros()}`,
      senderId: uid,
      texto: text,
      createdAt: new Date(),
    });
    this.setState(() => {
      this.sending = true;
      this.pendingMessages = [...this.pendingMessages, pending];
    });
    this.setComposerText('');
    this.handleComposerChanged('');
    this.scrollToBottomLater(80, true);
    await this.deliver(pending, true);
  }

  async sendSticker(assetPath: string): Promise<void> {
    if (this.locked || this.sending) return;
    const uid = this.deps.profiles.currentUid;
    if (!uid) return;
    const pending = new ChatMessageModel({
      id: `pending-sticker-${nowMicros()}`,
      senderId: uid,
      texto: buildStickerToken(assetPath),
      createdAt: new Date(),
    });
    this.setState(() => {
      this.sending = true;
      this.pendingMessages = [...this.pendingMessages, pending];
    });
    this.scheduleScrollToBottom();
    await this.deliver(pending, false);
  }

  /**
   * Sends a pending message and settles it: the stored row takes its place, a refusal removes it (a
   * text goes back to an empty composer), and a lost connection keeps it as failed with a retry, so
   * that nothing typed is lost.
   */
  private async deliver(pending: ChatMessageModel, restoreText: boolean): Promise<void> {
    try {
      const stored = await this.deps.chat.sendMessage(this.conversationId, pending.texto);
      if (this.isGone()) return;
      this.setState(() => {
        this.pendingMessages = this.pendingMessages.map((p) => (p.id === pending.id ? stored : p));
      });
      this.scrollToBottomLater(100, true);
    } catch (error) {
      if (this.isGone()) return;
      if (isRefusal(error)) {
        this.setState(() => {
          this.pendingMessages = this.pendingMessages.filter((p) => p.id !== pending.id);
        });
        if (restoreText && this.composerText.trim() === '') {
          this.setComposerText(pending.texto);
          this.handleComposerChanged(pending.texto);
        }
      } else {
        this.setState(() => {
          this.failedPendingIds = new Set(this.failedPendingIds).add(pending.id);
        });
      }
      this.showInfoMessage(friendlyChatActionError(error));
    } finally {
      if (this.mounted) {
        this.setState(() => {
          this.sending = false;
        });
      }
    }
  }

  /** Sends a failed message again under the same pending id. */
  async retryPending(id: string): Promise<void> {
    const pending = this.pendingMessages.find((p) => p.id === id);
    if (!pending || !this.failedPendingIds.has(id) || this.sending || this.locked) return;
    this.setState(() => {
      const next = new Set(this.failedPendingIds);
      next.delete(id);
      this.failedPendingIds = next;
      this.sending = true;
    });
    await this.deliver(pending, false);
  }

  discardPending(id: string): void {
    this.setState(() => {
      this.pendingMessages = this.pendingMessages.filter((p) => p.id !== id);
      const next = new Set(this.failedPendingIds);
      next.delete(id);
      this.failedPendingIds = next;
    });
  }

  // Edit and delete -----------------------------------------------------------------------------

  canEdit(message: ChatMessageModel): boolean {
    return canEditMessage(message);
  }

  async showMessageActions(message: ChatMessageModel): Promise<void> {
    if (!this.ports || message.deletedAt !== null || isPendingId(message.id)) return;
    const action = await this.ports.pickMessageAction(canEditMessage(message));
    if (this.isGone() || action === undefined) return;
    if (action === 'edit') await this.editMessage(message);
    else await this.deleteMessage(message);
  }

  async editMessage(message: ChatMessageModel): Promise<void> {
    if (!canEditMessage(message) || !this.ports) return;
    const text = await this.ports.editMessageText(message.texto);
    if (this.isGone() || text === undefined || text === message.texto) return;
    await this.changeOptimistically(
      message,
      message.copyWith({ texto: text, editedAt: new Date() }),
      () => this.deps.chat.editMessage(this.conversationId, message.id, text),
      'Mensaje actualizado.',
      'No pudimos editar el mensaje. Inténtalo nuevamente.',
    );
  }

  async deleteMessage(message: ChatMessageModel): Promise<void> {
    if (message.deletedAt !== null || isPendingId(message.id) || !this.ports) return;
    const answer = await this.ports.confirmDeleteMessage();
    if (this.isGone() || answer !== true) return;
    await this.changeOptimistically(
      message,
      message.copyWith({ texto: '', deletedAt: new Date() }),
      () => this.deps.chat.deleteMessage(this.conversationId, message.id),
      'Mensaje eliminado.',
      'No pudimos eliminar el mensaje. Inténtalo nuevamente.',
    );
  }

  /**
   * Shows the local copy at once, then the stored row; a failure puts back what was shown before
   * (an earlier unconfirmed change included), not the stream's row.
   */
  private async changeOptimistically(
    message: ChatMessageModel,
    local: ChatMessageModel,
    store: () => Promise<ChatMessageModel>,
    done: string,
    failed: string,
  ): Promise<void> {
    const previous = this.localMessageOverrides.get(message.id);
    this.setState(() => {
      this.localMessageOverrides.set(message.id, local);
    });
    try {
      const stored = await store();
      if (this.isGone()) return;
      this.setState(() => {
        this.localMessageOverrides.set(message.id, stored);
      });
      showAppTopNotice(done);
    } catch {
      if (this.isGone()) return;
      this.setState(() => {
        if (previous) this.localMessageOverrides.set(message.id, previous);
        else this.localMessageOverrides.delete(message.id);
      });
      showAppTopNotice(failed);
    }
  }

  // Stickers and options ------------------------------------------------------------------------

  toggleStickerPicker(): void {
    if (this.locked) return;
    this.ports?.blurComposer();
    this.setState(() => {
      this.showInlineStickers = !this.showInlineStickers;
    });
    if (this.showInlineStickers) this.scheduleScrollToBottom();
  }

  closeStickers(): void {
    this.setState(() => {
      this.showInlineStickers = false;
    });
  }

  chooseSticker(assetPath: string): void {
    this.closeStickers();
    void this.sendSticker(assetPath);
  }

  async archive(): Promise<void> {
    await this.preferenceAction(
      () => this.deps.chat.archiveConversationForMe(this.conversationId),
      () => {
        this.showInfoMessage('Conversación archivada.');
        this.ports?.openInbox();
      },
    );
  }

  async mute(name: string): Promise<void> {
    await this.preferenceAction(
      () => this.deps.chat.muteConversationForMe(this.conversationId),
      () => {
        this.showInfoMessage(`Chat con ${name} silenciado.`);
      },
    );
  }

  async unmute(name: string): Promise<void> {
    await this.preferenceAction(
      () => this.deps.chat.unmuteConversationForMe(this.conversationId),
      () => {
        this.showInfoMessage(`Chat con ${name} reactivado.`);
      },
    );
  }

  async deleteForMe(name: string): Promise<void> {
    const answer = await this.ports?.confirmDeleteConversation(name);
    if (answer !== true || this.isGone()) return;
    await this.preferenceAction(
      () => this.deps.chat.deleteConversationForMe(this.conversationId),
      () => {
        this.showInfoMessage('Conversación eliminada para ti.');
        this.ports?.openInbox();
      },
    );
  }

  private async preferenceAction(run: () => Promise<void>, done: () => void): Promise<void> {
    try {
      await run();
      if (this.mounted) done();
    } catch (error) {
      if (this.mounted) this.showInfoMessage(String(error));
    }
  }

  // Attachments ---------------------------------------------------------------------------------

  /** Picked items in order; an empty or unreadable one is passed over, and named when nothing else was. */
  queuePicked(files: readonly { name: string; bytes: Blob | null }[], kind: AttachmentKind): void {
    let queued = 0;
    let unread = 0;
    for (const f of files) {
      if (!f.bytes || f.bytes.size === 0) {
        this.lastAttachmentError = `No pudimos leer "${f.name}". Intenta seleccionarlo nuevamente.`;
        unread++;
        continue;
      }
      if (this.isGone()) return;
      this.queueAttachment(f.bytes, f.name, kind);
      queued++;
    }
    if (queued === 0 && unread > 0 && this.mounted && this.lastAttachmentError) {
      this.showInfoMessage(this.lastAttachmentError);
    }
  }

  queueAttachment(bytes: Blob, name: string, kind: AttachmentKind): AttachmentTransfer {
    const transfer = new AttachmentTransfer(
      `upload-${nowMicros()}-${String(textHash(name))}`,
      bytes,
      name,
      kind,
    );
    if (kind === 'image' && typeof URL.createObjectURL === 'function')
      transfer.previewUrl = URL.createObjectURL(bytes);
    this.setState(() => {
      this.attachmentTransfers = [...this.attachmentTransfers, transfer];
    });
    this.scheduleScrollToBottom();
    void this.uploadAttachment(transfer);
    return transfer;
  }

  hasTransfer(t: AttachmentTransfer): boolean {
    return this.mounted && this.attachmentTransfers.includes(t) && !t.cancelled;
  }

  async uploadAttachment(t: AttachmentTransfer): Promise<void> {
    const uid = this.deps.profiles.currentUid;
    if (!uid) {
      if (this.hasTransfer(t)) {
        this.setState(() => {
          t.status = 'failed';
          t.error = 'Tu sesión ya no está disponible.';
        });
      }
      return;
    }
    t.cancelled = false;
    this.setState(() => {
      t.status = 'uploading';
      t.error = null;
      t.progress = 0.08;
    });
    const ticker = setInterval(() => {
      if (!this.hasTransfer(t) || t.status !== 'uploading') return;
      const remaining = 0.76 - t.progress;
      if (remaining > 0.006) {
        this.setState(() => {
          t.progress = Math.min(Math.max(t.progress + remaining * 0.16, 0), 0.76);
        });
      }
    }, 240);
    try {
      const url = await this.deps.storage.uploadConversationAttachment(t.bytes, t.name, uid, (fraction) => {
        // What really left the device moves the bar too, never past the share of the transfer.
        const real = 0.08 + 0.68 * Math.min(Math.max(fraction, 0), 1);
        if (this.hasTransfer(t) && t.status === 'uploading' && real > t.progress) {
          this.setState(() => {
            t.progress = real;
          });
        }
      });
      if (!this.hasTransfer(t)) return;
      this.setState(() => {
        t.progress = 0.86;
      });
      const token = t.kind === 'image' ? buildImageToken(url) : buildFileToken(t.name, url);
      const stored = await this.deps.chat.sendMessage(this.conversationId, token);
      if (!this.hasTransfer(t)) return;
      this.setState(() => {
        if (!this.pendingMessages.some((p) => p.id === stored.id))
          this.pendingMessages = [...this.pendingMessages, stored];
        t.progress = 1;
        t.status = 'complete';
      });
      this.lastAttachmentError = null;
      this.lastAttachmentSuccessAt = new Date();
      this.scheduleScrollToBottom();
      this.later(220, () => {
        if (this.hasTransfer(t)) this.removeTransfer(t);
      });
    } catch (error) {
      if (this.hasTransfer(t)) {
        const sentence = StorageService.friendlyUploadError(error);
        this.lastAttachmentError = sentence;
        this.setState(() => {
          t.status = 'failed';
          t.error = sentence;
        });
      }
    } finally {
      clearInterval(ticker);
    }
  }

  private removeTransfer(t: AttachmentTransfer): void {
    if (t.previewUrl) URL.revokeObjectURL(t.previewUrl);
    this.setState(() => {
      this.attachmentTransfers = this.attachmentTransfers.filter((x) => x !== t);
    });
  }

  cancelAttachment(t: AttachmentTransfer): void {
    t.cancelled = true;
    this.removeTransfer(t);
  }

  retryAttachment(t: AttachmentTransfer): void {
    if (!this.attachmentTransfers.includes(t)) return;
    void this.uploadAttachment(t);
  }
}

/** How many messages of `next` come before the first one of `previous`, when it is still there. */
export function prependedCount(
  previous: readonly ChatMessageModel[],
  next: readonly ChatMessageModel[],
): number {
  const first = previous[0];
  if (first === undefined || next[0]?.id === first.id) return 0;
  // Both lists are in the conversation's order: the first message is looked for where that order
  // puts it (a history of thousands is not walked), and the walk is kept for a list out of order.
  let low = 0;
  let high = next.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (compareMessages(next[mid] as ChatMessageModel, first) < 0) low = mid + 1;
    else high = mid;
  }
  const at = next[low]?.id === first.id ? low : next.findIndex((m) => m.id === first.id);
  return at > 0 ? at : 0;
}

async function markReadThroughRegistry(conversationId: string): Promise<void> {
  const [{ ServiceLocator }, { NotificationService }] = await Promise.all([
    import('../../di/ServiceLocator'),
    import('../../services/NotificationService'),
  ]);
  await ServiceLocator.instance.get(NotificationService).markConversationMessagesRead(conversationId);
}
