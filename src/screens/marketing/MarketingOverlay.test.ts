/*
 * Exercises the overlay with small items built from an id, a flag and a minute, and reads each
 * merged list back as strings such as `b:on`. The cases follow a created, a hidden and a removed
 * item while successive live lists are settled and merged, as the dashboard does with each
 * delivery.
 */
import { describe, expect, it } from 'vitest';
import { MarketingOverlay } from './MarketingOverlay';

interface Item {
  id: string;
  active: boolean;
  at: Date | null;
}
const item = (id: string, active: boolean, minute: number | null): Item => ({
  id,
  active,
  at: minute === null ? null : new Date(Date.UTC(2025, 0, 1, 10, minute)),
});
/**
 * Only `active` decides whether the live copy has caught up; a differing time would not keep a
 * local version alive.
 */
const overlay = () =>
  new MarketingOverlay<Item>(
    (i) => i.id,
    (live, local) => live.active === local.active,
    (i) => i.at,
  );
const view = (o: MarketingOverlay<Item>, live: Item[]) =>
  o.merge(live).map((i) => `${i.id}:${i.active ? 'on' : 'off'}`);

describe('the local changes over a live list', () => {
  it('shows a created item at once and then the live copy, newest first, undated ones on top', () => {
    const o = overlay();
    const live = [item('a', true, 1), item('b', true, 3)];
    o.upsert(item('new', true, 5));
    expect(view(o, live)).toEqual(['new:on', 'b:on', 'a:on']);
    // The undated item takes the current time in `merge`, which is later than 10:05 on the fixed
    // day, so it leads.
    const delivered = [item('new', true, 5), ...live, item('undated', true, null)];
    o.settle(delivered);
    expect(o.local).toEqual([]);
    expect(view(o, delivered)).toEqual(['undated:on', 'new:on', 'b:on', 'a:on']);
  });

  it('keeps a hidden item hidden until the list says so, then follows the list again', () => {
    const o = overlay();
    const before = [item('a', true, 1)];
    o.upsert(item('a', false, 1));
    o.settle(before); // a list that left before the change reached the backend
    expect(view(o, before)).toEqual(['a:off']);
    o.settle([item('a', false, 1)]);
    expect(o.overrides.size).toBe(0);
    // Shown again elsewhere: the dashboard shows it too.
    expect(view(o, [item('a', true, 1)])).toEqual(['a:on']);
  });

  it('drops a removed item, and brings it back in place when the removal fails', () => {
    const o = overlay();
    const live = [item('a', true, 1), item('b', true, 2), item('c', true, 3)];
    o.remove('b');
    expect(view(o, live)).toEqual(['c:on', 'a:on']);
    // Restoring clears the removal mark and lays the item over the list; minute 2 sorts it between
    // 3 and 1.
    o.restore(live[1]!);
    expect(view(o, live)).toEqual(['c:on', 'b:on', 'a:on']);
    o.remove('c');
    // The first two items are `a` and `b`, so `c` is absent and its removal mark can go.
    o.settle(live.slice(0, 2));
    expect(o.removedIds.size).toBe(0);
    expect(view(o, live.slice(0, 2))).toEqual(['b:on', 'a:on']);
  });
});
