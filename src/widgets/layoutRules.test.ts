// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';

import { avatarInitials, usablePhotoUrl } from './avatarRules';
import {
  decodeWidthFor,
  featureHueFor,
  hueRotationMatrix,
  reconnectStripShare,
  videoBoxHeight,
  videoTimeLabel,
} from './layoutRules';

const avatarObject = 'https://cdn.test/storage/v1/object/public/avatars/u1/a.png';

describe('decode width of network pictures', () => {
  // Width is settled first, then multiplied, then held to 320–1,200: 92 × 3 = 276 rises to 320,
  // while an infinite width falls back to the 1280 screen, held to 900, and 900 × 2 = 1800 drops
  // to 1200.
  it.each([
    ['a small width on a dense screen is raised to 320', 92, 411, 3, 320],
    ['no width: the screen width times the ratio, rounded', null, 411, 2.625, 1079],
    ['an infinite width on a large screen is held to 900, then to 1,200', Infinity, 1280, 2, 1200],
    ['a zero width counts as none', 0, 360, 1, 360],
    ['a negative width counts as none', -5, 200, 1, 320],
    ['a plain width', 500, 1280, 2, 1000],
  ])('%s', (_label, width, screen, ratio, expected) => {
    expect(decodeWidthFor(width, screen, ratio)).toBe(expected);
  });
});

describe('video box and labels', () => {
  // Below an aspect of 0.9 the height follows the width and ignores the maximum, so 360 comes out
  // despite a maximum of 220. Otherwise the width is divided by the aspect: 360 / 1.78 is about
  // 202, which the minimum lifts to 220.
  it.each([
    ['a wide video raised to its minimum', 1.78, 360, 220, 360, 220],
    ['a tall video as high as it is wide', 0.5625, 360, 220, 360, 360],
    ['a tall video held to 700', 0.5625, 800, 220, 360, 700],
    ['an aspect of 0 read as 16:9', 0, 640, 100, 500, 360],
    ['a 3:1 video sized as 2.1:1', 3, 630, 100, 500, 300],
    ['a minimum above the maximum keeps the minimum', 1.78, 360, 220, 144, 220],
  ])('%s', (_label, aspect, width, min, max, expected) => {
    expect(videoBoxHeight(aspect, width, min, max)).toBeCloseTo(expected, 5);
  });

  // Fractions are cut, not rounded, so 59.9 stays in its minute; 400000 is held to 359,999 s, the
  // last value that fits two digits of hours.
  it.each([
    [65, '01:05'],
    [3725, '01:02:05'],
    [400000, '99:59:59'],
    [-4, '00:00'],
    [59.9, '00:59'],
  ])('%d s reads %s', (s, label) => {
    expect(videoTimeLabel(s)).toBe(label);
  });
});

describe('small rules of the kit', () => {
  it.each([
    [500, 1],
    [520, 0.84],
    [600, 0.84],
    [760, 0.68],
  ])('the reconnection strip at %i px spans %d of the column', (room, share) => {
    expect(reconnectStripShare(room)).toBe(share);
  });

  it('turns no hue at 0 degrees and leaves greys alone at any angle', () => {
    const identity = hueRotationMatrix(0);
    expect(identity.map((v) => Math.round(v * 1e9) / 1e9)).toEqual([
      1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0,
    ]);
    const m = hueRotationMatrix(-80);
    const grey = [0.4, 0.4, 0.4];
    // Each colour row holds k + a, a − x and a + x with 3a = 1 − k, so its factors add up to 1 and
    // equal channels come back unchanged. Rows are five entries apart; the alpha factor and offset
    // are 0 here and left out.
    for (const row of [0, 1, 2]) {
      const out = m[row * 5]! * grey[0]! + m[row * 5 + 1]! * grey[1]! + m[row * 5 + 2]! * grey[2]!;
      expect(out).toBeCloseTo(0.4, 9);
    }
  });

  it('looks the hue up by file name, whatever folder precedes it', () => {
    expect(featureHueFor('images/promo/nav_tienda_premium.webp')).toBe(-80);
    // An unlisted picture gives null, not 0, so a caller can tell it from a listed turn.
    expect(featureHueFor('images/otra.webp')).toBeNull();
  });

  it.each([
    ['  ana   maría   lópez  ', 'AL'],
    ['ana', 'A'],
    ['   ', 'U'],
    ['', 'U'],
  ])('initials of %j are %s', (name, initials) => {
    expect(avatarInitials(name)).toBe(initials);
  });

  // The result is the trimmed input as written: the upper-case scheme is accepted and kept, not
  // rewritten.
  it.each([
    [`  ${avatarObject}  `, avatarObject],
    [avatarObject.replace('https:', 'HTTPS:'), avatarObject.replace('https:', 'HTTPS:')],
    ['https://elsewhere.test/storage/v1/object/public/avatars/u1/a.png', ''],
    ['https://cdn.test/a.png', ''],
    ['ftp://cdn.test/a.png', ''],
    ['/storage/a.png', ''],
    ['https://', ''],
    [null, ''],
  ])('photo address %j gives %j', (url, expected) => {
    vi.stubEnv('VITE_SUPABASE_URL', 'https://cdn.test');
    try {
      expect(usablePhotoUrl(url)).toBe(expected);
    } finally {
      // Runs even when the expectation throws, so a failing row does not leave its stub to later
      // tests.
      vi.unstubAllEnvs();
    }
  });
});
