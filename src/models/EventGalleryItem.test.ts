/*
 * Pins how a gallery row is read, above all for missing or oddly typed values. The `read` helper
 * sends each row through `fromMap` under a fixed id, so a case needs to state just the columns it
 * is about. The cases cover the active flag, the photo list, key preference and the creation date.
 */
import { describe, expect, it } from 'vitest';
import { EventGalleryItem } from './EventGalleryItem';

const read = (row: Record<string, unknown>) => EventGalleryItem.fromMap(row, 'g1');

describe('EventGalleryItem.fromMap', () => {
  // A missing or null flag means active, but a present value must be the boolean true; the text
  // "true" and 1 both read as inactive.
  it.each<[string, unknown, boolean]>([
    ['missing', undefined, true],
    ['null', null, true],
    ['true', true, true],
    ['false', false, false],
    ['the text "true"', 'true', false],
    ['a number', 1, false],
  ])('reads an active flag given as %s', (_, active, expected) => {
    expect(read(active === undefined ? {} : { active }).active).toBe(expected);
  });

  it.each<[string, unknown, string[]]>([
    ['a list, dropping empty links', ['a', '', 'b', 3], ['a', 'b', '3']],
    ['a single text', 'a', []],
    ['null', null, []],
  ])('reads photos from %s', (_, urls, expected) => {
    expect(read({ image_urls: urls }).imageUrls).toEqual(expected);
  });

  // The null `authorName` lets the snake-case name through, while `createdAt` and `eventId` win
  // over theirs.
  it('reads camel-case keys first and keeps texts as stored', () => {
    const item = read({
      eventId: 'e-camel',
      event_id: 'e-snake',
      event_title: ' Feria ',
      title: 7,
      createdAt: '2026-03-10T05:00:00Z',
      created_at: '2020-01-01T00:00:00Z',
      authorName: null,
      author_name: 'Valeria',
    });
    expect(item).toMatchObject({
      eventId: 'e-camel',
      eventTitle: ' Feria ',
      title: '7',
      authorName: 'Valeria',
    });
    expect(item.createdAt.toISOString()).toBe('2026-03-10T05:00:00.000Z');
    expect(item.copyWith({ active: false })).toMatchObject({ active: false, eventId: 'e-camel', title: '7' });
  });

  // The exact moment cannot be known, so the result must lie between clock readings taken before
  // and after. The first value is a valid date spoiled by its leading blank.
  it.each([' 2026-03-10T05:00:00Z', 'ayer', undefined, 12])('dates %j as now', (value) => {
    const before = Date.now();
    const at = read({ created_at: value }).createdAt.getTime();
    expect(at).toBeGreaterThanOrEqual(before);
    expect(at).toBeLessThanOrEqual(Date.now());
  });
});
