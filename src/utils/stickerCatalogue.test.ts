/*
 * Ties the sticker list to the picture files on disk and checks which paths count as stickers.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isCatalogueSticker, stickerCatalogue } from './stickerCatalogue';

describe('sticker catalogue', () => {
  it('offers fifteen distinct stickers, each a packaged WebP picture', () => {
    // A repeated name would shrink the set below 15, so this checks count and distinctness
    // together.
    expect(new Set(stickerCatalogue).size).toBe(15);
    for (const path of stickerCatalogue) {
      const file = resolve(__dirname, '../../public', path);
      expect(existsSync(file), path).toBe(true);
      const bytes = readFileSync(file);
      // A WebP file starts with RIFF, then four size bytes, then WEBP, so bytes 4 to 7 are
      // skipped.
      expect(bytes.subarray(0, 4).toString('latin1') + bytes.subarray(8, 12).toString('latin1')).toBe(
        'RIFFWEBP',
      );
    }
  });

  // Outer spaces are trimmed, but case, a leading slash and ".." segments are compared as written,
  // without resolving the path.
  it.each([
    ['assets/stickers/Hola!.webp', true],
    ['  assets/stickers/Zzz.webp ', true],
    ['assets/stickers/hola!.webp', false],
    ['assets/stickers/../stickers/Like.webp', false],
    ['/assets/stickers/Like.webp', false],
    ['https://example.org/assets/stickers/Like.webp', false],
    ['', false],
  ])('%j is a catalogue sticker: %s', (path, expected) => {
    expect(isCatalogueSticker(path)).toBe(expected);
  });
});
