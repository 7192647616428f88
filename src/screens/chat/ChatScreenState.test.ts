import { describe, expect, it } from 'vitest';
import { ChatMessageModel } from '../../models/ChatMessageModel';
import { prependedCount } from './ChatScreenState';

const base = Date.parse('2026-03-02T10:00:00Z');

/** Messages by id; each is sent at the second its id's number says (its first letter when it has none). */
const at = (id: string) => {
  const n = /\d+/.exec(id)?.[0];
  return base + (n === undefined ? id.charCodeAt(0) : Number(n)) * 1000;
};
const list = (...ids: string[]) => ids.map((id) => new ChatMessageModel({ id, createdAt: new Date(at(id)) }));
const range = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => `m${String(from + i)}`);

describe('prependedCount', () => {
  it.each([
    {
      why: 'the older history arrives before the newest page',
      before: ['c', 'd'],
      after: ['a', 'b', 'c', 'd', 'e'],
      count: 2,
    },
    { why: 'only a message at the end', before: ['c', 'd'], after: ['c', 'd', 'e'], count: 0 },
    { why: 'the first list', before: [], after: ['a', 'b'], count: 0 },
    { why: 'the first shown message withdrawn from the list', before: ['c', 'd'], after: ['d'], count: 0 },
    { why: 'every message gone', before: ['c'], after: [], count: 0 },
    {
      why: 'a long history above the newest page',
      before: range(19940, 20000),
      after: range(0, 20000),
      count: 19940,
    },
    { why: 'one message above', before: range(1, 50), after: range(0, 50), count: 1 },
    // Three sent in one second: the first shown is found among them by its id.
    { why: 'messages of one second', before: ['m5c', 'm6'], after: ['m5a', 'm5b', 'm5c', 'm6'], count: 2 },
    // Not in the conversation's order (a copy sorted by time alone): found all the same.
    { why: 'a list out of order', before: ['m5a', 'm6'], after: ['m4', 'm5b', 'm5a', 'm6'], count: 2 },
  ])('$why: $count', ({ before, after, count }) => {
    expect(prependedCount(list(...before), list(...after))).toBe(count);
  });
});
