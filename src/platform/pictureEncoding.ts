/** A picture written again as JPEG, ready for upload. */
export interface EncodedPicture {
  readonly name: string;
  readonly bytes: Blob;
}

/** Why a picked file cannot become a picture; its text is what the member reads. */
export class PictureRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PictureRefusal';
  }

  override toString(): string {
    return this.message;
  }
}

/** "foto.png" → "foto.jpg"; a name without a stem becomes "foto.jpg". */
export function jpegFileName(name: string): string {
  const dot = name.lastIndexOf('.');
  const stem = (dot > 0 ? name.slice(0, dot) : name).trim();
  return `${stem === '' || stem.startsWith('.') ? 'foto' : stem}.jpg`;
}

/**
 * Decodes a picked picture, scales it to fit `maxSide` on its longest side and writes it as JPEG at
 * `quality`. A file the browser cannot decode as a picture is refused with `notPictureText`, never
 * uploaded as it came.
 */
export async function encodeJpeg(
  file: Blob & { name?: string },
  options: { quality: number; maxSide: number; notPictureText: string },
): Promise<EncodedPicture> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new PictureRefusal(options.notPictureText);
  }
  try {
    const scale = Math.min(1, options.maxSide / Math.max(bitmap.width, bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new PictureRefusal(options.notPictureText);
    // JPEG keeps no transparency: a transparent picture is laid on white rather than on black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => {
      canvas.toBlob(resolve, 'image/jpeg', options.quality);
    });
    if (!blob) throw new PictureRefusal(options.notPictureText);
    return { name: jpegFileName(file.name ?? ''), bytes: blob };
  } finally {
    bitmap.close();
  }
}
