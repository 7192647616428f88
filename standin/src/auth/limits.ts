/** Counts events per key over a sliding window; kept in memory, as the host's auth server keeps them. */
export class WindowCounter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Records one event for each key unless any key is already at `max`; answers whether it was allowed. */
  take(keys: string[], max: number): boolean {
    return this.record(keys, max, this.now());
  }

  private record(keys: string[], max: number, t: number): boolean {
    if (max <= 0) return true;
    const live = keys.map((k) => {
      const list = (this.hits.get(k) ?? []).filter((at) => at > t - this.windowMs);
      this.hits.set(k, list);
      return list;
    });
    if (live.some((list) => list.length >= max)) return false;
    for (const list of live) list.push(t);
    return true;
  }

  /**
   * Counts one event for each key now, unless any key is already at `max`; answers the moment
   * counted (for `forget`), or null when refused. Taken before the work it guards, so that
   * requests running side by side cannot all slip under the limit.
   */
  reserve(keys: string[], max: number): number | null {
    if (max <= 0) return 0;
    // The moment answered is the one recorded: read from the clock once, so that `forget` finds it
    // even when the clock has moved on meanwhile.
    const t = this.now();
    this.sweep(t);
    return this.record(keys, max, t) ? t : null;
  }

  /** Takes back one event counted by `reserve` at `at`. */
  forget(keys: string[], at: number): void {
    for (const k of keys) {
      const list = this.hits.get(k);
      const i = list?.indexOf(at) ?? -1;
      if (list && i >= 0) list.splice(i, 1);
    }
  }

  private swept = 0;

  /** Drops keys with no live event now and then, so keys seen once do not stay for good. */
  private sweep(t: number): void {
    if (t - this.swept < this.windowMs) return;
    this.swept = t;
    for (const [k, list] of this.hits) {
      if (!list.some((at) => at > t - this.windowMs)) this.hits.delete(k);
    }
  }

  clear(): void {
    this.hits.clear();
  }
}

/** The moment of the last mail per address, known or not, so both are answered alike. */
export class MailClock {
  private readonly last = new Map<string, number>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Seconds still to wait before the next mail to `address`; 0 records a mail now. */
  wait(address: string, intervalSeconds: number): number {
    if (intervalSeconds <= 0) return 0;
    const t = this.now();
    const prev = this.last.get(address);
    const left = prev === undefined ? 0 : Math.ceil((prev + intervalSeconds * 1000 - t) / 1000);
    if (left > 0) return left;
    this.last.set(address, t);
    // Old entries go, so the map stays as small as the addresses of the last interval.
    for (const [k, at] of this.last) if (at <= t - intervalSeconds * 1000) this.last.delete(k);
    return 0;
  }

  clear(): void {
    this.last.clear();
  }
}

/** Wrong tries per live code (by its stored hash); the code is dropped at the limit. */
export const MAX_WRONG_CODE_TRIES = 5;

/** Wrong tries per code hash; entries older than a code's lifetime go, since their code is dead. */
export class WrongTries {
  private readonly counts = new Map<string, { n: number; first: number }>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Counts one more wrong try at the code and answers the count. */
  add(hash: string, lifetimeSeconds: number): number {
    const t = this.now();
    for (const [k, v] of this.counts) if (v.first <= t - lifetimeSeconds * 1000) this.counts.delete(k);
    const entry = this.counts.get(hash) ?? { n: 0, first: t };
    entry.n += 1;
    this.counts.set(hash, entry);
    return entry.n;
  }

  forget(hash: string): void {
    this.counts.delete(hash);
  }
}

/** The rate-limit state of one stand-in. */
export interface AuthLimits {
  verify: WindowCounter;
  /** Failed password sign-ins, per client address and per e-mail address. */
  signIn: WindowCounter;
  mail: MailClock;
  wrongTries: WrongTries;
}

export const VERIFY_WINDOW_MS = 5 * 60 * 1000;
export const SIGN_IN_WINDOW_MS = 5 * 60 * 1000;

export function newLimits(): AuthLimits {
  return {
    verify: new WindowCounter(VERIFY_WINDOW_MS),
    signIn: new WindowCounter(SIGN_IN_WINDOW_MS),
    mail: new MailClock(),
    wrongTries: new WrongTries(),
  };
}
