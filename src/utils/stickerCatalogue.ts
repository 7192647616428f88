/** The packaged stickers, in the order every picker offers them; the paths are stored in bodies as they are. */
export const stickerCatalogue: readonly string[] = Object.freeze(
  [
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
  ].map((name) => `assets/stickers/${name}.webp`),
);
