import type { VotingVote } from '../../models/VotingVote';

/** A percentage with a point: no decimals when whole, else exactly one. */
function onePlace(p: number): string {
  return Number.isInteger(p) ? String(p) : p.toFixed(1);
}

const share = (part: number, whole: number) => (100 * part) / whole;

/** The caption of the blank and null counts: "33.3% del total". */
export function formatPercent(part: number, whole: number): string {
  return whole <= 0 ? '0% del total' : `${onePlace(share(part, whole))}% del total`;
}

/** A progress (0..1) as a whole percentage. */
export function wholePercentOfProgress(progress: number): string {
  return `${String(Math.round(progress * 100))}%`;
}

/** The share under a bar, as a whole percentage. */
export function barPercent(part: number, whole: number): string {
  return whole <= 0 ? '0%' : `${String(Math.round(share(part, whole)))}%`;
}

/** The share of a ranking row, to one place. */
export function rankingPercent(part: number, whole: number): string {
  return whole <= 0 ? '0%' : `${onePlace(share(part, whole))}%`;
}

export const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** Part over whole as a progress, 0 when there is nothing to divide by. */
export function progressOf(part: number, whole: number): number {
  return whole <= 0 ? 0 : clamp01(part / whole);
}

/** A bar's share of its height against the highest bar; never below 8 % so no bar vanishes. */
export function barHeightShare(votes: number, highest: number): number {
  const raw = highest <= 0 ? 0 : votes / highest;
  return Math.min(1, Math.max(0.08, raw));
}

const bucketCount = 8;

/**
 * The running totals of the votes over eight steps of time from the first vote to the last; the
 * first and last steps span half as long as the others. With no votes, eight zeros.
 */
export function cumulativeSeries(votes: readonly VotingVote[]): number[] {
  const counters = new Array<number>(bucketCount).fill(0);
  if (votes.length === 0) return counters;
  const times = votes.map((v) => v.votedAt.getTime()).sort((a, b) => a - b);
  const first = times[0] ?? 0;
  const span = Math.trunc((times[times.length - 1] ?? 0) - first);
  for (const time of times) {
    const bucket = span > 0 ? Math.round(((bucketCount - 1) * Math.trunc(time - first)) / span) : 7;
    const index = Math.min(bucketCount - 1, Math.max(0, bucket));
    counters[index] = (counters[index] ?? 0) + 1;
  }
  let running = 0;
  return counters.map((n) => (running += n));
}

/** How the last steps of a series compare with the running total halfway. */
export function trendText(series: readonly number[]): string {
  const current = series[series.length - 1] ?? 0;
  if (current === 0) return 'Esperando actividad en vivo';
  const reference = series[Math.floor(bucketCount / 2) - 1] ?? 0;
  if (reference === 0) return '+ Actividad iniciada en vivo';
  return `+ ${onePlace(((current - reference) / reference) * 100)}% vs tramo anterior`;
}

export interface SparklinePaths {
  line: string;
  area: string;
  last: { x: number; y: number };
  grid: number[];
}

/** The sparkline of a series as SVG paths: cubic segments between the points, and the area below. */
export function sparklinePaths(series: readonly number[], width: number, height: number): SparklinePaths {
  const values = series.length > 0 ? series : [0];
  const min = Math.min(...values);
  const range = Math.max(...values) - min;
  const usable = height - 16;
  const step = values.length > 1 ? width / (values.length - 1) : 0;
  const point = (i: number) => {
    const t = range > 0 ? ((values[i] ?? 0) - min) / range : 0.5;
    return { x: step * i, y: 8 + (1 - t) * usable };
  };
  const fmt = (n: number) => String(Math.round(n * 100) / 100);
  const start = point(0);
  let line = `M ${fmt(start.x)} ${fmt(start.y)}`;
  let previous = start;
  for (let i = 1; i < values.length; i++) {
    const next = point(i);
    const mid = (previous.x + next.x) / 2;
    line += ` C ${fmt(mid)} ${fmt(previous.y)} ${fmt(mid)} ${fmt(next.y)} ${fmt(next.x)} ${fmt(next.y)}`;
    previous = next;
  }
  const area = `${line} L ${fmt(width)} ${fmt(height)} L 0 ${fmt(height)} Z`;
  return { line, area, last: previous, grid: [height / 4, height / 2, (3 * height) / 4] };
}

const hourMs = 3_600_000;

/** The window of a reopened election: from a minute ago for as many whole hours as it had (2 if none). */
export function reactivationWindow(
  startsAt: Date,
  endsAt: Date,
  now: Date = new Date(),
): { startsAt: Date; endsAt: Date } {
  const hours = Math.trunc((endsAt.getTime() - startsAt.getTime()) / hourMs);
  const duration = hours < 1 ? 2 : hours;
  return {
    startsAt: new Date(now.getTime() - windowLeadMs),
    endsAt: new Date(now.getTime() + duration * hourMs),
  };
}

/** How far before the moment of saving an election's window opens, so it is open at once. */
export const windowLeadMs = 60_000;

/**
 * The hours an edited election starts with: its window rounded up to whole hours, 1 to 999. The
 * minute of lead the editor gives every window is not counted, or each edit would add an hour.
 */
export function initialHours(startsAt: Date, endsAt: Date): number {
  const minutes = Math.trunc((endsAt.getTime() - startsAt.getTime() - windowLeadMs) / 60_000);
  return Math.min(999, Math.max(1, Math.ceil(minutes / 60)));
}

/** The typed hours as a whole number; anything else is 0. */
export function parseHours(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : 0;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A local moment as 05/03/2025 09:07. */
export function endTimeText(moment: Date): string {
  return `${two(moment.getDate())}/${two(moment.getMonth() + 1)}/${String(moment.getFullYear())} ${two(
    moment.getHours(),
  )}:${two(moment.getMinutes())}`;
}

/** The initials of a list: its first two words' first letters, "L" for a list without a name. */
export function listInitials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  if (words.length === 0) return 'L';
  return words
    .slice(0, 2)
    .map((w) => (Array.from(w)[0] ?? '').toUpperCase())
    .join('');
}

/** The hint under a folded list card. */
export function proposalPreview(proposal: string): string {
  return proposal.trim() !== ''
    ? 'Toca "Ver propuesta" para revisar el plan completo de esta lista.'
    : 'Esta lista aún no registra una propuesta pública.';
}

/** How many members of a team, as the team panel counts them. */
export function registeredCount(n: number): string {
  const s = n === 1 ? '' : 's';
  return `${String(n)} integrante${s} registrado${s}`;
}

/** The note under a folded team panel. */
export function hiddenMembersNote(hidden: number): string {
  return `+ ${String(hidden)} integrante${hidden === 1 ? '' : 's'} más. Toca para ver todo el equipo.`;
}
