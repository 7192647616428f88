/*
 * Pins down the fixed table of campaign templates: which ones each post kind offers, in what
 * order, which is the default, and how ids are matched. The ids are compared as literal texts
 * because posts store them, so a renamed or reordered template fails here.
 */
import { describe, expect, it } from 'vitest';
import { MarketingCampaignTemplate as T } from './MarketingCampaignTemplate';

describe('MarketingCampaignTemplate', () => {
  it('lists each kind’s templates in table order, none for other kinds', () => {
    const ids = (kind: string) => T.forType(kind).map((t) => t.id);
    expect(ids('anuncio_invitado')).toEqual([
      'announcement_editorial',
      'announcement_signal',
      'announcement_brief',
    ]);
    expect(ids('  Promo_Marketing ')).toEqual(['promotion_impact', 'promotion_path', 'promotion_window']);
    expect(T.forType('anuncio_invitado').map((t) => t.label)).toEqual(['Editorial', 'Señal', 'Boletín']);
    // "general_marketing" is a real post kind that simply has no templates; blank kinds end up
    // empty before the table is searched.
    for (const kind of ['general_marketing', '', '   ', 'comunidad']) expect(ids(kind)).toEqual([]);
  });

  it.each([
    ['general_marketing', ''],
    ['anuncio_invitado', 'announcement_editorial'],
    ['promo_marketing', 'promotion_impact'],
    ['otro', ''],
  ])('the default template of %j is %j', (kind, id) => {
    expect(T.defaultIdForType(kind)).toBe(id);
  });

  // An id must exist and also belong to the kind: "announcement_brief" fails for a promotion.
  // Matching is on the whole id, so the prefix "promotion_imp" fails too.
  it.each([
    [' PROMOTION_PATH ', 'promo_marketing', true],
    ['announcement_brief', 'promo_marketing', false],
    ['announcement_brief', 'anuncio_invitado', true],
    ['', 'promo_marketing', false],
    ['promotion_impact', 'general_marketing', false],
    ['promotion_imp', 'promo_marketing', false],
  ])('%j is valid for %j: %j', (id, kind, valid) => {
    expect(T.isValid(id, kind)).toBe(valid);
  });

  it('finds a template by its id trimmed and lower-cased, none for empty or unknown ids', () => {
    expect(T.byId('  Announcement_Signal ')?.label).toBe('Señal');
    expect(T.byId('promotion_window')?.description).toBe('Visual a la izquierda con difuminado suave.');
    for (const id of ['', '  ', 'promotion', 'announcement_editorial_x']) expect(T.byId(id)).toBeNull();
  });

  it('cannot be changed at run time', () => {
    expect(T.all).toHaveLength(6);
    // The cast gets past the readonly type, so that the frozen array itself has to refuse the
    // push. Each template is frozen separately, which the next check covers.
    expect(() => (T.all as T[]).push(T.all[0]!)).toThrow();
    expect(() => Object.assign(T.all[0]!, { id: 'x' })).toThrow();
  });
});
