/*
 * Checks that posts, articles and galleries each cap the pictures they take from a stored row. One
 * oversized list goes through all three models and is measured against `pictureLimits`.
 */
import { describe, expect, it } from 'vitest';
import { EventGalleryItem } from './EventGalleryItem';
import { PostModel } from './PostModel';
import { ProductModel } from './ProductModel';
import { pictureLimits } from './pictureLimits';

// A row stored before the backend's limits may hold tens of thousands of links.
const flood = ['', ...Array.from({ length: 30_000 }, (_, i) => `https://fotos.test/${String(i)}.jpg`)];
/**
 * `flood` without its leading empty entry: for 20 the links run from 0.jpg to 19.jpg, so the empty
 * one must not use up a place.
 */
const expected = (n: number) => Array.from({ length: n }, (_, i) => `https://fotos.test/${String(i)}.jpg`);

describe('the pictures read from one row', () => {
  // Each read is wrapped in a function so that it runs inside its own test and a throw fails that
  // case alone.
  it.each([
    ['a post', () => PostModel.fromMap({ image_urls: flood }, 'p1').imageUrls, pictureLimits.post],
    ['an article', () => ProductModel.fromMap({ image_urls: flood }, 'a1').imageUrls, pictureLimits.product],
    [
      'a gallery',
      () => EventGalleryItem.fromMap({ image_urls: flood }, 'g1').imageUrls,
      pictureLimits.gallery,
    ],
  ])('of %s are the first non-empty links up to the limit', (_name, read, limit) => {
    expect(read()).toEqual(expected(limit));
  });

  it('keep a list within the limit whole', () => {
    expect(ProductModel.fromMap({ image_urls: [' a ', '', 'b'] }, 'a1').imageUrls).toEqual(['a', 'b']);
    // Exactly 20 links is the edge for a post: the last one must still be kept.
    expect(PostModel.fromMap({ image_urls: expected(20) }, 'p1').imageUrls).toEqual(expected(20));
  });
});
