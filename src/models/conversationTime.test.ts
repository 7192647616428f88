/*
 * Checks the inbox order on five conversations that cover both sources of time and one tie.
 */
import { describe, expect, it } from 'vitest';
import { ConversationModel } from './ConversationModel';
import { byLatestActivity } from './conversationTime';

/**
 * Minutes after noon UTC on one fixed day, so a larger number is a later moment.
 */
const at = (minute: number) => new Date(Date.UTC(2025, 0, 1, 12, minute));

describe('byLatestActivity', () => {
  it('orders by the last message, else the last change, newest first, then by the id', () => {
    const list = [
      // A change after the last message does not move it up: the message's time counts.
      new ConversationModel({ id: 'old-message', lastMessageAt: at(1), updatedAt: at(30) }),
      new ConversationModel({ id: 'b-tie', lastMessageAt: at(20), updatedAt: at(21) }),
      new ConversationModel({ id: 'no-message', lastMessageAt: null, updatedAt: at(10) }),
      new ConversationModel({ id: 'a-tie', lastMessageAt: null, updatedAt: at(20) }),
      new ConversationModel({ id: 'newest', lastMessageAt: at(25), updatedAt: at(2) }),
    ];
    // Sorting is stable, so a comparator that gave 0 for the tie would keep the starting order.
    // The start at 2 puts 'b-tie' ahead of 'a-tie', so only the id can bring them back.
    for (const start of [0, 2, 4]) {
      const shuffled = [...list.slice(start), ...list.slice(0, start)].reverse();
      expect(shuffled.sort(byLatestActivity).map((c) => c.id)).toEqual([
        'newest',
        'a-tie',
        'b-tie',
        'no-message',
        'old-message',
      ]);
    }
  });
});
