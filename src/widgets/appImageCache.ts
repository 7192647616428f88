import { AppImageCache } from './imageCache';

/**
 * Fetches a picture and, when it is much wider than the width it will be drawn at, shrinks it to that
 * width so the memory it takes is bounded by the decode width, not by the uploaded file.
 */
async function fetchDecoded(url: string, width: number | null): Promise<Blob> {
  const response = await fetch(url, { mode: 'cors', credentials: 'omit' });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const blob = await response.blob();
  if (width === null || typeof createImageBitmap !== 'function' || typeof OffscreenCanvas === 'undefined') {
    return blob;
  }
  try {
    const bitmap = await createImageBitmap(blob);
    if (bitmap.width <= width * 1.25) {
      bitmap.close();
      return blob;
    }
    const height = Math.max(1, Math.round((bitmap.height * width) / bitmap.width));
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) {
      bitmap.close();
      return blob;
    }
    ctx.drawImage(bitmap, 0, 0, width, height);
    bitmap.close();
    return await canvas.convertToBlob({ type: 'image/webp', quality: 0.9 });
  } catch {
    return blob;
  }
}

/** The process-wide picture cache; main sets its limits before any screen is built. */
export const appImageCache = new AppImageCache(fetchDecoded);
