import type { ConversationModel } from './ConversationModel';

/** When a conversation last moved: its last message, else its last update. */
export function conversationTime(c: ConversationModel): Date {
  return c.lastMessageAt ?? c.updatedAt;
}

/**
 * The inbox's order: the latest activity first (to the millisecond), then the id's text, so that
 * equal times keep one order on every reading.
 */
export function byLatestActivity(a: ConversationModel, b: ConversationModel): number {
  return (
    conversationTime(b).getTime() - conversationTime(a).getTime() || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0)
  );
}
