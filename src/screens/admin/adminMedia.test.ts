/*
 * Feeds pickedMediaRefusal a table of byte arrays and expects the exact Spanish message, or null
 * for an accepted file. Most rows test the leading bytes against the chosen kind; the size rows
 * show that 60 MB is refused while exactly pinMediaMaxBytes still passes.
 */
import { describe, expect, it } from 'vitest';
import { pickedMediaRefusal, pinMediaMaxBytes } from './adminMedia';

/**
 * The rest of the buffer stays zero. set throws a RangeError when head is longer than size.
 */
const bytes = (head: readonly number[], size = 64) => {
  const b = new Uint8Array(size);
  b.set(head);
  return b;
};
const text = (s: string) => Array.from(s, (c) => c.charCodeAt(0));
const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * Four bytes come first, so "ftyp" sits at offset 4 and the brand "mp42" at 8, where the checks
 * look.
 */
const mp4 = [0, 0, 0, 0x18, ...text('ftypmp42')];

describe('a picked photo or video', () => {
  it.each([
    ['a PNG as a photo', bytes(png), 'image', null],
    ['a JPEG as a photo', bytes([0xff, 0xd8, 0xff, 0xe0]), 'image', null],
    ['a WebP as a photo', bytes([...text('RIFF'), 0, 0, 0, 0, ...text('WEBP')]), 'image', null],
    [
      'a text file as a photo',
      bytes(text('hola, no soy una foto')),
      'image',
      'El archivo elegido no es una imagen válida.',
    ],
    ['an MP4 as a photo', bytes(mp4), 'image', 'El archivo elegido no es una imagen válida.'],
    ['an MP4 as a video', bytes(mp4), 'video', null],
    ['a WebM as a video', bytes([0x1a, 0x45, 0xdf, 0xa3]), 'video', null],
    ['a PNG as a video', bytes(png), 'video', 'El archivo elegido no es un video válido.'],
    ['an empty file', new Uint8Array(0), 'image', 'El archivo está vacío.'],
    [
      'a video of 60 MB',
      bytes(mp4, 60 * 1024 * 1024),
      'video',
      'El video supera el máximo de 50 MB. Elige uno más liviano.',
    ],
    ['a video of exactly 50 MB', bytes(mp4, pinMediaMaxBytes), 'video', null],
  ] as const)('%s', (_name, file, type, refusal) => {
    expect(pickedMediaRefusal(file, type)).toBe(refusal);
  });
});
