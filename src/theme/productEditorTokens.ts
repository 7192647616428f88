import { useTheme, type Theme } from '@mui/material/styles';
import { alpha } from './brandColors';

/** The product editor's own colours, each with its light and its dark value. */
export interface ProductEditorTokens {
  /** The tile behind a condition's icon, and the icon. */
  readonly conditionIconTile: string;
  readonly conditionIcon: string;
  /** The remove action over a picked photo and the photo's counter badge. */
  readonly removePhoto: string;
  readonly photoBadge: string;
  /** The ground of the photo strip and behind a stored photo. */
  readonly photoGround: string;
  /** The photo picker's ground once photos are picked. */
  readonly pickerPicked: string;
  /** The publish action while it publishes. */
  readonly publishing: string;
  /** The shadow of the safe-purchase page's cards. */
  readonly safetyCardShadow: string;
}

/** The tone that marks the editor's general category. */
const generalTone = '#43E6A3';

/** What the editor shows alike in both looks. */
const shared = {
  conditionIcon: '#1DBF7E',
  removePhoto: 'rgba(0,0,0,0.55)',
  photoBadge: 'rgba(0,0,0,0.6)',
  photoGround: '#F4FBF8',
  pickerPicked: '#E8FFF1',
  publishing: '#9AA8A4',
  safetyCardShadow: '0 6px 16px rgba(0,63,54,0.06)',
} as const;

const light: ProductEditorTokens = {
  ...shared,
  conditionIconTile: alpha(generalTone, 0.11),
};

const dark: ProductEditorTokens = {
  ...shared,
  conditionIconTile: alpha(generalTone, 0.18),
};

/** The tone that marks each category the editor offers, alike in both looks. */
export const productCategoryTones = {
  general: generalTone,
  ropa: '#9A7BFF',
  tecnologia: '#34C8E8',
  libros: '#FFA33B',
  servicios: '#FF6B81',
} as const;

export function productEditorTokensFor(theme: Theme): ProductEditorTokens {
  return theme.palette.mode === 'dark' ? dark : light;
}

export function useProductEditorTokens(): ProductEditorTokens {
  return productEditorTokensFor(useTheme());
}
