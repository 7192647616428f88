/** The address of a packaged asset ("images/Logo_app.webp") under the app's base path. */
export function appAsset(path: string): string {
  const base = import.meta.env.BASE_URL || '/';
  return `${base.endsWith('/') ? base : `${base}/`}assets/${path.replace(/^\/+/, '')}`;
}

/** The address of a catalogue sticker's picture, from its asset path ("assets/stickers/Like.webp"). */
export function stickerPictureUrl(assetPath: string): string {
  return appAsset(assetPath.trim().replace(/^assets\//, ''));
}
