/**
 * The latest live list with a screen's local changes laid over it: items replaced locally, removed
 * locally and added locally (until the live list holds them), in the caller's order. Pure: the
 * inputs are left as they are and the result is a new list.
 */
export function applyOptimisticMerge<T>(args: {
  remoteItems: readonly T[];
  removedIds: ReadonlySet<string>;
  localItems: readonly T[];
  overrides: ReadonlyMap<string, T>;
  idOf: (item: T) => string;
  compare: (a: T, b: T) => number;
}): T[] {
  const { remoteItems, removedIds, localItems, overrides, idOf, compare } = args;
  const result: T[] = [];
  const taken = new Set<string>();
  for (const item of remoteItems) {
    const id = idOf(item);
    if (removedIds.has(id)) continue;
    const chosen = overrides.has(id) ? (overrides.get(id) as T) : item;
    result.push(chosen);
    taken.add(idOf(chosen));
  }
  for (const item of localItems) {
    const id = idOf(item);
    if (removedIds.has(id) || taken.has(id)) continue;
    result.push(item);
    taken.add(id);
  }
  return result.sort(compare);
}

/** Newest first; an item without a date counts as dated at the epoch. */
export function compareByNullableDateDescending<T>(
  dateOf: (item: T) => Date | null | undefined,
): (a: T, b: T) => number {
  const time = (item: T) => dateOf(item)?.getTime() ?? 0;
  return (a, b) => time(b) - time(a);
}
