/** A logo picked for a list, re-encoded and not yet uploaded. */
export interface PickedLogo {
  name: string;
  bytes: Blob;
  previewUrl: string;
}

export type LogoPick = PickedLogo | 'tooHeavy' | 'notAPicture';

const maxWidth = 1200;
const quality = 0.86;
/** Beyond this a file is not read at all: no phone photo of a logo weighs that much. */
export const maxLogoSourceBytes = 20 * 1024 * 1024;

/**
 * A picked file as a JPEG at most 1,200 px wide and of quality 86, so every stored logo is a
 * picture the browser could draw; files too heavy to be a logo, and files that are no picture, are
 * turned away.
 */
export async function preparedLogo(file: File): Promise<LogoPick> {
  if (file.size > maxLogoSourceBytes) return 'tooHeavy';
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return 'notAPicture';
  }
  const scale = Math.min(1, maxWidth / bitmap.width);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  const context = canvas.getContext('2d');
  if (context) {
    // A transparent logo gets a white ground, as JPEG has none.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  }
  bitmap.close();
  const bytes = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!bytes) return 'notAPicture';
  const base = file.name.replace(/\.[^.]*$/, '').replace(/[^A-Za-z0-9_-]+/g, '_') || 'lista';
  return { name: `${base}.jpg`, bytes, previewUrl: URL.createObjectURL(bytes) };
}
