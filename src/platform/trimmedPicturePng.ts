import { opaqueBounds } from '../utils/opaqueBounds';

/**
 * A packaged picture decoded by the browser, trimmed of its transparent border and encoded as PNG.
 * When the browser cannot decode it, the bytes as fetched, which the document may still embed.
 */
export async function trimmedPicturePng(address: string): Promise<Uint8Array> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`No se pudo leer ${address}`);
  const blob = await response.blob();
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob);
  } catch {
    return new Uint8Array(await blob.arrayBuffer());
  }
  const full = document.createElement('canvas');
  full.width = bitmap.width;
  full.height = bitmap.height;
  const context = full.getContext('2d');
  if (!context) throw new Error('El navegador no dibuja imágenes.');
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  const box = opaqueBounds(
    context.getImageData(0, 0, full.width, full.height).data,
    full.width,
    full.height,
  ) ?? {
    x: 0,
    y: 0,
    width: full.width,
    height: full.height,
  };
  const trimmed = document.createElement('canvas');
  trimmed.width = box.width;
  trimmed.height = box.height;
  trimmed.getContext('2d')?.drawImage(full, box.x, box.y, box.width, box.height, 0, 0, box.width, box.height);
  const png = await new Promise<Blob | null>((resolve) => {
    trimmed.toBlob(resolve, 'image/png');
  });
  if (!png) throw new Error('No se pudo preparar el logo.');
  return new Uint8Array(await png.arrayBuffer());
}
