import { encodeJpeg } from '../../platform/pictureEncoding';

/**
 * A picked photo scaled to fit 1,920 × 1,920 and written again as JPEG at quality 86, renamed to
 * ".jpg". A file the browser cannot decode is kept as picked: the chat sends any file, and the
 * other member still receives it.
 */
export async function prepareChatPhoto(file: File): Promise<{ name: string; bytes: Blob }> {
  try {
    return await encodeJpeg(file, { quality: 0.86, maxSide: 1920, notPictureText: '' });
  } catch {
    return { name: file.name, bytes: file };
  }
}
