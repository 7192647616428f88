/**
 * The fifteen packaged stickers, in the order every picker offers them. A chosen sticker travels as
 * its asset path inside a sticker token, so these paths (case and "!" included) are part of stored
 * messages and comments and never change.
 */
export const stickerCatalogue: readonly string[] = [
  'Adios',
  'Aviso',
  'Cool',
  'corazonroto',
  'Dislike',
  'Encanta',
  'Enojado',
  'Feliz',
  'Grabando',
  'Hola!',
  'Like',
  'Megusta',
  'Nervioso',
  'Timido',
  'Zzz',
].map((name) => `assets/stickers/${name}.webp`);

const catalogue = new Set(stickerCatalogue);

/** Whether `path` (trimmed) names one of the packaged stickers; nothing else is ever drawn as one. */
export function isCatalogueSticker(path: string): boolean {
  return catalogue.has(path.trim());
}
