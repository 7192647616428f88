/*
 * Runs each path through pickedFileName and then gives the resulting name to detectContentType, so
 * one row pins both the upload name and the content type that follows from it, as with
 * DCIM/Camera/IMG_0001.JPG giving IMG_0001.JPG and image/jpeg.
 */
import { describe, expect, it } from 'vitest';
import { detectContentType } from '../../services/SupabaseStorageService';
import { pickedFileName } from './CreatePostScreenState';

describe('the name a picked picture is uploaded under', () => {
  it.each([
    ['foto.png', 'foto.png', 'image/png'],
    ['DCIM/Camera/IMG_0001.JPG', 'IMG_0001.JPG', 'image/jpeg'],
    ['/storage/emulated/0/Pictures/feria.webp', 'feria.webp', 'image/webp'],
    ['descargas/animacion.gif', 'animacion.gif', 'image/gif'],
    ['carpeta/', '', 'application/octet-stream'],
  ])('%j is sent as %j with %j', (path, name, type) => {
    expect(pickedFileName(path)).toBe(name);
    expect(detectContentType(pickedFileName(path))).toBe(type);
  });
});
