export type PinMediaType = 'image' | 'video';

/** The posts bucket takes files up to 50 MB; a larger one is refused before it is sent. */
export const pinMediaMaxBytes = 50 * 1024 * 1024;

const startsWith = (bytes: Uint8Array, at: number, sig: readonly number[]) =>
  sig.every((b, i) => bytes[at + i] === b);
const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

/** The picture formats the posts bucket stores, by their first bytes. */
function isPicture(bytes: Uint8Array): boolean {
  return (
    startsWith(bytes, 0, [0xff, 0xd8, 0xff]) ||
    startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) ||
    startsWith(bytes, 0, ascii('GIF8')) ||
    (startsWith(bytes, 0, ascii('RIFF')) && startsWith(bytes, 8, ascii('WEBP'))) ||
    (startsWith(bytes, 4, ascii('ftyp')) &&
      ['heic', 'heix', 'mif1', 'msf1'].some((b) => startsWith(bytes, 8, ascii(b))))
  );
}

/** MP4 and QuickTime open with an "ftyp" box; WebM with the EBML mark. */
function isVideo(bytes: Uint8Array): boolean {
  return (
    (startsWith(bytes, 4, ascii('ftyp')) && !isPicture(bytes)) ||
    startsWith(bytes, 4, ascii('moov')) ||
    startsWith(bytes, 0, [0x1a, 0x45, 0xdf, 0xa3])
  );
}

/** Why a picked file cannot be the notice's photo or video, or null when it can. */
export function pickedMediaRefusal(bytes: Uint8Array, type: PinMediaType): string | null {
  if (bytes.byteLength === 0) return 'El archivo está vacío.';
  if (bytes.byteLength > pinMediaMaxBytes)
    return type === 'video'
      ? 'El video supera el máximo de 50 MB. Elige uno más liviano.'
      : 'La foto supera el máximo de 50 MB. Elige una más liviana.';
  if (type === 'image' && !isPicture(bytes)) return 'El archivo elegido no es una imagen válida.';
  if (type === 'video' && !isVideo(bytes)) return 'El archivo elegido no es un video válido.';
  return null;
}
