import { useTheme, type Theme } from '@mui/material/styles';
import { BrandColors as C, alpha, over } from './brandColors';

/**
 * Colours of the surfaces that the member's screens paint themselves (sheets, panels, cards, fields of
 * their own), each with its light and its dark value; a screen reads them for the theme's mode.
 */
export interface ScreenTokens {
  /** The body of a sheet, a dialog or a panel. */
  readonly sheetSurface: string;
  /** A raised block inside a sheet (an info box, a row). */
  readonly sheetWash: string;
  /** The page ground behind a screen's cards. */
  readonly pageGround: string;
  /** Cards on the page ground. */
  readonly cardSurface: string;
  readonly border: string;
  /** Titles and body text on those surfaces. */
  readonly ink: string;
  /** Secondary text on those surfaces. */
  readonly inkMuted: string;
  /** Icons and links in the brand's green, readable on those surfaces. */
  readonly accentInk: string;
  /** The tint behind an icon tile. */
  readonly accentTint: string;
  /** A filled main action and its text. */
  readonly actionFill: string;
  readonly actionInk: string;
  /** A filled action that shows a choice already made (attendance confirmed), and its text. */
  readonly confirmedFill: string;
  readonly confirmedInk: string;
  /** A filled action that withdraws or deletes, and its text. */
  readonly dangerFill: string;
  readonly dangerInk: string;
  /** A search or text field of a screen's own, and what is typed in it. */
  readonly fieldSurface: string;
  readonly fieldInk: string;
  readonly fieldPlaceholder: string;
  /** The shade over which a sheet opens. */
  readonly scrim: string;
  /** Text and icons of an action that deletes, on the sheet's surface, and the tint behind it. */
  readonly dangerText: string;
  readonly dangerTint: string;
  /** A small label pill (a category, a price) and its text. */
  readonly pill: string;
  readonly pillInk: string;
  /** The selected tab's blue, and its tint. */
  readonly infoInk: string;
  readonly infoTint: string;
}

const light: ScreenTokens = {
  sheetSurface: C.white,
  sheetWash: C.washLight,
  pageGround: C.surfaceLight,
  cardSurface: C.white,
  border: alpha(C.brandGreen, 0.18),
  ink: C.darkGreen,
  inkMuted: C.textBody,
  accentInk: C.deepGreen,
  accentTint: alpha(C.brandGreen, 0.12),
  actionFill: C.darkGreen,
  actionInk: C.white,
  confirmedFill: C.deepGreen,
  confirmedInk: C.white,
  dangerFill: '#B83A4A',
  dangerInk: C.white,
  fieldSurface: C.white,
  fieldInk: C.darkGreen,
  fieldPlaceholder: C.textBody,
  scrim: alpha(C.darkGreen, 0.48),
  dangerText: '#B42C40',
  dangerTint: over(C.alertRose, 0.08, C.white),
  pill: C.mintWash,
  pillInk: C.deepGreen,
  infoInk: '#1479C2',
  infoTint: alpha('#168FE5', 0.12),
};

const dark: ScreenTokens = {
  sheetSurface: C.surfaceDark,
  sheetWash: C.raisedDark,
  pageGround: C.surfaceDarker,
  cardSurface: C.surfaceDark,
  border: C.borderDark,
  ink: C.inkLight,
  inkMuted: C.inkMuted,
  accentInk: C.mint,
  accentTint: alpha(C.mint, 0.16),
  actionFill: C.mint,
  actionInk: C.darkGreen,
  confirmedFill: C.neon,
  confirmedInk: C.darkest,
  dangerFill: over(C.alertRose, 0.85, C.surfaceDark),
  dangerInk: C.nightInk,
  fieldSurface: C.raisedDark,
  fieldInk: C.inkLight,
  fieldPlaceholder: C.inkMuted,
  scrim: alpha(C.nightInk, 0.7),
  dangerText: over(C.alertRose, 0.75, C.white),
  dangerTint: over(C.alertRose, 0.14, C.surfaceDark),
  pill: C.raisedDark,
  pillInk: C.mint,
  infoInk: over(C.infoBlue, 0.55, C.white),
  infoTint: alpha(C.infoBlue, 0.2),
};

export const screenTokenSets: Readonly<Record<'light' | 'dark', ScreenTokens>> = { light, dark };

/** The tokens of the theme's mode. */
export function screenTokensFor(theme: Theme): ScreenTokens {
  return theme.palette.mode === 'dark' ? dark : light;
}

/** One token as an `sx` value, resolved against the theme it is drawn in. */
export function screenColor(name: keyof ScreenTokens): (theme: Theme) => string {
  return (theme) => screenTokensFor(theme)[name];
}

/** The tokens of the current theme's mode. */
export function useScreenTokens(): ScreenTokens {
  return screenTokensFor(useTheme());
}
