/** A count of items in a month or a window of days, against the month or window before it. */
export class AdminMetricSnapshot {
  static readonly zero = new AdminMetricSnapshot(0, 0, 0);

  /** Month figures: every item of the list. Window figures: the items of the current window. */
  readonly total: number;
  readonly current: number;
  readonly previous: number;

  constructor(total: number, current: number, previous: number) {
    this.total = total;
    this.current = current;
    this.previous = previous;
  }

  /** The change in percent, unrounded; none for a rise from nothing, 0 when both are nothing. */
  get percentChange(): number | null {
    if (this.previous !== 0) return ((this.current - this.previous) / this.previous) * 100;
    return this.current === 0 ? 0 : null;
  }
}

/** Per day of a window, oldest first: members who joined and interactions of the posts made. */
export class AdminQuickStatsSnapshot {
  readonly days: number;
  readonly totalInteractions: number;
  readonly newUsersPerDay: readonly number[];
  readonly interactionsPerDay: readonly number[];

  constructor(days: number, newUsersPerDay: readonly number[], interactionsPerDay: readonly number[]) {
    this.days = days;
    this.newUsersPerDay = newUsersPerDay;
    this.interactionsPerDay = interactionsPerDay;
    this.totalInteractions = interactionsPerDay.reduce((sum, n) => sum + n, 0);
  }

  static empty(days: number): AdminQuickStatsSnapshot {
    const zeros = new Array<number>(days).fill(0);
    return new AdminQuickStatsSnapshot(days, zeros, zeros);
  }
}

/** The posts made in a window, split twice: visible or hidden, IT notice or not. */
export class AdminContentMetricsSnapshot {
  static readonly zero = new AdminContentMetricsSnapshot(0, 0, 0, 0);

  readonly total: number;
  readonly hidden: number;
  readonly itNotices: number;
  readonly interactions: number;

  constructor(total: number, hidden: number, itNotices: number, interactions: number) {
    this.total = total;
    this.hidden = hidden;
    this.itNotices = itNotices;
    this.interactions = interactions;
  }

  get visible(): number {
    return this.total - this.hidden;
  }

  get regular(): number {
    return this.total - this.itNotices;
  }
}
