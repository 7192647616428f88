/*
 * Checks the pure helpers of the store screen with tables of cases: column count by width and
 * mode, the filter line, and the choice of article pictures. The picture cases run with the
 * project address stubbed to one host, so the kept links share that host and the dropped ones show
 * what is filtered out.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { filterSummary, productPictures, storeLayoutFor } from './storeLayout';

describe('the store layout', () => {
  // Each pair sits on both sides of a breakpoint: 699 px gives 1 column and 700 px gives 2, so
  // changing `>=` to `>` would fail here.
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
  const stored = 'https://a.test/storage/v1/object/public/products/u1';
  beforeAll(() => {
    // Must match the host in `stored`, as the expected results keep links of that host.
    vi.stubEnv('VITE_SUPABASE_URL', 'https://a.test');
  });
  // Undoes the stub so that it doesn't outlast this group.
  afterAll(() => {
    vi.unstubAllEnvs();
  });
  it.each<[string, string[], string, string[]]>([
    [
      'the list, trimmed, blanks dropped',
      [` ${stored}/1.png `, ' ', `${stored}/2.png`],
      '',
      [`${stored}/1.png`, `${stored}/2.png`],
    ],
    ['the cover when the list is blank', ['  '], ` ${stored}/c.png `, [`${stored}/c.png`]],
    ['nothing at all', [], '  ', []],
    [
      'no script or data links',
      [
        'javascript:alert(1)',
        'data:image/png;base64,AA',
        'HTTPS://A.TEST/storage/v1/object/public/products/x.png',
      ],
      '',
      ['HTTPS://A.TEST/storage/v1/object/public/products/x.png'],
    ],
    ['no relative links that would load from the app', ['/api/secret', '//evil.test/x.png'], '', []],
    [
      'no pictures from outside the project storage',
      ['https://evil.test/x.png', `${stored}/1.png`, 'https://a.test/auth/v1/user'],
      'https://evil.test/c.png',
      [`${stored}/1.png`],
    ],
    ['an outside cover is no picture', [], 'https://evil.test/c.png', []],
  ])('%s', (_case, list, cover, expected) => {
    expect(productPictures(list, cover)).toEqual(expected);
  });
});
