/*
 * Checks the pure rules behind the visitors' feed: the order of its blocks, the search, the hiding
 * of pinned posts, the promotion tag, the age text and the overlay sizes. Posts are built through
 * `PostModel.fromMap` from raw rows, so the tests also depend on how the model reads the type
 * column. The order tests turn a list into a short string such as "P1 R1 E C", which makes each
 * expected row readable at a glance.
 */
import { describe, expect, it } from 'vitest';
import { PostModel } from '../../models/PostModel';
import {
  applyGuestFilter,
  buildGuestFeedItems,
  guestTimeAgo,
  isPromoPost,
  lockedOverlayForm,
  withoutPinned,
  type GuestFeedItem,
} from './guestFeedRules';

/**
 * The row is spread after the defaults, so a case states just the columns it cares about and can
 * override the author too.
 */
const post = (id: string, row: Record<string, unknown> = {}) =>
  PostModel.fromMap({ autor_nombre: 'Ana', contenido: '', ...row }, id);

/** p promotions P1..Pp and r regular posts R1..Rr, interleaved as they would arrive. */
function arriving(p: number, r: number): PostModel[] {
  // The regular post of each number goes in before the promotion, so the input runs R1 P1 R2 P2. A
  // result that opens with P1 therefore proves that the builder moved it.
  const list: PostModel[] = [];
  for (let i = 1; i <= Math.max(p, r); i++) {
    // Even numbers get a second type, so the expected order holds only if "aviso_admin" counts as
    // a regular post and "anuncio_invitado" as a promotion.
    if (i <= r) list.push(post(`R${i}`, { tipo_publicacion: i % 2 === 0 ? 'aviso_admin' : '' }));
    if (i <= p)
      list.push(post(`P${i}`, { tipo_publicacion: i % 2 === 0 ? 'anuncio_invitado' : 'promo_marketing' }));
  }
  return list;
}

/**
 * The leading blocks and the gaps map to null and are dropped, so they need assertions of their
 * own. Rows follow the count: with 2 promotions and 7 posts, P1 R1 R2 makes three and brings an A,
 * R3 is followed by the event, and P2 goes in before R4, which is the sixth and brings the next A.
 */
const letters = (items: readonly GuestFeedItem[]) =>
  items
    .map((item) => {
      switch (item.kind) {
        case 'promotion':
        case 'post':
          return item.post.id;
        case 'admission':
          return 'A';
        case 'event':
          return 'E';
        case 'closing':
          return 'C';
        default:
          return null;
      }
    })
    .filter((x) => x !== null)
    .join(' ');

describe("the composition of the visitors' list", () => {
  it.each([
    [0, 0, 'E C'],
    [0, 1, 'R1 E C'],
    [0, 2, 'R1 R2 E C'],
    [0, 3, 'R1 R2 R3 A E C'],
    [0, 7, 'R1 R2 R3 A E R4 R5 R6 A R7 C'],
    [0, 12, 'R1 R2 R3 A E R4 R5 R6 A R7 R8 R9 A R10 R11 R12 A C'],
    [1, 0, 'P1 E C'],
    [1, 1, 'P1 R1 E C'],
    [2, 2, 'P1 R1 R2 A P2 E C'],
    [3, 0, 'P1 E P2 P3 A C'],
    [3, 3, 'P1 R1 R2 A R3 E P2 P3 A C'],
    [2, 7, 'P1 R1 R2 A R3 E P2 R4 A R5 R6 R7 A C'],
    [3, 8, 'P1 R1 R2 A R3 E P2 R4 A R5 R6 R7 A P3 R8 C'],
    [1, 8, 'P1 R1 R2 A R3 E R4 R5 A R6 R7 R8 A C'],
    [4, 12, 'P1 R1 R2 A R3 E P2 R4 A R5 R6 R7 A P3 R8 R9 A R10 R11 P4 A R12 C'],
    [3, 12, 'P1 R1 R2 A R3 E P2 R4 A R5 R6 R7 A P3 R8 R9 A R10 R11 R12 A C'],
    [2, 0, 'P1 E P2 C'],
    [3, 1, 'P1 R1 P2 A P3 E C'],
  ])('%i promotions and %i posts', (p, r, expected) => {
    const items = buildGuestFeedItems(arriving(p, r));
    expect(items.slice(0, 4).map((i) => i.kind)).toEqual(['hero', 'gap', 'pinned', 'carousel']);
    // The gap leaves no letter in the string, so its size and its place just before the closing
    // call are checked here.
    expect(items.at(-2)).toEqual({ kind: 'gap', size: 8 });
    expect(letters(items)).toBe(expected);
    expect(items.filter((i) => i.kind === 'event')).toHaveLength(1);
  });

  it('never extends the shared leading blocks', () => {
    buildGuestFeedItems(arriving(2, 5));
    // Seven is the four leading blocks plus event, gap and closing. Had the earlier call grown the
    // shared array, this one would come out longer.
    expect(buildGuestFeedItems([]).length).toBe(7);
  });
});

describe('what the visitor sees of the posts', () => {
  const posts = [
    post('a', { autor_nombre: 'Lucía Paz', autor_carrera: 'Gastronomía', contenido: 'Receta de pan' }),
    post('b', {
      autor_nombre: 'Diego',
      contenido: 'Comparto',
      shared_contenido: 'Taller de SEGURIDAD',
      shared_autor_nombre: 'Marta',
    }),
    post('c', { autor_nombre: 'Ana', titulo_publicacion: 'Receta secreta', contenido: 'Hola' }),
  ];

  it.each([
    ['', ['a', 'b', 'c']],
    ['gastro', ['a']],
    ['seguridad', ['b']],
    ['marta', ['b']],
    ['secreta', []],
    ['receta', ['a']],
  ])('the query %j keeps %j', (query, kept) => {
    // Queries are given in lower case because the filter lowers the posts' text but not the query.
    // "receta" keeps only `a`: in `c` the word stands in the title, which is not searched.
    expect(applyGuestFilter(posts, query).map((p) => p.id)).toEqual(kept);
  });

  it('leaves out the posts of active pinned notices, and none before their list is known', () => {
    expect(withoutPinned(posts, new Set(['b'])).map((p) => p.id)).toEqual(['a', 'c']);
    expect(withoutPinned(posts, new Set()).map((p) => p.id)).toEqual(['a', 'b', 'c']);
  });

  it.each([
    [{ tipo_publicacion: 'general_marketing', contenido: 'descuento' }, false],
    [{ tipo_publicacion: ' PROMO_MARKETING ' }, true],
    [{ autor_carrera: 'Departamento de Admisiones' }, true],
    [{ contenido: 'Inscripciones abiertas' }, true],
    [{ shared_contenido: 'Beneficios' }, true],
    [{ contenido: 'Hola a todos' }, false],
  ])('a post %j is tagged as a promotion: %s', (row, expected) => {
    // In the first row "descuento" alone would earn the tag, but the general marketing type is
    // tested first and rules it out.
    expect(isPromoPost(post('x', row))).toBe(expected);
  });

  // A fixed instant passed as the second argument keeps the ages independent of the clock. Units
  // are cut, not rounded: 59,999 ms is still 0 minutes, and 23 h 59 min reads 23 h.
  const now = new Date('2025-03-01T12:00:00Z');
  const ago = (ms: number) => new Date(now.getTime() - ms);
  it.each([
    [ago(-60_000), 'Ahora'],
    [ago(59_999), 'Ahora'],
    [ago(59 * 60_000), 'Hace 59 min'],
    [ago(60 * 60_000), 'Hace 1 h'],
    [ago((23 * 60 + 59) * 60_000), 'Hace 23 h'],
    [ago(24 * 3_600_000), 'Hace 1 d'],
  ])('a post of %s reads %s', (date, text) => {
    expect(guestTimeAgo(date, now)).toBe(text);
  });

  it.each([
    [300, 'full'],
    [270, 'full'],
    [250, 'compact'],
    [185, 'compact'],
    [180, 'tiny'],
  ])('a locked card %i px high draws the %s overlay', (h, form) => {
    // 270 and 185 are the lowest heights of their forms, so both limits are tested on the value
    // itself.
    expect(lockedOverlayForm(h)).toBe(form);
  });
});
