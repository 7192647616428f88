import type { PostModel } from '../../models/PostModel';

/** One entry of the visitors' list, in the order drawn. */
export type GuestFeedItem =
  | { readonly kind: 'hero' }
  | { readonly kind: 'gap'; readonly size: number }
  | { readonly kind: 'pinned' }
  | { readonly kind: 'carousel' }
  | { readonly kind: 'promotion'; readonly post: PostModel }
  | { readonly kind: 'post'; readonly post: PostModel }
  | { readonly kind: 'admission' }
  | { readonly kind: 'event' }
  | { readonly kind: 'closing' };

/** The four blocks every list opens with; shared, never extended. */
export const leadingGuestItems: readonly GuestFeedItem[] = Object.freeze([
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
export function applyGuestFilter(posts: readonly PostModel[], query: string): PostModel[] {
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
export function withoutPinned(posts: readonly PostModel[], linkedIds: ReadonlySet<string>): PostModel[] {
  return linkedIds.size === 0 ? [...posts] : posts.filter((post) => !linkedIds.has(post.id));
}

/**
 * The list for the visible posts: the leading blocks, promotions woven between the regular posts
 * (the first ahead of them, then one before every fourth), an admission promotion after every third
 * counted item, the featured event once (after the third regular post, or after the first promotion
 * when there is no regular post, or at the end), and the closing call.
 */
export function buildGuestFeedItems(visible: readonly PostModel[]): GuestFeedItem[] {
  const promotions = visible.filter(isPromotionPost);
  const regular = visible.filter((post) => !isPromotionPost(post));
  const items: GuestFeedItem[] = [...leadingGuestItems];
  let counted = 0;
  let eventPlaced = false;
  const addPost = (item: GuestFeedItem) => {
    items.push(item);
    counted++;
    if (counted % 3 === 0) items.push({ kind: 'admission' });
  };
  const placeEvent = () => {
    if (eventPlaced) return;
    items.push({ kind: 'event' });
    eventPlaced = true;
  };
  const promotion = (post: PostModel): GuestFeedItem => ({ kind: 'promotion', post });

  if (regular.length > 0 || promotions.length === 0) {
    let next = 0;
    if (promotions.length > 0) {
      addPost(promotion(promotions[0]!));
      next = 1;
    }
    regular.forEach((post, j) => {
      if ((j + 1) % 4 === 0 && next < promotions.length) addPost(promotion(promotions[next++]!));
      addPost({ kind: 'post', post });
      if (j === 2) placeEvent();
    });
    for (; next < promotions.length; next++) addPost(promotion(promotions[next]!));
  } else {
    promotions.forEach((post, i) => {
      addPost(promotion(post));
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
