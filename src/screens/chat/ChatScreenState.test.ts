import { describe, expect, it } from 'vitest';
import { ChatMessageModel } from '../../models/ChatMessageModel';
import { prependedCount } from './ChatScreenState';

const list = (...ids: string[]) => ids.map((id) => new ChatMessageModel({ id }));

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
  ])('$why: $count', ({ before, after, count }) => {
    expect(prependedCount(list(...before), list(...after))).toBe(count);
  });
});
