/** The largest side a chat photo keeps, and the quality it is written at. */
const maxSide = 1920;
const quality = 0.86;

/** "foto.png" → "foto.jpg"; a name without an extension gets one. */
export function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  return `${stem === '' ? 'foto' : stem}.jpg`;
}

/**
 * A picked photo scaled to fit 1,920 × 1,920 and written again as JPEG at quality 86, renamed to
 * ".jpg". A file the browser cannot decode is kept as picked.
 */
export async function prepareChatPhoto(file: File): Promise<{ name: string; bytes: Blob }> {
  try {
    const bitmap = await createImageBitmap(file);
    const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    // JPEG has no transparency: a transparent picture is laid on white rather than on black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) => {
      canvas.toBlob(resolve, 'image/jpeg', quality);
    });
    if (!blob) throw new Error('not encoded');
    return { name: jpegName(file.name), bytes: blob };
  } catch {
    return { name: file.name, bytes: file };
  }
}
