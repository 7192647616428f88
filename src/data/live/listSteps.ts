/**
 * How a list handed out differs from the list handed out just before it: one item taken out, one put
 * in (an update is both), in a list kept in `order`. A stage that has kept its answer to `before` can
 * then answer the new list by a search and a move, not by going through the whole list again; a list
 * without a step (a read, a first list) is gone through whole, as before.
 */
export interface ListStep<T> {
  readonly before: readonly T[];
  readonly removed?: T;
  readonly added?: T;
  /** The order both lists are in: no two items compare equal. */
  readonly order: (a: T, b: T) => number;
}

const steps = new WeakMap<readonly unknown[], ListStep<unknown>>();

/** Notes how `list` came from `step.before`; `list` is handed out as it is. */
export function withStep<T>(list: T[], step: ListStep<T>): T[] {
  steps.set(list, step as ListStep<unknown>);
  return list;
}

/** How `list` came from the list before it, when that was noted. */
export function stepOf<T>(list: readonly T[]): ListStep<T> | undefined {
  return steps.get(list) as ListStep<T> | undefined;
}

/** Where `item` is in `list` (kept in `order`), or would go: the first place not before it. */
export function placeIn<T>(list: readonly T[], item: T, order: (a: T, b: T) => number): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (order(list[mid] as T, item) < 0) low = mid + 1;
    else high = mid;
  }
  return low;
}

/**
 * `list` with `removed` taken out (when it is there) and `added` put in (when given), in `order`, as a
 * new list; `list` is left as it is.
 */
export function stepped<T>(
  list: readonly T[],
  removed: T | undefined,
  added: T | undefined,
  order: (a: T, b: T) => number,
): T[] {
  const next = list.slice();
  if (removed !== undefined) {
    const at = placeIn(next, removed, order);
    if (next[at] === removed) next.splice(at, 1);
  }
  if (added !== undefined) next.splice(placeIn(next, added, order), 0, added);
  return next;
}
