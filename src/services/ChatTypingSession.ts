import type { RealtimeChannel } from '@supabase/supabase-js';
import { Subject, type Observable } from 'rxjs';
import { textOf } from '../models/rowValues';
import { SupabaseBootstrap, type BackendClient } from '../backend/SupabaseBootstrap';

/** A remote member who is writing; "Alguien" stands for a member without a name. */
export interface ChatTypingStatus {
  readonly displayName: string;
}

/** How long a remote member stays listed after his last announcement. */
export const typingExpiryMs = 4800;
/** How long an announcement waits for the channel to settle before giving up quietly. */
const readyWaitMs = 2000;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The typing signals of one conversation, over its private broadcast channel "chat-typing:<id>":
 * only the conversation's members may join it, listen or speak. Nothing is stored. No operation
 * throws: a channel that never settles or refuses the member simply carries nothing.
 */
export class ChatTypingSession {
  readonly conversationId: string;
  readonly userId: string;
  private readonly statuses = new Subject<readonly ChatTypingStatus[]>();
  private readonly typingUsers = new Map<string, ChatTypingStatus>();
  private readonly expiryTimers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly channel: RealtimeChannel;
  private readonly ready: Promise<void>;
  private disposed = false;

  /** Null without backend, without a signed-in member or without a conversation id. */
  static connect(conversationId: string): ChatTypingSession | null {
    const client = SupabaseBootstrap.client;
    const uid = (SupabaseBootstrap.session?.user.id ?? '').trim();
    const id = conversationId.trim();
    if (!client || uid === '' || id === '') return null;
    return new ChatTypingSession(client, id, uid);
  }

  private constructor(
    private readonly client: BackendClient,
    conversationId: string,
    userId: string,
  ) {
    this.conversationId = conversationId;
    this.userId = userId;
    this.channel = client.channel(`chat-typing:${conversationId}`, { config: { private: true } });
    this.channel.on('broadcast', { event: 'typing' }, (event) => {
      this.handleTypingEvent({ ...(event as Record<string, unknown>) });
    });
    let settle: () => void = () => undefined;
    this.ready = new Promise<void>((resolve) => {
      settle = resolve;
    });
    let settled = false;
    this.channel.subscribe((status) => {
      if (this.disposed || settled) return;
      // Compared as text: importing the enum's value would pull the realtime client into the first screen.
      const text: string = status;
      if (text === 'SUBSCRIBED' || text === 'CHANNEL_ERROR' || text === 'TIMED_OUT') {
        settled = true;
        settle();
      }
    });
  }

  /** The lists emitted after subscribing, sorted by name. */
  get stream(): Observable<readonly ChatTypingStatus[]> {
    return this.statuses.asObservable();
  }

  async setTyping(displayName: string, isTyping: boolean): Promise<void> {
    if (this.disposed) return;
    try {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const settled = await Promise.race([
        this.ready.then(() => true),
        new Promise<boolean>((resolve) => {
          timer = setTimeout(() => resolve(false), readyWaitMs);
        }),
      ]);
      clearTimeout(timer);
      if (!settled || this.isDisposed()) return;
      await this.channel.send({
        type: 'broadcast',
        event: 'typing',
        payload: { user_id: this.userId, display_name: displayName.trim(), is_typing: isTyping },
      });
    } catch {
      // A lost announcement is replaced by the next one or by the expiry on the other side.
    }
  }

  async dispose(displayName: string): Promise<void> {
    if (this.disposed) return;
    await this.setTyping(displayName, false);
    this.disposed = true;
    for (const timer of this.expiryTimers.values()) clearTimeout(timer);
    this.expiryTimers.clear();
    this.typingUsers.clear();
    try {
      await this.client.removeChannel(this.channel);
    } catch {
      // The socket may already be gone; there is nothing left to close then.
    }
    this.statuses.complete();
  }

  private isDisposed(): boolean {
    return this.disposed;
  }

  private handleTypingEvent(event: Record<string, unknown>): void {
    if (this.disposed) return;
    const payload = isObject(event.payload) ? event.payload : event;
    const sender = textOf(payload.user_id).trim();
    if (sender === '' || sender === this.userId) return;
    const typing = payload.is_typing === true;
    const previous = this.expiryTimers.get(sender);
    if (previous !== undefined) clearTimeout(previous);
    this.expiryTimers.delete(sender);
    if (typing) {
      const name = textOf(payload.display_name).trim();
      this.typingUsers.set(sender, { displayName: name === '' ? 'Alguien' : name });
      this.expiryTimers.set(
        sender,
        setTimeout(() => {
          this.typingUsers.delete(sender);
          this.expiryTimers.delete(sender);
          this.emit();
        }, typingExpiryMs),
      );
    } else {
      this.typingUsers.delete(sender);
    }
    this.emit();
  }

  private emit(): void {
    if (this.disposed || this.statuses.closed) return;
    const list = [...this.typingUsers.values()].sort((a, b) =>
      a.displayName < b.displayName ? -1 : a.displayName > b.displayName ? 1 : 0,
    );
    this.statuses.next(Object.freeze(list));
  }
}
