import { describe, expect, it } from 'vitest';
import { filterSummary, productPictures, storeLayoutFor } from './storeLayout';

describe('the store layout', () => {
  it.each<[boolean, number, number]>([
    [false, 699, 1],
    [false, 700, 2],
    [true, 979, 1],
    [true, 980, 2],
  ])('admin mode %s at %d px has %d column(s)', (adminMode, width, columns) => {
    expect(storeLayoutFor(adminMode, width).columns).toBe(columns);
  });

  it.each<[number, string]>([
    [0, 'Explora por categoría'],
    [1, '1 filtro activo'],
    [2, '2 filtros activos'],
    [3, '3 filtros activos'],
  ])('%d active filters read %j', (count, text) => {
    expect(filterSummary(count)).toBe(text);
  });
});

describe('the pictures of an article', () => {
  it.each<[string, string[], string, string[]]>([
    [
      'the list, trimmed, blanks dropped',
      [' https://a.test/1.png ', ' ', 'https://a.test/2.png'],
      '',
      ['https://a.test/1.png', 'https://a.test/2.png'],
    ],
    ['the cover when the list is blank', ['  '], ' https://a.test/c.png ', ['https://a.test/c.png']],
    ['nothing at all', [], '  ', []],
    [
      'no script or data links',
      ['javascript:alert(1)', 'data:image/png;base64,AA', 'HTTPS://a.test/x.png'],
      '',
      ['HTTPS://a.test/x.png'],
    ],
    ['no relative links that would load from the app', ['/api/secret', '//evil.test/x.png'], '', []],
  ])('%s', (_case, list, cover, expected) => {
    expect(productPictures(list, cover)).toEqual(expected);
  });
});
