/*
 * Pins the chip row thresholds: 339 gives 2, 340 and 499 give 3, 500 gives 5.
 */
import { describe, expect, it } from 'vitest';
import { categoryChipsPerRow } from './ProductEditorState';

describe('the editor category chips', () => {
  it.each<[number, number]>([
    [339, 2],
    [340, 3],
    [499, 3],
    [500, 5],
  ])('at %d px hold %d per row', (width, perRow) => {
    expect(categoryChipsPerRow(width)).toBe(perRow);
  });
});
