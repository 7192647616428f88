import { useTheme, type Theme } from '@mui/material/styles';
import { BrandColors as C, alpha } from './brandColors';

/**
 * Colours of the account's own surfaces (the recovery of a password and the password tips), each with
 * its light and its dark value.
 */
export interface AccountTokens {
  /** The ground behind the whole recovery screen. */
  readonly recoveryGround: string;
  /** The ground the recovery's steps stand on. */
  readonly stepGround: string;
  /** Titles and body text on those grounds. */
  readonly ink: string;
  /** Subtitles, labels and icons in the brand's green. */
  readonly accentInk: string;
  /** A field of the recovery, its border, its error border and its placeholder. */
  readonly fieldSurface: string;
  readonly fieldBorder: string;
  readonly fieldError: string;
  readonly fieldPlaceholder: string;
  /** A rule's error text under a field. */
  readonly errorInk: string;
  /** A step badge: done or current, and still to come. */
  readonly badgeOnFill: string;
  readonly badgeOnInk: string;
  readonly badgeOffFill: string;
  readonly badgeOffInk: string;
  readonly badgeBorder: string;
  /** A requirement chip: met and not yet met. */
  readonly chipMetFill: string;
  readonly chipMetInk: string;
  readonly chipOffFill: string;
  readonly chipOffInk: string;
  readonly chipOffBorder: string;
  /** A note of safety: its fill and border. */
  readonly noteFill: string;
  readonly noteBorder: string;
  /** The main action of a step, its text, its hover. */
  readonly actionFill: string;
  readonly actionInk: string;
  readonly actionHover: string;
  /** A card (the password tips): its body, its text, its secondary text. */
  readonly cardSurface: string;
  /** The ground of a card that fades down the page (the sessions card). */
  readonly cardGround: string;
  readonly cardInk: string;
  readonly cardInkMuted: string;
}

const light: AccountTokens = {
  recoveryGround: `linear-gradient(135deg, ${C.white} 0%, ${C.washLight} 55%, #E4F7EF 100%)`,
  stepGround: `linear-gradient(180deg, ${C.white} 0%, #EEFBF5 100%)`,
  ink: C.darkGreen,
  accentInk: C.deepGreen,
  fieldSurface: C.white,
  fieldBorder: '#7CC9B3',
  fieldError: '#D2453B',
  fieldPlaceholder: alpha(C.darkGreen, 0.42),
  errorInk: C.errorRed,
  badgeOnFill: C.forest,
  badgeOnInk: C.white,
  badgeOffFill: C.mist,
  badgeOffInk: C.forest,
  badgeBorder: C.forest,
  chipMetFill: C.mist,
  chipMetInk: C.darkGreen,
  chipOffFill: '#F3F5F4',
  chipOffInk: '#6F7C78',
  chipOffBorder: '#C9D3D0',
  noteFill: C.mist,
  noteBorder: '#7CC9B3',
  actionFill: C.darkGreen,
  actionInk: C.white,
  actionHover: C.forest,
  cardSurface: C.white,
  cardGround: `linear-gradient(180deg, ${C.white} 0%, ${C.washLight} 100%)`,
  cardInk: C.darkGreen,
  cardInkMuted: C.textBody,
};

const dark: AccountTokens = {
  recoveryGround: `linear-gradient(135deg, ${C.nightInk} 0%, ${C.surfaceDarker} 55%, ${C.surfaceDark} 100%)`,
  stepGround: `linear-gradient(180deg, ${C.surfaceDarker} 0%, ${C.surfaceDark} 100%)`,
  ink: C.inkLight,
  accentInk: C.mint,
  fieldSurface: C.raisedDark,
  fieldBorder: C.borderDark,
  fieldError: C.roseInk,
  fieldPlaceholder: C.inkFaint,
  errorInk: C.roseInk,
  badgeOnFill: C.mint,
  badgeOnInk: C.darkGreen,
  badgeOffFill: C.raisedDark,
  badgeOffInk: C.mint,
  badgeBorder: C.mint,
  chipMetFill: alpha(C.mint, 0.16),
  chipMetInk: C.inkLight,
  chipOffFill: C.raisedDark,
  chipOffInk: C.inkMuted,
  chipOffBorder: C.borderDark,
  noteFill: C.raisedDark,
  noteBorder: C.borderDark,
  actionFill: C.mint,
  actionInk: C.darkGreen,
  actionHover: C.glow,
  cardSurface: C.surfaceDark,
  cardGround: `linear-gradient(180deg, ${C.surfaceDark} 0%, ${C.surfaceDarker} 100%)`,
  cardInk: C.inkLight,
  cardInkMuted: C.inkMuted,
};

/** The account tokens of the theme's mode. */
export function accountTokensFor(theme: Theme): AccountTokens {
  return theme.palette.mode === 'dark' ? dark : light;
}

/** One account token as an `sx` value, resolved against the theme it is drawn in. */
export function accountColor(name: keyof AccountTokens): (theme: Theme) => string {
  return (theme) => accountTokensFor(theme)[name];
}

/** The account tokens of the current theme's mode. */
export function useAccountTokens(): AccountTokens {
  return accountTokensFor(useTheme());
}
