import { describe, expect, it } from 'vitest';
import { ChatMessageModel } from '../../models/ChatMessageModel';
import { onlyOlderAdded, prependedCount } from './ChatScreenState';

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

describe('onlyOlderAdded', () => {
  const one = (id: string) => new ChatMessageModel({ id });
  const [a, b, c, d, e] = [one('a'), one('b'), one('c'), one('d'), one('e')];
  const edited = new ChatMessageModel({ id: 'd', texto: 'editado' });
  it.each([
    { why: 'older pages before the same rows', before: [c, d], after: [a, b, c, d], only: true },
    { why: 'older pages and a new message', before: [c, d], after: [a, b, c, d, e], only: false },
    { why: 'older pages and an edited message', before: [c, d], after: [a, b, c, edited], only: false },
    { why: 'older pages and a withdrawn message', before: [c, d], after: [a, b, c], only: false },
    { why: 'the same rows', before: [c, d], after: [c, d], only: false },
    { why: 'the first list', before: [], after: [a, b], only: false },
  ])('$why: $only', ({ before, after, only }) => {
    expect(onlyOlderAdded(before, after)).toBe(only);
  });
});
