import { useTheme, type Theme } from '@mui/material/styles';
import { BrandColors as C } from './brandColors';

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
}

const shared: Omit<StoreTokens, 'pictureGround'> = {
  unavailableAction: 'linear-gradient(135deg, #8A9A96, #6B7B77)',
  soldPill: '#B55252',
  saveShadow: '0 4px 12px rgba(0,0,0,0.14)',
  cardShadow: '0 10px 24px rgba(0,63,54,0.10)',
  expandShadow: '0 2px 8px rgba(0,0,0,0.12)',
  counterGround: 'rgba(0,0,0,0.55)',
  viewerArrow: 'rgba(255,255,255,0.92)',
  viewerShadow: '0 30px 70px rgba(0,0,0,0.45)',
};

const light: StoreTokens = { ...shared, pictureGround: '#F4FBF8' };
const dark: StoreTokens = { ...shared, pictureGround: C.raisedDark };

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
