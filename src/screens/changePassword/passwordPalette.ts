import { BrandColors } from '../../theme/brandColors';
import { accountTokensOfLook } from '../../theme/accountTokens';
/** The two text colours of the change-password screen and the card surface under them. */
export interface PasswordPalette {
  primary: string;
  secondary: string;
  card: string;
  border: string;
}

export function passwordPalette(dark: boolean): PasswordPalette {
  return dark
    ? {
        primary: BrandColors.inkLight,
        secondary: BrandColors.inkMuted,
        card: BrandColors.raisedDark,
        border: BrandColors.borderDark,
      }
    : {
        primary: BrandColors.darkGreen,
        secondary: BrandColors.forest,
        card: BrandColors.white,
        border: accountTokensOfLook(dark).passwordCardBorder,
      };
}
