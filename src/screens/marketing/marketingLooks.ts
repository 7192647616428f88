/*
 * Maps a post's kind to the labels, audience text, icon name and colours it is shown with. The
 * table holds the light and dark colours as pairs, and postKindLook picks one side and adds the
 * values derived from it.
 */
import { BrandColors as C, alpha } from '../../theme/brandColors';
import { marketingPostKindColors } from '../../theme/marketingTokens';

export const postKinds = ['general_marketing', 'promo_marketing', 'anuncio_invitado'] as const;

/**
 * The keys match postKinds, so a new kind needs an entry in both. Icons are plain names here, left
 * for the caller to turn into components.
 */
const looks = {
  general_marketing: {
    chipLabel: 'General',
    chip: marketingPostKindColors.general_marketing.chip,
    tileLabel: 'General',
    audience: 'Feed principal e invitado',
    icon: 'globe',
    tile: marketingPostKindColors.general_marketing.tile,
  },
  promo_marketing: {
    chipLabel: 'Promoción institucional',
    chip: marketingPostKindColors.promo_marketing.chip,
    tileLabel: 'Promoción',
    audience: 'Solo feed invitado',
    icon: 'tag',
    tile: marketingPostKindColors.promo_marketing.tile,
  },
  anuncio_invitado: {
    chipLabel: 'Anuncio invitado',
    chip: marketingPostKindColors.anuncio_invitado.chip,
    tileLabel: 'Anuncio invitado',
    audience: 'Solo feed invitado',
    icon: 'megaphone',
    tile: marketingPostKindColors.anuncio_invitado.tile,
  },
} as const;

/** How a kind of post looks on its chip and its tile, in the light and the dark look. */
export function postKindLook(kind: string, dark: boolean) {
  // The cast lets any string through, but the kind must be a key of the table: for another one the
  // look is undefined and the next line throws.
  const look = looks[kind as keyof typeof looks];
  const chipAccent = look.chip[dark ? 1 : 0];
  const tileAccent = look.tile[dark ? 1 : 0];
  return {
    ...look,
    chipAccent,
    onChip: dark ? C.nightInk : C.white,
    tileAccent,
    tileInk: tileAccent,
    tint: dark ? alpha(tileAccent, 0.12) : alpha(tileAccent, 0.1),
  };
}
