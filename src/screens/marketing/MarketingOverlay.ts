import { applyOptimisticMerge } from '../../utils/optimisticMerge';

/**
 * The dashboard's local changes of one kind of content laid over its live list: local versions of
 * items, items removed here and items created here. A local version stands only until the live list
 * shows that item in the same state (or the item is gone from it after a removal), so a change made
 * elsewhere afterwards shows on the dashboard too.
 */
export class MarketingOverlay<T> {
  readonly overrides = new Map<string, T>();
  readonly removedIds = new Set<string>();
  local: T[] = [];

  constructor(
    private readonly idOf: (item: T) => string,
    /** Whether the live copy shows everything the local version changed. */
    private readonly caughtUp: (live: T, local: T) => boolean,
    private readonly timeOf: (item: T) => Date | null,
  ) {}

  upsert(item: T): void {
    const id = this.idOf(item);
    this.removedIds.delete(id);
    this.overrides.set(id, item);
    this.local = [item, ...this.local.filter((i) => this.idOf(i) !== id)];
  }

  remove(id: string): void {
    this.removedIds.add(id);
    this.overrides.delete(id);
    this.local = this.local.filter((i) => this.idOf(i) !== id);
  }

  /** Takes a failed removal back: the item returns as it was. */
  restore(item: T): void {
    this.upsert(item);
  }

  /** Forgets the local versions the live list has caught up with; called with each new live list. */
  settle(live: readonly T[]): void {
    const liveIds = new Map(live.map((item) => [this.idOf(item), item]));
    for (const [id, local] of this.overrides) {
      const streamed = liveIds.get(id);
      if (streamed && this.caughtUp(streamed, local)) {
        this.overrides.delete(id);
        this.local = this.local.filter((i) => this.idOf(i) !== id);
      }
    }
    for (const id of this.removedIds) if (!liveIds.has(id)) this.removedIds.delete(id);
  }

  merge(live: readonly T[]): T[] {
    // An undated item counts as made now, so it sorts before every dated one.
    const now = Date.now();
    const time = (item: T) => this.timeOf(item)?.getTime() ?? now;
    return applyOptimisticMerge({
      remoteItems: live,
      removedIds: this.removedIds,
      localItems: this.local,
      overrides: this.overrides,
      idOf: this.idOf,
      compare: (a, b) => time(b) - time(a),
    });
  }
}
