import {
  AdminContentMetricsSnapshot,
  AdminMetricSnapshot,
  AdminQuickStatsSnapshot,
} from './AdminMetricSnapshot';
import type { PostModel } from './PostModel';

/**
 * A calendar day as a whole number (days since 1 January 1970), the same for every hour of that day in
 * every zone: windows of days then count calendar days, also across a change of daylight-saving time,
 * when one "day" of local time lasts 23 or 25 hours.
 */
export type DayNumber = number;

const dayMs = 86_400_000;

export function dayNumberOf(year: number, month: number, day: number): DayNumber {
  return Math.round(Date.UTC(year, month - 1, day) / dayMs);
}

/** The local calendar day of a moment: a post made at 20:00 counts on that evening's date. */
export function localDayOf(moment: Date): DayNumber {
  return dayNumberOf(moment.getFullYear(), moment.getMonth() + 1, moment.getDate());
}

/** Periods are at least a week and at most a month of days. */
export function clampMetricDays(days: number): number {
  if (!Number.isFinite(days)) return 7;
  return Math.min(30, Math.max(7, Math.trunc(days)));
}

/** Likes as the larger of the list and the counter, plus comments and shares. */
export function postInteractions(post: PostModel): number {
  return Math.max(post.likes.length, post.likesCount) + post.comentariosCount + post.compartidos;
}

type DayOf<T> = (item: T) => DayNumber | null;

/** Everything in `total`; this calendar month in `current`, the month before in `previous`. */
export function buildMonthMetric<T>(items: readonly T[], dayOf: DayOf<T>, now: Date): AdminMetricSnapshot {
  const year = now.getFullYear();
  const month = now.getMonth() + 1;
  const start = dayNumberOf(year, month, 1);
  const next = dayNumberOf(year, month + 1, 1);
  const previousStart = dayNumberOf(year, month - 1, 1);
  let current = 0;
  let previous = 0;
  for (const item of items) {
    const day = dayOf(item);
    if (day === null) continue;
    if (day >= start && day < next) current++;
    else if (day >= previousStart && day < start) previous++;
  }
  return new AdminMetricSnapshot(items.length, current, previous);
}

/** The index of `day` in the window of `days` days that ends today, or -1 outside it. */
function windowIndex(day: DayNumber, days: number, today: DayNumber): number {
  const index = day - (today - days + 1);
  return index >= 0 && index < days ? index : -1;
}

/** The last `days` calendar days (today included) against the `days` days before them. */
export function buildPeriodMetric<T>(
  items: readonly T[],
  dayOf: DayOf<T>,
  days: number,
  now: Date,
): AdminMetricSnapshot {
  const n = clampMetricDays(days);
  const today = localDayOf(now);
  let current = 0;
  let previous = 0;
  for (const item of items) {
    const day = dayOf(item);
    if (day === null) continue;
    if (windowIndex(day, n, today) >= 0) current++;
    else if (windowIndex(day, n, today - n) >= 0) previous++;
  }
  return new AdminMetricSnapshot(current, current, previous);
}

export function buildQuickStats<P, M>(
  days: number,
  posts: readonly P[],
  postDay: DayOf<P>,
  interactionsOf: (post: P) => number,
  members: readonly M[],
  memberDay: DayOf<M>,
  now: Date,
): AdminQuickStatsSnapshot {
  const n = clampMetricDays(days);
  const today = localDayOf(now);
  const joined = new Array<number>(n).fill(0);
  const interactions = new Array<number>(n).fill(0);
  for (const member of members) {
    const day = memberDay(member);
    const index = day === null ? -1 : windowIndex(day, n, today);
    if (index >= 0) joined[index] = (joined[index] ?? 0) + 1;
  }
  for (const post of posts) {
    const day = postDay(post);
    const index = day === null ? -1 : windowIndex(day, n, today);
    if (index >= 0) interactions[index] = (interactions[index] ?? 0) + interactionsOf(post);
  }
  return new AdminQuickStatsSnapshot(n, joined, interactions);
}

export function buildContentMetrics(
  posts: readonly PostModel[],
  days: number,
  now: Date,
): AdminContentMetricsSnapshot {
  const n = clampMetricDays(days);
  const today = localDayOf(now);
  let total = 0;
  let hidden = 0;
  let notices = 0;
  let interactions = 0;
  for (const post of posts) {
    if (windowIndex(localDayOf(post.creadoEn), n, today) < 0) continue;
    total++;
    if (!post.activo) hidden++;
    if (post.isAdminNotice) notices++;
    interactions += postInteractions(post);
  }
  return new AdminContentMetricsSnapshot(total, hidden, notices, interactions);
}
