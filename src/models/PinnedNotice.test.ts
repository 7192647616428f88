/*
 * Checks how pinned notices and carousel items are read from rows, with their defaults, key
 * clean-up and strict active flags, and how copies are made. Expiry is compared with the current
 * time, so that case runs on a fake clock, and real timers are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InfoCarouselItem } from './InfoCarouselItem';
import { PinnedNotice } from './PinnedNotice';

afterEach(() => {
  vi.useRealTimers();
});

describe('PinnedNotice', () => {
  it('reads defaults, lower-cases its keys and prefers a given linked post', () => {
    expect(PinnedNotice.fromMap({}, 'n1')).toMatchObject({
      severity: 'general',
      durationKey: '24h',
      active: true,
      linkedPostId: '',
      expiresAt: null,
      isExpired: false,
    });
    // The blank third argument does not count as a given post, so the row's "p-row" stays. The
    // flag "true" is text, not a boolean, and reads as false.
    const n = PinnedNotice.fromMap(
      { severity: ' CRITICO ', duration_key: '7D', linked_post_id: 'p-row', title: '  T ', active: 'true' },
      'n2',
      '  ',
    );
    expect(n).toMatchObject({
      severity: 'critico',
      isCritical: true,
      durationKey: '7d',
      linkedPostId: 'p-row',
      title: 'T',
      active: false,
    });
    expect(PinnedNotice.fromMap({ linked_post_id: 'p-row' }, 'n3', ' p-arg ').linkedPostId).toBe('p-arg');
    expect(PinnedNotice.fromMap({ severity: 'importante' }, 'n4').isImportant).toBe(true);
    // A plain trim removes the mark U+FEFF but not the zero-width space U+200B, so this passes
    // only if the key clean-up strips both.
    expect(PinnedNotice.fromMap({ severity: '\u200bImportante\ufeff' }, 'n5').severity).toBe('importante');
  });

  it('expires strictly after its instant and copies with a new state', () => {
    // With the clock held at 12:00, a notice that ended one millisecond earlier has expired, while
    // one ending at exactly 12:00 has not.
    vi.useFakeTimers({ now: new Date('2025-05-01T12:00:00Z') });
    const at = (iso: string) => PinnedNotice.fromMap({ expires_at: iso }, 'n');
    expect(at('2025-05-01T11:59:59.999Z').isExpired).toBe(true);
    expect(at('2025-05-01T12:00:00.000Z').isExpired).toBe(false);
    expect(at('no es fecha').expiresAt).toBeNull();
    // The copy is given no expiry, so it keeps 11:00 and is still expired: a new duration key does
    // not move the date.
    const copy = at('2025-05-01T11:00:00Z').copyWith({ active: false, durationKey: '3d' });
    expect(copy).toMatchObject({ active: false, durationKey: '3d', isExpired: true });
  });
});

describe('InfoCarouselItem', () => {
  it('reads trimmed texts, the active flag and an optional date', () => {
    const item = InfoCarouselItem.fromMap(
      { title: ' Becas ', image_url: ' https://x/a.png ', subtitle: '  ', created_at: null },
      'i1',
    );
    expect(item).toMatchObject({
      title: 'Becas',
      imageUrl: 'https://x/a.png',
      hasSubtitle: false,
      activo: true,
      creadoEn: null,
    });
    // The number 1 is not the boolean true, so the item is hidden.
    expect(InfoCarouselItem.fromMap({ activo: 1 }, 'i2').activo).toBe(false);
    const hidden = item.copyWith({ activo: false });
    expect(hidden).toBeInstanceOf(InfoCarouselItem);
    expect([hidden.activo, hidden.title, item.activo]).toEqual([false, 'Becas', true]);
  });
});
