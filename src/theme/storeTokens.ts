import { useTheme, type Theme } from '@mui/material/styles';
import { BrandColors as C, alpha } from './brandColors';

/** The store's own colours, each with its light and its dark value. */
export interface StoreTokens {
  /** The action of a product that can no longer be bought. */
  readonly unavailableAction: string;
  /** The pill of a sold product. */
  readonly soldPill: string;
  /** The save button's shadow and the product card's shadow. */
  readonly saveShadow: string;
  readonly cardShadow: string;
  /** The ground under a product's picture while and where it does not fill its box. */
  readonly pictureGround: string;
  /** The gallery's expand badge shadow, its counter's ground and the viewer's arrows. */
  readonly expandShadow: string;
  readonly counterGround: string;
  readonly viewerArrow: string;
  /** The shadow of the picture viewer. */
  readonly viewerShadow: string;
  /** The search field of the header: its ground, edge, icon and typed text. */
  readonly searchGround: string;
  readonly searchBorder: string;
  readonly searchIcon: string;
  readonly searchInk: string;
  /** The header's two chips ("Compra segura", "Filtros"). */
  readonly chipGround: string;
  readonly chipBorder: string;
  readonly chipInk: string;
  /** The filter panel that opens under the chips. */
  readonly panelGround: string;
  readonly panelInk: string;
  /** A category chip of the panel not chosen, and the tile of its icon. */
  readonly categoryGround: string;
  readonly categoryTile: string;
  readonly categoryTileInk: string;
  /** A filter pill of the panel not chosen, and its edge. */
  readonly pillGround: string;
  readonly pillBorder: string;
  /** Text of a category chip or filter pill not chosen. */
  readonly optionInk: string;
  /** A chosen category chip or filter pill, its text, and its icon's tile and icon. */
  readonly pickedGround: string;
  readonly pickedInk: string;
  readonly pickedTile: string;
  readonly pickedTileInk: string;
  /** The filled button of the publishing banner, its text and its ground under the pointer. */
  readonly bannerAction: string;
  readonly bannerActionInk: string;
  readonly bannerActionHover: string;
}

const shared = {
  unavailableAction: 'linear-gradient(135deg, #8A9A96, #6B7B77)',
  soldPill: '#B55252',
  saveShadow: '0 4px 12px rgba(0,0,0,0.14)',
  cardShadow: '0 10px 24px rgba(0,63,54,0.10)',
  expandShadow: '0 2px 8px rgba(0,0,0,0.12)',
  counterGround: 'rgba(0,0,0,0.55)',
  viewerArrow: 'rgba(255,255,255,0.92)',
  viewerShadow: '0 30px 70px rgba(0,0,0,0.45)',
} satisfies Partial<StoreTokens>;

const light: StoreTokens = {
  ...shared,
  pictureGround: '#F4FBF8',
  searchGround: C.white,
  searchBorder: alpha(C.brandGreen, 0.25),
  searchIcon: C.sage,
  searchInk: C.darkGreen,
  chipGround: C.white,
  chipBorder: alpha(C.brandGreen, 0.3),
  chipInk: C.darkGreen,
  panelGround: C.white,
  panelInk: C.darkGreen,
  categoryGround: C.mintWash,
  categoryTile: C.white,
  categoryTileInk: C.deepGreen,
  pillGround: C.white,
  pillBorder: alpha(C.brandGreen, 0.3),
  optionInk: C.darkGreen,
  pickedGround: C.darkGreen,
  pickedInk: C.white,
  pickedTile: alpha(C.white, 0.16),
  pickedTileInk: C.neon,
  bannerAction: C.white,
  bannerActionInk: C.darkGreen,
  bannerActionHover: C.mist,
};

// The dark look lays the header on the store's raised dark ground; a chosen option turns mint, since
// the light look's dark green would hardly stand apart from that ground.
const dark: StoreTokens = {
  ...shared,
  pictureGround: C.raisedDark,
  searchGround: C.raisedDark,
  searchBorder: C.borderDark,
  searchIcon: C.inkMuted,
  searchInk: C.inkLight,
  chipGround: C.raisedDark,
  chipBorder: C.borderDark,
  chipInk: C.inkLight,
  panelGround: C.surfaceDark,
  panelInk: C.inkLight,
  categoryGround: C.raisedDark,
  categoryTile: C.surfaceDark,
  categoryTileInk: C.mint,
  pillGround: C.raisedDark,
  pillBorder: C.borderDark,
  optionInk: C.inkLight,
  pickedGround: C.mint,
  pickedInk: C.darkGreen,
  pickedTile: alpha(C.darkGreen, 0.14),
  pickedTileInk: C.darkGreen,
  bannerAction: C.raisedDark,
  bannerActionInk: C.mint,
  // A darker ground under the pointer: the mint text would fall short of contrast on a lighter one.
  bannerActionHover: C.surfaceDark,
};

export function storeTokensFor(theme: Theme): StoreTokens {
  return theme.palette.mode === 'dark' ? dark : light;
}

/** One store token as an `sx` value, resolved against the theme it is drawn in. */
export function storeColor(name: keyof StoreTokens): (theme: Theme) => string {
  return (theme) => storeTokensFor(theme)[name];
}

export function useStoreTokens(): StoreTokens {
  return storeTokensFor(useTheme());
}

/** The accents of the three steps of a safe purchase, in order; alike in both looks. */
export const safePurchaseStepAccents: readonly string[] = [C.brandGreen, '#1FB6D5', C.warningOrange];
