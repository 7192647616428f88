import { StateError } from '../../utils/StateError';

export const pictureMaxBytes = 10 * 1024 * 1024;
export const videoMaxBytes = 50 * 1024 * 1024;
export const pictureSizeText = 'La imagen debe pesar entre 1 byte y 10 MB.';
export const videoSizeText = 'El video debe pesar entre 1 byte y 50 MB.';
export const notPictureText = 'El archivo no es una imagen válida.';
export const notVideoText = 'El video no tiene un formato válido.';
export const pickFailedPrefix = 'No se pudo seleccionar el archivo: ';
export const galleryMaxPhotos = 20;

export type MediaKind = 'image' | 'video';

/** A file the member picked: its name, its kind by that name, and its whole content. */
export interface PickedMedia {
  readonly name: string;
  readonly kind: MediaKind;
  readonly bytes: Uint8Array<ArrayBuffer>;
}

/** What the dashboard reads picked files from (the browser's own picker in the app). */
export interface MediaPicker {
  /** The picked files, or null when the member cancels. */
  pick(options: { accept: 'image' | 'video'; multiple: boolean }): Promise<File[] | null>;
}

const videoName = /\.(mp4|mov|webm|m4v)$/i;

export function mediaKindOf(fileName: string): MediaKind {
  const name = fileName.split('/').pop() ?? '';
  return videoName.test(name) ? 'video' : 'image';
}

const starts = (b: Uint8Array, sig: readonly number[], at = 0) => sig.every((v, i) => b[at + i] === v);
const ascii = (b: Uint8Array, at: number, n: number) => String.fromCharCode(...b.subarray(at, at + n));

/**
 * Whether the content opens like the kind its name claims. The storage stores whatever bytes come
 * under a picture's name, and every member's browser would then fail on them, so a renamed document
 * or an empty name such as ".jpg" is caught while the member can still choose another file.
 */
export function contentMatchesKind(bytes: Uint8Array, kind: MediaKind): boolean {
  if (kind === 'video') {
    return ascii(bytes, 4, 4) === 'ftyp' || starts(bytes, [0x1a, 0x45, 0xdf, 0xa3]);
  }
  return (
    starts(bytes, [0xff, 0xd8, 0xff]) ||
    starts(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) ||
    ascii(bytes, 0, 6) === 'GIF87a' ||
    ascii(bytes, 0, 6) === 'GIF89a' ||
    (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP') ||
    (ascii(bytes, 4, 4) === 'ftyp' && /^(heic|heix|hevc|mif1|msf1|avif)$/.test(ascii(bytes, 8, 4)))
  );
}

/**
 * The dashboard's rule for every picked file: a video (by its name) of 1 byte to 50 MiB, any other
 * file a picture of 1 byte to 10 MiB, whose content opens like its kind. The size is checked before
 * the content is read, so a huge file is never loaded.
 */
export async function readMarketingMedia(
  file: Pick<File, 'name' | 'size' | 'arrayBuffer'>,
): Promise<PickedMedia> {
  const name = file.name.split('/').pop() ?? '';
  const kind = mediaKindOf(name);
  const max = kind === 'video' ? videoMaxBytes : pictureMaxBytes;
  if (file.size < 1 || file.size > max)
    throw new StateError(kind === 'video' ? videoSizeText : pictureSizeText);
  const bytes = new Uint8Array(await file.arrayBuffer());
  if (!contentMatchesKind(bytes, kind))
    throw new StateError(kind === 'video' ? notVideoText : notPictureText);
  return { name, kind, bytes };
}

/** The browser's file chooser; a dismissed chooser counts as cancelled. */
export const browserMediaPicker: MediaPicker = {
  pick({ accept, multiple }) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept === 'image' ? 'image/*' : 'video/*';
      input.multiple = multiple;
      input.style.display = 'none';
      const done = (files: File[] | null) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => {
        const files = [...(input.files ?? [])];
        done(files.length > 0 ? files : null);
      });
      input.addEventListener('cancel', () => {
        done(null);
      });
      document.body.appendChild(input);
      input.click();
    });
  },
};
