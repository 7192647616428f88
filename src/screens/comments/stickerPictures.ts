import { appAsset } from '../../widgets/appAssets';
import { stickerCatalogue } from '../../utils/stickerCatalogue';

/** The address a packaged sticker path ("assets/stickers/Like.webp") is served at. */
export function stickerUrl(assetPath: string): string {
  return appAsset(assetPath.replace(/^assets\//, ''));
}

const warmed = new Set<string>();

/** Starts loading every catalogue sticker once per page, so that a picker opens without flicker. */
export function precacheStickerPictures(): void {
  if (typeof Image === 'undefined') return;
  for (const path of stickerCatalogue) {
    if (warmed.has(path)) continue;
    warmed.add(path);
    const image = new Image();
    image.decoding = 'async';
    image.src = stickerUrl(path);
  }
}
