import type { PostModel } from '../../models/PostModel';

/** One entry of the visitors' list, in the order drawn. */
export type GuestFeedItem<P extends PostModel = PostModel> =
  | { readonly kind: 'hero' }
  | { readonly kind: 'gap'; readonly size: number }
  | { readonly kind: 'pinned' }
  | { readonly kind: 'carousel' }
  | { readonly kind: 'promotion'; readonly post: P }
  | { readonly kind: 'post'; readonly post: P }
  | { readonly kind: 'admission' }
  | { readonly kind: 'event' }
  | { readonly kind: 'closing' };

/** The four blocks every list opens with; shared, never extended. */
export const leadingGuestItems: readonly GuestFeedItem<never>[] = Object.freeze([
  { kind: 'hero' },
  { kind: 'gap', size: 12 },
  { kind: 'pinned' },
  { kind: 'carousel' },
]);

/** Promotions and guest announcements are drawn as campaign cards; every other post as a post card. */
export function isPromotionPost(post: PostModel): boolean {
  return post.isMarketingPromo || post.isGuestAnnouncement;
}

/** Chooses the tag of a full card: a price tag for what reads as a promotion, else the verified badge. */
export function isPromoPost(post: PostModel): boolean {
  if (post.isMarketingGeneral) return false;
  if (post.isMarketingPromo) return true;
  const name = post.autorNombre.toLowerCase();
  const career = post.autorCarrera.toLowerCase();
  if (['marketing', 'admisiones'].some((word) => name.includes(word) || career.includes(word))) return true;
  const text = `${post.contenido} ${post.sharedContenido ?? ''}`.toLowerCase();
  return ['promoc', 'matricula', 'descuento', 'beneficio', 'inscrip'].some((word) => text.includes(word));
}

/** The applied query: the field's text trimmed and lower-cased; empty means no search. */
export function guestQueryOf(text: string): string {
  return text.trim().toLowerCase();
}

/** The posts whose author, career, text or shared copy hold the query; the title is not searched. */
export function applyGuestFilter<P extends PostModel>(posts: readonly P[], query: string): P[] {
  if (query === '') return [...posts];
  return posts.filter((post) =>
    [
      post.autorNombre,
      post.autorCarrera,
      post.contenido,
      post.sharedContenido ?? '',
      post.sharedAutorNombre ?? '',
    ]
      .join(' ')
      .toLowerCase()
      .includes(query),
  );
}

/** Posts linked from an active pinned notice are left out: the notices section shows them. */
export function withoutPinned<P extends PostModel>(posts: readonly P[], linkedIds: ReadonlySet<string>): P[] {
  return linkedIds.size === 0 ? [...posts] : posts.filter((post) => !linkedIds.has(post.id));
}

/**
 * The list for the visible posts: the leading blocks, promotions woven between the regular posts
 * (the first ahead of them, then one before every fourth), an admission promotion after every third
 * counted item, the featured event once (after the third regular post, or after the first promotion
 * when there is no regular post, or at the end), and the closing call.
 */
export function buildGuestFeedItems<P extends PostModel>(visible: readonly P[]): GuestFeedItem<P>[] {
  const promotions = visible.filter(isPromotionPost);
  const regular = visible.filter((post) => !isPromotionPost(post));
  const items: GuestFeedItem<P>[] = [...leadingGuestItems];
  let counted = 0;
  let eventPlaced = false;
  const addPost = (item: GuestFeedItem<P>) => {
    items.push(item);
    counted++;
    if (counted % 3 === 0) items.push({ kind: 'admission' });
  };
  const placeEvent = () => {
    if (eventPlaced) return;
    items.push({ kind: 'event' });
    eventPlaced = true;
  };
  const waiting = promotions.map((post): GuestFeedItem<P> => ({ kind: 'promotion', post }));

  if (regular.length > 0 || waiting.length === 0) {
    const first = waiting.shift();
    if (first) addPost(first);
    regular.forEach((post, j) => {
      const next = (j + 1) % 4 === 0 ? waiting.shift() : undefined;
      if (next) addPost(next);
      addPost({ kind: 'post', post });
      if (j === 2) placeEvent();
    });
    waiting.forEach(addPost);
  } else {
    waiting.forEach((item, i) => {
      addPost(item);
      if (i === 0) placeEvent();
    });
  }
  placeEvent();
  items.push({ kind: 'gap', size: 8 }, { kind: 'closing' });
  return items;
}

/** The age of a post: "Ahora", minutes, hours, then days (whole units, a future date reads "Ahora"). */
export function guestTimeAgo(date: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - date.getTime();
  const minutes = Math.trunc(elapsed / 60_000);
  if (minutes < 1) return 'Ahora';
  if (minutes < 60) return `Hace ${minutes} min`;
  const hours = Math.trunc(elapsed / 3_600_000);
  if (hours < 24) return `Hace ${hours} h`;
  return `Hace ${Math.trunc(elapsed / 86_400_000)} d`;
}

/** What the locked-card overlay draws for the height the card gives it. */
export function lockedOverlayForm(height: number): 'full' | 'compact' | 'tiny' {
  if (height >= 270) return 'full';
  return height >= 185 ? 'compact' : 'tiny';
}
