import { useTheme, type Theme } from '@mui/material/styles';
import { BrandColors as C } from './brandColors';

/**
 * The sign-in's own colours, each with its light and its dark value. The sign-in stands on its
 * picture in both looks, so its scene is the same in both; only the recovery dialog changes.
 */
export interface LoginTokens {
  /** The veil behind the recovery dialog. */
  readonly recoveryBarrier: string;
  /** The shade over the picture at rest, and the deeper one while the keyboard is open. */
  readonly pictureShade: string;
  readonly keyboardShade: string;
  /** The card behind the form while the keyboard is open: its ground, border and shadow. */
  readonly raisedCardGround: string;
  readonly raisedCardBorder: string;
  readonly raisedCardShadow: string;
  /** The icons of the user field and of the password field at rest. */
  readonly identifierAccent: string;
  readonly passwordAccent: string;
  /** A field's focus ring, caret and icon while the keyboard is open; also the header's lock and actions. */
  readonly keyboardAccent: string;
  /** A field's ground while the keyboard is open (focused and not), and over the picture. */
  readonly fieldFocusedRaised: string;
  readonly fieldRaised: string;
  readonly fieldOverPicture: string;
  /** A field's border at rest and its placeholder. */
  readonly fieldBorder: string;
  readonly fieldPlaceholder: string;
  /** The remember box unticked, and the forgotten-password action while disabled. */
  readonly rememberBox: string;
  readonly linkDisabled: string;
  /** The sign-in action: its ground, border and shadow. */
  readonly signInGround: string;
  readonly signInBorder: string;
  readonly signInShadow: string;
  /** The register action: its border, its ground and its second line. */
  readonly registerBorder: string;
  readonly registerGround: string;
  readonly registerHint: string;
  /** The back action: its ground, its hover and its border. */
  readonly backGround: string;
  readonly backHover: string;
  readonly backBorder: string;
  /** The recovery dialog: its panel, the box inside it, text, secondary text, actions and the rule lines. */
  readonly recoveryPanel: string;
  readonly recoveryBox: string;
  readonly recoveryInk: string;
  readonly recoveryInkMuted: string;
  readonly recoveryAction: string;
  readonly recoveryLine: string;
  /** The recovery's mail field: its border at rest, and its border, icon and rule when the address is wrong. */
  readonly recoveryFieldBorder: string;
  readonly recoveryInvalid: string;
  /** The recovery's refusal note: its ground, border and text. */
  readonly recoveryNoteGround: string;
  readonly recoveryNoteBorder: string;
  readonly recoveryNoteInk: string;
  /** The sent mark: its ground and ring. */
  readonly recoverySentGround: string;
  readonly recoverySentRing: string;
  /** The recovery header's icon, its subtitle, its close action and that action disabled; the panel's shadow. */
  readonly recoveryHeaderIcon: string;
  readonly recoveryHeaderSubtitle: string;
  readonly recoveryCloseGround: string;
  readonly recoveryCloseDisabled: string;
  readonly recoveryShadow: string;
}

/** What the sign-in shows alike in both looks. */
const shared = {
  recoveryBarrier: 'rgba(0, 0, 0, 0.54)',
  pictureShade:
    'linear-gradient(180deg, rgba(0,38,33,0) 0%, rgba(0,38,33,0) 42%, rgba(0,38,33,0.58) 70%, rgba(0,30,26,0.94) 100%)',
  keyboardShade: 'linear-gradient(180deg, rgba(0,30,26,0.55) 0%, rgba(0,30,26,0.9) 100%)',
  raisedCardGround: 'linear-gradient(135deg, rgba(8,66,57,0.97) 0%, rgba(0,45,40,0.98) 100%)',
  raisedCardBorder: 'rgba(154,229,199,0.22)',
  raisedCardShadow: '0 18px 38px rgba(0,0,0,0.34)',
  identifierAccent: '#64B5F6',
  passwordAccent: '#FFD166',
  keyboardAccent: '#9AE5C7',
  fieldFocusedRaised: '#164D42',
  fieldRaised: '#092F2A',
  fieldOverPicture: 'rgba(10,58,52,0.64)',
  fieldBorder: 'rgba(255,255,255,0.28)',
  fieldPlaceholder: 'rgba(255,255,255,0.7)',
  rememberBox: 'rgba(255,255,255,0.7)',
  linkDisabled: 'rgba(255,255,255,0.55)',
  signInGround: `linear-gradient(90deg, ${C.brightGreen} 0%, ${C.brandGreen} 50%, ${C.deepGreen} 100%)`,
  signInBorder: 'rgba(255,255,255,0.18)',
  signInShadow: '0 10px 22px rgba(0,168,132,0.3)',
  registerBorder: 'rgba(255,255,255,0.44)',
  registerGround: 'rgba(11,64,55,0.6)',
  registerHint: 'rgba(255,255,255,0.62)',
  backGround: 'rgba(0,38,33,0.46)',
  backHover: 'rgba(0,38,33,0.62)',
  backBorder: 'rgba(255,255,255,0.18)',
  recoveryFieldBorder: 'rgba(0,168,132,0.6)',
  recoveryInvalid: '#C08A57',
  recoveryNoteGround: '#FFF8EC',
  recoveryNoteBorder: '#E3C08E',
  recoveryNoteInk: '#7A4B1F',
  recoverySentGround: 'rgba(54,214,154,0.14)',
  recoverySentRing: C.brandGreen,
  recoveryHeaderIcon: '#65E5B5',
  recoveryHeaderSubtitle: 'rgba(255,255,255,0.78)',
  recoveryCloseGround: 'rgba(255,255,255,0.12)',
  recoveryCloseDisabled: 'rgba(255,255,255,0.4)',
  recoveryShadow: '0 18px 40px rgba(0,0,0,0.32)',
} as const;

const light: LoginTokens = {
  ...shared,
  recoveryPanel: '#FAFFFD',
  recoveryBox: C.white,
  recoveryInk: C.darkGreen,
  recoveryInkMuted: 'rgba(0,63,54,0.7)',
  recoveryAction: C.darkGreen,
  recoveryLine: 'rgba(0,168,132,0.55)',
};

const dark: LoginTokens = {
  ...shared,
  recoveryPanel: '#123B34',
  recoveryBox: '#17463E',
  recoveryInk: '#F1FFF9',
  recoveryInkMuted: '#A9CFC4',
  recoveryAction: '#008065',
  recoveryLine: 'rgba(54,214,154,0.95)',
};

/** The sign-in tokens of a look chosen by the caller (the recovery dialog follows the app's own mode). */
export function loginTokensOfLook(darkLook: boolean): LoginTokens {
  return darkLook ? dark : light;
}

export function loginTokensFor(theme: Theme): LoginTokens {
  return loginTokensOfLook(theme.palette.mode === 'dark');
}

export function useLoginTokens(): LoginTokens {
  return loginTokensFor(useTheme());
}
