/*
 * Checks readMarketingMedia at its size limits and against content that does not fit the name.
 * Fake files state a size apart from the few bytes they return, so large files cost no memory.
 */
import { describe, expect, it } from 'vitest';
import {
  notPictureText,
  notVideoText,
  pictureSizeText,
  readMarketingMedia,
  videoSizeText,
} from './marketingMedia';

const jpeg = [0xff, 0xd8, 0xff, 0xe0];
const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const codes = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
/**
 * Four bytes of box size, then 'ftyp' at offset 4, where the check looks for it.
 */
const mp4 = [0, 0, 0, 0x18, ...codes('ftypisom')];
const webm = [0x1a, 0x45, 0xdf, 0xa3];
/**
 * A PDF opening, which matches neither the picture nor the video signatures.
 */
const text = codes('%PDF-1.7');

/** A picked file of `size` bytes that opens with `head`; only the head is held in memory. */
const file = (name: string, size: number, head: number[]) => ({
  name,
  size,
  arrayBuffer: () => Promise.resolve(new Uint8Array(head).buffer),
});

const MiB = 1024 * 1024;

describe('the media rule', () => {
  // Both limits are inclusive, so exactly 10 MiB and 50 MiB pass, as does a single byte.
  it.each([
    ['fotos/campus.jpg', 10 * MiB, jpeg, 'image'],
    ['banner.PNG', 1, png, 'image'],
    ['sin-extension', 1000, png, 'image'],
    ['clip.MOV', 50 * MiB, mp4, 'video'],
    ['clip.webm', 2000, webm, 'video'],
  ])('accepts %s of %i bytes as %s, named after its last "/"', async (name, size, head, kind) => {
    const media = await readMarketingMedia(file(name, size, head));
    expect(media.kind).toBe(kind);
    expect(media.name).toBe(name.split('/').pop());
  });

  // 60 * 1000 * 1000 is 60,000,000 bytes, above the video limit of 52,428,800. Empty files fail on
  // size before their content matters.
  it.each([
    ['campus.jpg', 10 * MiB + 1, jpeg, pictureSizeText],
    ['vacia.png', 0, [], pictureSizeText],
    ['tour.mp4', 60 * 1000 * 1000, mp4, videoSizeText],
    ['tour.mp4', 0, [], videoSizeText],
    // A video whose name does not say so is held to the picture limit.
    ['tour.avi', 11 * MiB, mp4, pictureSizeText],
    ['.jpg', 300, text, notPictureText],
    ['informe.png', 300, text, notPictureText],
    ['tour.mp4', 300, jpeg, notVideoText],
  ])('refuses %s of %i bytes', async (name, size, head, message) => {
    await expect(readMarketingMedia(file(name, size, head))).rejects.toThrow(message);
  });

  it('never reads a file over its limit', async () => {
    let read = false;
    const huge = {
      name: 'enorme.mp4',
      size: 60 * MiB,
      arrayBuffer: () => {
        read = true;
        return Promise.resolve(new ArrayBuffer(0));
      },
    };
    await expect(readMarketingMedia(huge)).rejects.toThrow(videoSizeText);
    // Checked after the rejection has settled, so a read at any earlier point would have set the
    // flag.
    expect(read).toBe(false);
  });
});
