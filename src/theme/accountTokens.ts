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
  /** The ground behind the whole change of a password. */
  readonly passwordGround: string;
  /** The border of the change's cards and fields at rest. */
  readonly passwordCardBorder: string;
  /** The shadows of the change's form and of its guide cards. */
  readonly passwordFormShadow: string;
  readonly passwordPanelShadow: string;
  /** A field of the change when its rule is broken: its border and the rule's text. */
  readonly passwordRuleInk: string;
  /** The save action: its shadow once every rule is met, its hover, and its fill and text while it cannot save. */
  readonly saveShadow: string;
  readonly saveHover: string;
  readonly saveDisabledFill: string;
  readonly saveDisabledInk: string;
  /** A step of the guide once done: its ground, its shadow, its icon's plate and its detail text. */
  readonly stepDoneGround: string;
  readonly stepDoneShadow: string;
  readonly stepDonePlate: string;
  readonly stepDoneDetail: string;
  /** The colour the veil behind a corner dialog is made of (its opacity is the dialog's). */
  readonly cornerBarrierInk: string;
  /** The sessions card: its border, its shadow, its icon's plate and the border of this device's row. */
  readonly sessionsBorder: string;
  readonly sessionsShadow: string;
  readonly sessionsIconPlate: string;
  readonly thisDeviceBorder: string;
  /** The recovery's logo disc: its fill, its ring and its shadow. */
  readonly logoDisc: string;
  readonly logoRing: string;
  readonly logoShadow: string;
  /** The shade over the recovery's header picture, and the header's subtitle. */
  readonly recoveryHeaderShade: string;
  readonly recoveryHeaderSubtitle: string;
  /** The icon plate of a recovery step's heading: its ground and its shadow. */
  readonly headingPlate: string;
  readonly headingPlateShadow: string;
  /** The recovery's notice: its shadow. */
  readonly snackShadow: string;
  /** The shadow of the done step's mark. */
  readonly doneMarkShadow: string;
  /** The shadow of the profile's cards. */
  readonly profileCardShadow: string;
  /** The shadow of the card shown when the profile cannot be found. */
  readonly missingProfileShadow: string;
  /** The shadow of the theme panel and of a privacy panel. */
  readonly themePanelShadow: string;
  readonly privacyPanelShadow: string;
}

/** What the account's surfaces show alike in both looks. */
const shared = {
  passwordFormShadow: '0 12px 28px rgba(0,63,54,0.1)',
  passwordPanelShadow: '0 10px 26px rgba(0,63,54,0.08)',
  passwordRuleInk: '#E53935',
  saveShadow: '0 8px 18px rgba(0,92,77,0.35)',
  saveHover: '#00493D',
  stepDoneGround: `linear-gradient(135deg, ${C.forest} 0%, ${C.darkGreen} 100%)`,
  stepDoneShadow: '0 10px 20px rgba(0,63,54,0.28)',
  stepDonePlate: 'rgba(255,255,255,0.14)',
  stepDoneDetail: 'rgba(255,255,255,0.85)',
  cornerBarrierInk: C.darkGreen,
  sessionsBorder: 'rgba(0,92,77,0.22)',
  sessionsShadow: '0 18px 40px rgba(0,63,54,0.22)',
  sessionsIconPlate: 'rgba(33,150,243,0.12)',
  thisDeviceBorder: 'rgba(24,168,107,0.3)',
  logoDisc: 'rgba(255,255,255,0.16)',
  logoRing: 'rgba(255,255,255,0.42)',
  logoShadow: '0 8px 18px rgba(0,0,0,0.2)',
  recoveryHeaderShade:
    'linear-gradient(135deg, rgba(0,63,54,0.92) 0%, rgba(0,92,77,0.78) 55%, rgba(0,45,40,0.9) 100%)',
  recoveryHeaderSubtitle: '#BFF5DF',
  headingPlate: `linear-gradient(135deg, ${C.brandGreen} 0%, ${C.forest} 100%)`,
  headingPlateShadow: '0 8px 18px rgba(0,92,77,0.28)',
  snackShadow: '0 8px 22px rgba(0,0,0,0.28)',
  doneMarkShadow: '0 12px 26px rgba(35,229,143,0.35)',
  missingProfileShadow: '0 10px 24px rgba(0,63,54,0.12)',
  themePanelShadow: '0 24px 60px rgba(0,0,0,0.28)',
  privacyPanelShadow: '0 18px 40px rgba(0, 0, 0, 0.22)',
} as const;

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
  ...shared,
  passwordGround: `linear-gradient(135deg, ${C.white} 0%, ${C.washLight} 55%, ${C.mintWash} 100%)`,
  passwordCardBorder: 'rgba(0,92,77,0.16)',
  saveDisabledFill: 'rgba(0,92,77,0.16)',
  saveDisabledInk: 'rgba(0,63,54,0.45)',
  profileCardShadow: `0 10px 24px ${alpha(C.darkGreen, 0.08)}`,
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
  ...shared,
  passwordGround: `linear-gradient(135deg, ${C.nightInk} 0%, ${C.surfaceDarker} 55%, ${C.surfaceDark} 100%)`,
  passwordCardBorder: C.borderDark,
  saveDisabledFill: 'rgba(182,213,205,0.12)',
  saveDisabledInk: 'rgba(241,250,247,0.45)',
  profileCardShadow: '0 10px 24px rgba(0,0,0,0.32)',
};

/** The account tokens of a look chosen by the caller. */
export function accountTokensOfLook(darkLook: boolean): AccountTokens {
  return darkLook ? dark : light;
}

/** The account tokens of the theme's mode. */
export function accountTokensFor(theme: Theme): AccountTokens {
  return accountTokensOfLook(theme.palette.mode === 'dark');
}

/** One account token as an `sx` value, resolved against the theme it is drawn in. */
export function accountColor(name: keyof AccountTokens): (theme: Theme) => string {
  return (theme) => accountTokensFor(theme)[name];
}

/** The account tokens of the current theme's mode. */
export function useAccountTokens(): AccountTokens {
  return accountTokensFor(useTheme());
}

/**
 * The accents of the password's strength levels, rules and advice topics. They paint the guide's chips,
 * bars and icons alike in both looks, and the screen's state hands them out with its data.
 */
export const passwordAccents = {
  /** The strength bar: weak, fair and very strong (good is the brand's green). */
  strengthWeak: '#F44336',
  strengthFair: '#FF9800',
  strengthVeryStrong: '#2F5F60',
  /** The rule of a symbol, and the rule of a password unlike the current one. */
  symbolRule: '#E74C6F',
  differentRule: '#00A6A6',
  /** The advice on shared devices: its topic and its check in the aside. */
  sharedDevices: '#E74C6F',
} as const;

/** The glow a theme choice grows when it is chosen, from nothing to its full shadow; alike in both looks. */
export const themeChoiceGlow = {
  from: '0 0 0 rgba(0, 168, 132, 0)',
  to: '0 14px 30px rgba(0, 168, 132, 0.28)',
} as const;
