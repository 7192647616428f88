import { useTheme } from '@mui/material/styles';
import { alpha, BrandColors as C, over } from '../../theme/brandColors';
import { postDetailTokensForLook } from '../../theme/postDetailTokens';

const lightTokens = postDetailTokensForLook(false);
const darkTokens = postDetailTokensForLook(true);

/** The surfaces and inks of the post page, its comments and its sheets, by look. */
export interface DetailLook {
  dark: boolean;
  ground: string;
  card: string;
  cardShadow: string;
  /** Names and titles. */
  title: string;
  /** Running text. */
  body: string;
  /** Times and other small print. */
  faint: string;
  chipBg: string;
  chipFg: string;
  /** A box set into the card: a comment, a shared post, the empty thread. */
  inset: string;
  /** An answer's box. */
  replyInset: string;
  /** Links and toggles on the card. */
  accent: string;
  avatarBg: string;
  avatarFg: string;
  sheet: string;
  grip: string;
  /** Borders of inset boxes and fields. */
  line: string;
  /** Red text of a removal. */
  danger: string;
  /** The panel laid over the green page of the post editor. */
  panel: string;
}

const light: DetailLook = {
  dark: false,
  ground: lightTokens.pageGround,
  card: C.white,
  cardShadow: lightTokens.cardShadow,
  title: C.darkGreen,
  body: C.textBody,
  faint: C.sage,
  chipBg: C.mintWash,
  chipFg: C.deepGreen,
  inset: C.washLight,
  replyInset: C.mist,
  accent: C.deepGreen,
  avatarBg: C.paleMint,
  avatarFg: C.forest,
  sheet: C.white,
  grip: C.borderLight,
  line: C.borderLight,
  danger: C.errorRed,
  panel: lightTokens.editorPanel,
};

// The dark look takes the app's dark surfaces and inks; the page's greens turn to their bright kin.
const dark: DetailLook = {
  dark: true,
  ground: darkTokens.pageGround,
  card: C.surfaceDark,
  cardShadow: darkTokens.cardShadow,
  title: C.inkLight,
  body: C.inkMuted,
  faint: C.inkFaint,
  chipBg: C.raisedDark,
  chipFg: C.mint,
  inset: C.raisedDark,
  replyInset: over(C.mint, 0.1, C.raisedDark),
  accent: C.mint,
  avatarBg: C.borderDark,
  avatarFg: C.inkLight,
  sheet: C.surfaceDark,
  grip: alpha(C.inkFaint, 0.5),
  line: C.borderDark,
  danger: C.roseInk,
  panel: darkTokens.editorPanel,
};

export function detailLook(isDark: boolean): DetailLook {
  return isDark ? dark : light;
}

/** The look of the post page as the theme resolved it. */
export function useDetailLook(): DetailLook {
  return detailLook(useTheme().palette.mode === 'dark');
}
