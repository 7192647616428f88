/*
 * Feeds small lists through applyOptimisticMerge and compares the outcome as short "id:v" strings,
 * where v tells which copy of an item survived. The table covers how removals, overrides and local
 * additions rank against each other. A separate test calls the function directly, because the
 * helper hides the returned list and its inputs. The date comparator is tested by itself, as the
 * merge cases sort by id.
 */
import { describe, expect, it } from 'vitest';
import { applyOptimisticMerge, compareByNullableDateDescending } from './optimisticMerge';

interface Item {
  id: string;
  v: string;
  at: Date | null;
}
/**
 * A left-out v repeats the id, so 'a:a' in a result means an untouched item. An item without a
 * date needs an explicit null, since undefined takes the default date.
 */
const item = (id: string, v = id, at: string | null = '2025-01-01T00:00:00Z'): Item => ({
  id,
  v,
  at: at === null ? null : new Date(at),
});
const byDate = compareByNullableDateDescending<Item>((i) => i.at);
const merge = (remote: Item[], removed: string[], local: Item[], overrides: Item[]) =>
  applyOptimisticMerge({
    remoteItems: remote,
    removedIds: new Set(removed),
    localItems: local,
    overrides: new Map(overrides.map((o) => [o.id, o])),
    idOf: (i) => i.id,
    compare: (a, b) => a.id.localeCompare(b.id),
  }).map((i) => `${i.id}:${i.v}`);

describe('applyOptimisticMerge', () => {
  it.each([
    ['empty inputs', [], [], [], [], []],
    ['removed and overridden is gone', [item('a'), item('b')], ['a'], [], [item('a', 'edit')], ['b:b']],
    [
      'overrides replace remote items',
      [item('a'), item('b')],
      [],
      [],
      [item('b', 'edit')],
      ['a:a', 'b:edit'],
    ],
    ['an override without a remote item adds nothing', [item('a')], [], [], [item('z', 'edit')], ['a:a']],
    [
      'a local item already live shows once, live',
      [item('a', 'live')],
      [],
      [item('a', 'local'), item('c')],
      [],
      ['a:live', 'c:c'],
    ],
    ['two local items with one id keep the first', [], [], [item('c', '1'), item('c', '2')], [], ['c:1']],
    ['removed local items are dropped', [], ['c'], [item('c')], [], []],
    [
      'remote repeats stay, each overridden',
      [item('a'), item('a')],
      [],
      [],
      [item('a', 'edit')],
      ['a:edit', 'a:edit'],
    ],
  ])('%s', (_name, remote, removed, local, overrides, expected) => {
    expect(merge(remote, removed, local, overrides)).toEqual(expected);
  });

  it('leaves its inputs unchanged and returns a new list', () => {
    // Out of id order on purpose: the comparator gives a, b, so a sort done on the input itself
    // would show in the check below.
    const remote = [item('b'), item('a')];
    const removed = new Set(['x']);
    const result = applyOptimisticMerge({
      remoteItems: remote,
      removedIds: removed,
      localItems: [],
      overrides: new Map<string, Item>(),
      idOf: (i) => i.id,
      compare: (a, b) => a.id.localeCompare(b.id),
    });
    expect(result).not.toBe(remote);
    expect(remote.map((i) => i.id)).toEqual(['b', 'a']);
    expect([...removed]).toEqual(['x']);
  });
});

describe('compareByNullableDateDescending', () => {
  it('orders newest first with a missing date at the epoch', () => {
    // The 1969 item lies one day before the epoch, at -86,400,000 ms, so a missing date read as 0
    // must fall between it and the one from 2000.
    const list = [
      item('old', 'old', '1969-12-31T00:00:00Z'),
      item('none', 'none', null),
      item('y2k', 'y2k', '2000-01-01T00:00:00Z'),
    ];
    expect([...list].sort(byDate).map((i) => i.id)).toEqual(['y2k', 'none', 'old']);
  });
});
