import { BrandColors } from '../../theme/brandColors';
import { appAsset } from '../../widgets/appAssets';

/** The message views' own colours: the same in the light and the dark look. */
export const chatPalette = {
  dark: BrandColors.darkGreen,
  mid: BrandColors.forest,
  mint: BrandColors.mist,
  accent: BrandColors.neon,
  danger: '#D84C5B',
  failure: '#FF5368',
  otherText: '#023C34',
  own: `linear-gradient(135deg, ${BrandColors.forest}, ${BrandColors.darkGreen})`,
} as const;

/** A packaged sticker's address: only catalogue paths reach here (the token reader refuses others). */
export const stickerSrc = (assetPath: string) => appAsset(assetPath.replace(/^assets\//, ''));
