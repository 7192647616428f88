import type { PickedCover } from './CreateEventScreenState';

const maxWidth = 1800;
const quality = 0.84;

/**
 * Reads a picked picture and makes it at most 1,800 px wide as a JPEG of quality 84. A file the
 * browser cannot draw as a picture is refused with null.
 */
export async function preparedCover(file: File): Promise<PickedCover | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return null;
  }
  const scale = Math.min(1, maxWidth / bitmap.width);
  const width = Math.max(1, Math.round(bitmap.width * scale));
  const height = Math.max(1, Math.round(bitmap.height * scale));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const bytes = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!bytes) return null;
  const base = file.name.replace(/\.[^.]*$/, '').replace(/[^A-Za-z0-9_-]+/g, '_') || 'portada';
  return { name: `${base}.jpg`, bytes, previewUrl: URL.createObjectURL(bytes) };
}
