import { BrandColors as C, alpha } from '../../theme/brandColors';

export const postKinds = ['general_marketing', 'promo_marketing', 'anuncio_invitado'] as const;

const looks = {
  general_marketing: {
    chipLabel: 'General',
    chip: ['#536C83', '#A9C1D6'],
    tileLabel: 'General',
    audience: 'Feed principal e invitado',
    icon: 'globe',
    tile: ['#3A6A6B', '#8FD0CF'],
  },
  promo_marketing: {
    chipLabel: 'Promoción institucional',
    chip: ['#2F6E9E', '#8CC3EE'],
    tileLabel: 'Promoción',
    audience: 'Solo feed invitado',
    icon: 'tag',
    tile: ['#2E5F61', '#86CFC9'],
  },
  anuncio_invitado: {
    chipLabel: 'Anuncio invitado',
    chip: ['#A65A30', '#F0B38F'],
    tileLabel: 'Anuncio invitado',
    audience: 'Solo feed invitado',
    icon: 'megaphone',
    tile: ['#4A7880', '#9BCFD8'],
  },
} as const;

/** How a kind of post looks on its chip and its tile, in the light and the dark look. */
export function postKindLook(kind: string, dark: boolean) {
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
