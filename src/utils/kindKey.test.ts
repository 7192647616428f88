/*
 * Checks that trimming covers invisible characters as well as ordinary blanks, and that it works
 * at the edges only.
 */
import { describe, expect, it } from 'vitest';
import { kindKey } from './kindKey';

describe('kindKey', () => {
  it.each([
    ['ideographic space', '\u3000'],
    ['byte order mark', '\ufeff'],
    ['zero-width space', '\u200b'],
    ['line separator', '\u2028'],
    ['tab', '\t'],
    ['no-break space', '\u00a0'],
    ['word joiner', '\u2060'],
    ['Mongolian vowel separator', '\u180e'],
  ])('trims %s at both ends and lower-cases', (_name, space) => {
    // One character in front and two behind: a pattern that took a single character per end would
    // leave one over.
    expect(kindKey(`${space}Aviso_Admin${space}${space}`)).toBe('aviso_admin');
  });

  it('keeps what is inside the kind and reads a blank as empty', () => {
    expect(kindKey('promo\u3000marketing')).toBe('promo\u3000marketing');
    expect(kindKey('\u200b\u3000 \t')).toBe('');
    expect(kindKey('usuario')).toBe('usuario');
  });
});
