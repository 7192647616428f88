import { newestPostFirst, type PostModel } from '../../models/PostModel';
import { placeIn } from '../../data/live/listSteps';
import { pinnedNoticeAccents } from '../../theme/feedTokens';
import { kindKey } from '../../utils/kindKey';

/** What the search field applies: the text trimmed and lower-cased. */
export function normalizedQuery(text: string): string {
  return text.trim().toLowerCase();
}

/** A post passes an applied query when its author's name, its text or its career holds it. */
export function matchesSearch(post: PostModel, query: string): boolean {
  if (query === '') return true;
  return `${post.autorNombre} ${post.contenido} ${post.autorCarrera}`.toLowerCase().includes(query);
}

/** The like count a post shows: never fewer than the members in its like list. */
export function effectiveLikes(post: PostModel): number {
  return Math.max(post.likesCount, post.likes.length);
}

/**
 * Whether a delivered list replaces the cached one: ids, like counts and texts, in the same order;
 * compared post by post, without building a text per post.
 */
export function sameSignatures(a: readonly PostModel[], b: readonly PostModel[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i] as PostModel;
    const y = b[i] as PostModel;
    if (x === y) continue;
    if (x.id !== y.id || effectiveLikes(x) !== effectiveLikes(y) || x.contenido !== y.contenido) return false;
  }
  return true;
}

/**
 * `sameSignatures(before, after)` when `after` is `before` (in `newestPostFirst` order) with `removed`
 * taken out and `added` put in: they match only when one post was put back in its place with the same
 * id, like count and text.
 */
export function sameSignaturesInStep(
  before: readonly PostModel[],
  after: readonly PostModel[],
  removed: PostModel | undefined,
  added: PostModel | undefined,
): boolean {
  if (removed === undefined || added === undefined) return removed === added;
  if (removed.id !== added.id || effectiveLikes(removed) !== effectiveLikes(added)) return false;
  if (removed.contenido !== added.contenido) return false;
  return placeIn(before, removed, newestPostFirst) === placeIn(after, added, newestPostFirst);
}

/** The text of the bell's badge; none for nothing unread. */
export function unreadBadgeLabel(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 99 ? '99+' : String(count);
}

/** One entry of the timeline: the sections above the posts, a post, or the featured event. */
export type TimelineItem =
  | { key: 'create-post' | 'pinned-notices' | 'active-voting' | 'info-carousel' | 'featured-event' }
  | { key: `post-${string}`; post: PostModel };

/**
 * A post's entry. Its key is written when the list asks for it, for the few entries drawn, rather
 * than kept as a text per post of the whole list.
 */
class PostEntry {
  constructor(readonly post: PostModel) {}

  get key(): `post-${string}` {
    return `post-${this.post.id}`;
  }
}

/**
 * The list form's items, in order: the composer, the notices, the election banner when shown, the
 * carousel, then the posts with the featured event after the fourth one (after the last with fewer).
 */
export function timelineItems(posts: readonly PostModel[], showVoting: boolean): TimelineItem[] {
  const items: TimelineItem[] = [{ key: 'create-post' }, { key: 'pinned-notices' }];
  if (showVoting) items.push({ key: 'active-voting' });
  items.push({ key: 'info-carousel' });
  posts.forEach((post, i) => {
    items.push(new PostEntry(post));
    if (i === Math.min(3, posts.length - 1)) items.push({ key: 'featured-event' });
  });
  return items;
}

/** The posts drawn before the featured event, when there are as many. */
const postsBeforeFeatured = 4;

/**
 * The same items as `timelineItems(next, showVoting)`, from `timeline` (the items of `previous`) when
 * `next` is `previous` with the post at `removedAt` taken out and then `added` put in at `addedAt`
 * (-1: none): the posts past the featured event are moved, not written again.
 */
export function steppedTimeline(
  timeline: readonly TimelineItem[],
  previous: readonly PostModel[],
  next: readonly PostModel[],
  removedAt: number,
  addedAt: number,
  showVoting: boolean,
): TimelineItem[] {
  const head = showVoting ? 4 : 3;
  const before = Math.min(postsBeforeFeatured, previous.length);
  const tail = timeline.slice(head + before + (previous.length > 0 ? 1 : 0));
  let middle = previous.length;
  if (removedAt >= 0) {
    if (removedAt >= postsBeforeFeatured) tail.splice(removedAt - postsBeforeFeatured, 1);
    else tail.shift();
    middle--;
  }
  if (addedAt >= 0) {
    const post = next[addedAt] as PostModel;
    if (addedAt >= postsBeforeFeatured) tail.splice(addedAt - postsBeforeFeatured, 0, new PostEntry(post));
    else if (middle >= postsBeforeFeatured)
      tail.unshift(new PostEntry(next[postsBeforeFeatured] as PostModel));
  }
  const items = timelineItems(next.slice(0, postsBeforeFeatured), showVoting);
  for (const item of tail) items.push(item);
  return items;
}

/** The time left before an election closes, as the countdown pill writes it. */
export function formatRemainingTime(endsAt: Date, now: Date = new Date()): string {
  const ms = endsAt.getTime() - now.getTime();
  if (ms < 0) return 'Finalizada';
  const totalSeconds = Math.floor(ms / 1000);
  const totalMinutes = Math.floor(totalSeconds / 60);
  const totalHours = Math.floor(totalMinutes / 60);
  const d = Math.floor(totalHours / 24);
  const h = totalHours - 24 * d;
  const m = totalMinutes - 60 * totalHours;
  const s = totalSeconds - 60 * totalMinutes;
  if (d > 0) return `${String(d)}d ${String(h)}h ${String(m)}m`;
  if (h > 0) return `${String(h)}h ${String(m)}m ${String(s)}s`;
  return `${String(m)}m ${String(s)}s`;
}

/** How long a pinned notice stays, as its pill says; computed when the card is drawn. */
export function noticeExpiryLabel(expiresAt: Date | null, now: Date = new Date()): string {
  if (!expiresAt) return 'Sin vencimiento';
  const ms = expiresAt.getTime() - now.getTime();
  const hours = Math.trunc(ms / 3_600_000);
  if (hours <= 24) return 'Expira en 24h';
  const days = Math.trunc(ms / 86_400_000);
  return days <= 3 ? 'Expira en 3 días' : 'Expira en 1 semana';
}

/** A notice's severity as its pill names it and the colour its card is drawn in. */
export function noticeSeverity(severity: string): { label: string; accent: string } {
  switch (kindKey(severity)) {
    case 'critico':
      return { label: 'Critico', accent: pinnedNoticeAccents.critical };
    case 'importante':
      return { label: 'Importante', accent: pinnedNoticeAccents.important };
    default:
      return { label: 'General', accent: pinnedNoticeAccents.general };
  }
}

/** Where the carousel stood, kept while the list scrolls it out of view and back. */
export class CarouselMemory {
  private page: number | null = null;
  private count = -1;

  /** The page to start on: where it stood, unless the number of items changed (the first item then). */
  startPage(count: number): number {
    return this.count === count && this.page !== null ? this.page : count * 1000;
  }

  remember(page: number, count: number): void {
    this.page = page;
    this.count = count;
  }
}

/**
 * The carousel's height for a card of the given width (a CSS length): 1/0.84 of it, from 280 to 540 px.
 * Left to the layout, so that the card's width is never measured from script at mount.
 */
export function carouselHeightFor(cardWidth: string): string {
  return `clamp(280px, calc(${cardWidth} / 0.84), 540px)`;
}

/** The next moment at which one of the given expiry times passes, or null when none lies ahead. */
export function nextExpiry(expiries: readonly (Date | null)[], now: number = Date.now()): number | null {
  let next: number | null = null;
  for (const at of expiries) {
    if (!at) continue;
    const t = at.getTime();
    if (t >= now && (next === null || t < next)) next = t;
  }
  return next;
}
