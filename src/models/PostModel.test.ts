/*
 * Pins down how post and comment rows become models: which key spelling wins, what is trimmed,
 * what a missing value becomes and which input fails. Most post rules sit in one table, where each
 * entry gives a row and just the properties it is about. The later cases cover what a table cannot
 * hold well: dates measured against the clock, a thrown error, exact like matching and copies.
 */
import { describe, expect, it } from 'vitest';
import { CommentModel } from './CommentModel';
import { PostModel } from './PostModel';
import type { Row } from './rowValues';

const post = (row: Row) => PostModel.fromMap(row, 'p1');

describe('PostModel.fromMap', () => {
  // Cleaning differs by field. Author id, text and kind are kept as stored, and the kind is
  // cleaned only when compared, so "  AVISO_ADMIN " stays as it is while isAdminNotice is true. In
  // the likes, " u1 " is trimmed first and then dropped as a repeat of "u1", whereas image lists
  // keep repeats. Counters drop the fraction, so -1.5 gives -1 and not the -2 of rounding down. A
  // stored empty image list is not refilled from the single image, yet hasMedia and
  // primaryImageUrl still find that image.
  it.each<[string, Row, Partial<Record<keyof PostModel, unknown>>]>([
    ['null name reads as "Usuario"', { autor_nombre: null }, { autorNombre: 'Usuario' }],
    ['empty name stays empty', { autor_nombre: '' }, { autorNombre: '' }],
    ['camel case wins over snake case', { autorNombre: 'Ana', autor_nombre: 'Bea' }, { autorNombre: 'Ana' }],
    ['a null camel key falls back', { autorId: null, autor_id: 42 }, { autorId: '42' }],
    [
      'author id and text are not trimmed',
      { autor_id: ' a ', contenido: ' hola ' },
      { autorId: ' a ', contenido: ' hola ' },
    ],
    [
      'image list trimmed, blanks dropped, repeats kept',
      { image_urls: [' https://x/a.png ', '', 'https://x/a.png'], media_type: '' },
      { imageUrls: ['https://x/a.png', 'https://x/a.png'], mediaType: 'image' },
    ],
    [
      'an empty stored list wins over imagen_url',
      { image_urls: [], imagen_url: 'https://x/b.png' },
      { imageUrls: [], imagenUrl: 'https://x/b.png', hasMedia: true, primaryImageUrl: 'https://x/b.png' },
    ],
    [
      'without a list the single image makes one',
      { imagen_url: '  https://x/c.png  ' },
      { imageUrls: ['https://x/c.png'], imagenUrl: 'https://x/c.png' },
    ],
    [
      'media type trimmed and lower-cased',
      { media_type: ' VIDEO ' },
      { mediaType: 'video', isVideoMedia: true },
    ],
    [
      'likes: trimmed, blanks dropped, first kept, numbers as text',
      { likes: ['u1', ' u1 ', '', 7, 'u2'] },
      { likes: ['u1', '7', 'u2'] },
    ],
    ['likes that are not a list', { likes: 'u1' }, { likes: [] }],
    [
      'counters truncate toward zero',
      { likes_count: 2.9, comentarios_count: -1.5 },
      { likesCount: 2, comentariosCount: -1 },
    ],
    ['missing counters are 0', {}, { likesCount: 0, comentariosCount: 0, compartidos: 0 }],
    ['activo missing or null is true', { activo: null }, { activo: true }],
    ['activo as text is false', { activo: 'true' }, { activo: false }],
    ['blank shared id is none', { shared_post_id: '   ' }, { sharedPostId: null, isSharedPost: false }],
    [
      'shared text trimmed',
      { shared_contenido: '  palabra  ', shared_post_id: 's1' },
      { sharedContenido: 'palabra', isSharedPost: true },
    ],
    ['linked notice id never null', { linked_pinned_notice_id: null }, { linkedPinnedNoticeId: '' }],
    [
      'kind compared trimmed and lower-cased',
      { tipo_publicacion: '  AVISO_ADMIN ' },
      { isAdminNotice: true, tipoPublicacion: '  AVISO_ADMIN ' },
    ],
    [
      'kind trimmed of the invisible marks the backend trims too',
      { tipo_publicacion: '\u200baviso_admin\u3000\u2060' },
      { isAdminNotice: true },
    ],
    [
      'promo kind',
      { tipo_publicacion: 'promo_marketing' },
      { isMarketingPromo: true, isMarketingGeneral: false },
    ],
    ['guest announcement kind', { tipo_publicacion: 'anuncio_invitado' }, { isGuestAnnouncement: true }],
    ['no media at all', { image_urls: ['  '], imagen_url: ' ' }, { hasMedia: false, primaryImageUrl: null }],
  ])('%s', (_name, row, expected) => {
    // The cast allows reading by name, and getters such as isVideoMedia answer in the same way as
    // stored fields.
    const p = post(row) as unknown as Record<string, unknown>;
    // The key is passed as the message, so a failure names the property that differs.
    for (const [key, value] of Object.entries(expected)) expect(p[key], key).toEqual(value);
  });

  it('reads creation dates with zone as that instant, bad ones as now', () => {
    // 10:00 at five hours behind UTC is 15:00 UTC.
    expect(post({ created_at: '2025-03-01T10:00:00-05:00' }).creadoEn.toISOString()).toBe(
      '2025-03-01T15:00:00.000Z',
    );
    // The fallback is the moment of reading, so it must lie between a time taken before and one
    // taken after.
    const before = Date.now();
    const bad = post({ created_at: 'ayer' }).creadoEn.getTime();
    expect(bad).toBeGreaterThanOrEqual(before);
    expect(bad).toBeLessThanOrEqual(Date.now());
  });

  // Even the text "3" is refused; counters are not converted from text.
  it('fails on a counter that is not a number', () => {
    expect(() => post({ likes_count: '3' })).toThrow(TypeError);
  });

  // The likes were trimmed when read, but the id asked about is not, so " u1" does not match. A
  // null id, as with nobody signed in, likes nothing.
  it('isLikedBy compares exactly', () => {
    const p = post({ likes: ['u1'] });
    expect([p.isLikedBy(null), p.isLikedBy(' u1'), p.isLikedBy('u1')]).toEqual([false, false, true]);
  });

  it('copies change only what copyWith takes', () => {
    const p = post({ likes: ['u1'], likes_count: 1, comentarios_count: 4, compartidos: 2, contenido: 'a' });
    const copy = p.copyWith({ activo: false, compartidos: 3, contenido: 'b' });
    expect(copy).toBeInstanceOf(PostModel);
    expect(copy).toMatchObject({
      activo: false,
      compartidos: 3,
      contenido: 'b',
      likes: ['u1'],
      comentariosCount: 4,
    });
    // toBe compares identity: the copy shares the very same Date object, so changing that date in
    // place would change both posts.
    expect(copy.creadoEn).toBe(p.creadoEn);
    expect(p).toMatchObject({ activo: true, compartidos: 2, contenido: 'a' });
  });
});

describe('CommentModel.fromMap', () => {
  // A null name becomes "Usuario", and a blank parent id becomes null, so that blank text is not
  // taken for a parent.
  it('reads names, stickers and parents', () => {
    expect(CommentModel.fromMap({ autor_nombre: null, parent_id: '  ' }, 'c1')).toMatchObject({
      id: 'c1',
      autorNombre: 'Usuario',
      parentId: null,
    });
    // The parent id is trimmed to "c0", while the sticker marker stays in the text exactly as
    // written.
    const reply = CommentModel.fromMap(
      { autorNombre: 'Ana', contenido: '[[sticker:assets/stickers/Hola!.webp]]', parent_id: ' c0 ' },
      'c2',
    );
    expect(reply).toMatchObject({
      autorNombre: 'Ana',
      contenido: '[[sticker:assets/stickers/Hola!.webp]]',
      parentId: 'c0',
    });
  });
});
