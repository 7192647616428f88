import { useTheme, type Theme } from '@mui/material/styles';
import { BrandColors as C, alpha, over } from './brandColors';

/** The ballot's own colours, each with its light and its dark value. */
export interface VotingTokens {
  readonly page: string;
  readonly card: string;
  readonly cardSelected: string;
  /** A list card while the election is not open. */
  readonly cardClosed: string;
  readonly border: string;
  readonly borderSelected: string;
  readonly ink: string;
  readonly inkMuted: string;
  readonly accentInk: string;
  readonly tint: string;
  /** The choose action of a list, and its text; the chosen look is darker. */
  readonly choose: string;
  readonly chooseSelected: string;
  readonly chooseInk: string;
  readonly disabledFill: string;
  readonly disabledInk: string;
  /** The pill and label of a chosen list, and the hero label. */
  readonly pill: string;
  readonly pillInk: string;
  /** The wide row's team and proposal buttons. */
  readonly copper: string;
  readonly copperSoft: string;
  readonly violet: string;
  readonly violetInk: string;
  readonly blankAccent: string;
  readonly blankSoft: string;
  readonly nullAccent: string;
  readonly nullSoft: string;
  readonly optionSelected: string;
  readonly heroGround: string;
  readonly plate: string;
  readonly proposalBox: string;
  readonly track: string;
  readonly danger: string;
  /** The election banner's information chips over the green: glass, ring, icon and label. */
  readonly infoChip: string;
  readonly infoChipBorder: string;
  readonly infoChipIcon: string;
  readonly infoChipLabel: string;
  /** The shade laid over the election banner's picture. */
  readonly bannerShade: string;
  /** The banner's status badge, the dot of a paused election, its running text. */
  readonly bannerBadge: string;
  readonly pausedDot: string;
  readonly bannerText: string;
  /** The activation action on the banner while disabled. */
  readonly activationDisabledFill: string;
  /** The vote action card: its icon tile, its running text, and its send action's disabled ground and ink. */
  readonly actionTile: string;
  readonly actionText: string;
  readonly sendDisabledFill: string;
  readonly sendDisabledInk: string;
  /** The election editor's header: the glass of its back action and icon tile, and its subtitle. */
  readonly editorHeaderGlass: string;
  readonly editorHeaderSubtitle: string;
  /** A list card's shadow, chosen and not. */
  readonly listCardShadowSelected: string;
  readonly listCardShadow: string;
}

/** What the ballot shows alike in both looks, over its green banners and cards. */
const shared = {
  infoChip: 'rgba(255, 255, 255, 0.1)',
  infoChipBorder: 'rgba(255, 255, 255, 0.18)',
  infoChipIcon: 'rgba(255, 255, 255, 0.92)',
  infoChipLabel: 'rgba(255, 255, 255, 0.78)',
  bannerShade: `linear-gradient(90deg, ${C.darkest} 0%, rgba(0, 45, 40, 0.86) 55%, rgba(0, 45, 40, 0.35) 100%)`,
  bannerBadge: 'rgba(255, 255, 255, 0.12)',
  pausedDot: 'rgba(255, 255, 255, 0.6)',
  bannerText: 'rgba(255, 255, 255, 0.86)',
  activationDisabledFill: 'rgba(255, 255, 255, 0.4)',
  actionTile: 'rgba(255, 255, 255, 0.12)',
  actionText: 'rgba(255, 255, 255, 0.86)',
  sendDisabledFill: 'rgba(255, 255, 255, 0.22)',
  sendDisabledInk: 'rgba(255, 255, 255, 0.86)',
  editorHeaderGlass: 'rgba(255, 255, 255, 0.14)',
  editorHeaderSubtitle: 'rgba(255, 255, 255, 0.86)',
  listCardShadowSelected: '0 10px 26px rgba(0, 63, 54, 0.16)',
  listCardShadow: '0 6px 16px rgba(0, 63, 54, 0.07)',
} as const;

const light: VotingTokens = {
  ...shared,
  page: C.white,
  card: C.white,
  cardSelected: '#E5F7F0',
  cardClosed: C.washLight,
  border: alpha(C.forest, 0.55),
  borderSelected: alpha(C.brandGreen, 0.62),
  ink: C.darkGreen,
  inkMuted: C.textBody,
  accentInk: C.deepGreen,
  tint: C.mintWash,
  choose: C.deepGreen,
  chooseSelected: C.darkGreen,
  chooseInk: C.white,
  disabledFill: alpha(C.darkGreen, 0.18),
  disabledInk: alpha('#023C34', 0.6),
  pill: C.darkGreen,
  pillInk: C.white,
  copper: '#8A5234',
  copperSoft: '#FFF5F1',
  violet: '#6C648D',
  violetInk: C.white,
  blankAccent: '#4054B2',
  blankSoft: '#E7EAFE',
  nullAccent: '#B8404F',
  nullSoft: '#FBEAE5',
  optionSelected: C.mist,
  heroGround: '#F7FCFB',
  plate: C.white,
  proposalBox: C.washLight,
  track: alpha(C.darkGreen, 0.1),
  danger: '#B42C40',
};

const dark: VotingTokens = {
  ...shared,
  page: C.surfaceDarker,
  card: C.surfaceDark,
  cardSelected: over(C.mint, 0.16, C.surfaceDark),
  cardClosed: over(C.nightInk, 0.4, C.surfaceDark),
  border: C.borderDark,
  borderSelected: C.mint,
  ink: C.inkLight,
  inkMuted: C.inkMuted,
  accentInk: C.mint,
  tint: C.raisedDark,
  choose: C.mint,
  chooseSelected: C.neon,
  chooseInk: C.darkest,
  disabledFill: alpha(C.inkMuted, 0.16),
  disabledInk: alpha(C.inkLight, 0.55),
  pill: C.mint,
  pillInk: C.darkest,
  copper: '#F0B493',
  copperSoft: over('#B77958', 0.16, C.surfaceDark),
  violet: '#B9B0DD',
  violetInk: '#1A1530',
  blankAccent: '#AEB9F5',
  blankSoft: over('#4054B2', 0.3, C.surfaceDark),
  nullAccent: '#F3A3AC',
  nullSoft: over('#D95D6C', 0.25, C.surfaceDark),
  optionSelected: over(C.mint, 0.14, C.surfaceDark),
  heroGround: C.raisedDark,
  plate: '#F7FCFB',
  proposalBox: C.raisedDark,
  track: alpha(C.inkMuted, 0.2),
  danger: C.roseInk,
};

export function votingTokensFor(theme: Theme): VotingTokens {
  return theme.palette.mode === 'dark' ? dark : light;
}

export function useVotingTokens(): VotingTokens {
  return votingTokensFor(useTheme());
}

/** The logo grounds of lists without a logo, by position. */
export const heroGradients: readonly (readonly [string, string])[] = [
  [C.darkGreen, C.forest],
  [C.darkest, C.deepGreen],
  ['#023C34', '#00715D'],
  [C.deepGreen, C.glow],
];
