/*
 * Checks the rules behind a post's pictures and text with tables of inputs and expected results:
 * picture order, box height, loadable links, viewer index and zoom, and when a text collapses. The
 * rules are called directly, with nothing rendered. Only the link tests depend on outside state,
 * an environment value stubbed before their rows and put back afterwards so that the other blocks
 * run without it.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { shouldCollapseText } from './expandableTextRules';
import {
  clampIndex,
  gallerySignature,
  loadableMediaUrl,
  orderedImageUrls,
  stableMediaHeight,
  zoomAfterStep,
} from './postMediaRules';

describe('gallery picture order', () => {
  it.each([
    [
      'main link first, repeats once',
      ' https://x/a.png ',
      ['https://x/b.png', 'https://x/a.png'],
      ['https://x/a.png', 'https://x/b.png'],
    ],
    ['blanks dropped', null, ['  ', '', 'https://x/c.png'], ['https://x/c.png']],
    ['nothing at all', '  ', [], []],
    ['list repeats trimmed alike', null, ['https://x/d.png ', ' https://x/d.png'], ['https://x/d.png']],
  ])('%s', (_, imagenUrl, imageUrls, expected) => {
    const urls = orderedImageUrls({ imagenUrl, imageUrls });
    expect(urls).toEqual(expected);
    expect(gallerySignature(urls)).toBe(expected.join('|'));
  });
});

describe('stable picture height', () => {
  // Height is 86 % of the width, then bounded: 200 gives 172, raised to 240; 300 gives 258 as it
  // is; 600 gives 516, cut to 460.
  it.each([
    [200, 240],
    [300, 258],
    [600, 460],
  ])('width %d gives %d between 240 and 460', (width, height) => {
    expect(stableMediaHeight(width, 240, 460)).toBeCloseTo(height, 6);
  });
});

describe('links a picture may load from', () => {
  beforeAll(() => {
    vi.stubEnv('VITE_SUPABASE_URL', 'http://127.0.0.1:54321');
  });
  afterAll(() => {
    vi.unstubAllEnvs();
  });
  // Sharing the project's host is not enough: the auth path is refused, while the storage path
  // passes once trimmed. A packaged asset path gets the base put before it, unless it climbs with
  // "..".
  it.each([
    ['https://cdn.example.org/p.png', ''],
    ['http://127.0.0.1:54321/auth/v1/user', ''],
    [
      ' http://127.0.0.1:54321/storage/v1/object/public/posts/a.png ',
      'http://127.0.0.1:54321/storage/v1/object/public/posts/a.png',
    ],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['file:///etc/passwd', ''],
    ['//evil.example/x.png', ''],
    ['not a url', ''],
    ['', ''],
    ['assets/images/Logo_app.webp', '/base/assets/images/Logo_app.webp'],
    ['assets/../secret', ''],
  ])('%j loads from %j', (raw, expected) => {
    expect(loadableMediaUrl(raw, '/base/')).toBe(expected);
  });
});

describe('viewer index and zoom', () => {
  // An empty list returns 0 before the clamp, which would otherwise yield count − 1 = -1.
  it.each([
    [5, 3, 2],
    [-1, 3, 0],
    [1, 3, 1],
    [0, 0, 0],
  ])('index %d of %d shows %d', (index, count, shown) => {
    expect(clampIndex(index, count)).toBe(shown);
  });

  it('ten presses of "Acercar" reach 4 and stay; "Alejar" at 1 stays at 1', () => {
    let s = 1;
    // Eight presses reach 3.8; the ninth would make 4.15 and is held to 4, and the tenth changes
    // nothing.
    for (let i = 0; i < 10; i++) s = zoomAfterStep(s, 0.35);
    expect(s).toBe(4);
    expect(zoomAfterStep(1, -0.35)).toBe(1);
    expect(zoomAfterStep(1, 0.35)).toBeCloseTo(1.35, 6);
    // The current scale is clamped before the step: 9 becomes 4, then 3.65. Clamping only the
    // result would turn 8.65 into 4, and the press would show no change.
    expect(zoomAfterStep(9, -0.35)).toBeCloseTo(3.65, 6);
  });
});

describe('when a text gets the "Ver más" toggle', () => {
  // Joining n lines makes n − 1 line feeds, so lines(4) sits exactly on the limit of three.
  const lines = (n: number) => Array.from({ length: n }, (_, i) => `línea ${i}`).join('\n');
  it.each([
    ['240 units', 'a'.repeat(240), false],
    ['241 units', 'a'.repeat(241), true],
    ['240 units inside blanks', `\n\n  ${'a'.repeat(240)}  \n\n`, false],
    ['three line feeds', lines(4), false],
    ['four line feeds', lines(5), true],
    ['blank lines around do not count', `\n\n\n${lines(4)}\n\n\n`, false],
    ['121 emoji are 242 units', '😀'.repeat(121), true],
    ['120 emoji are 240 units', '😀'.repeat(120), false],
    ['10,000 characters', 'x'.repeat(10_000), true],
  ])('%s', (_, text, collapses) => {
    expect(shouldCollapseText(text)).toBe(collapses);
  });
});
