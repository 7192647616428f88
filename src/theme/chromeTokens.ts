import { useTheme, type Theme } from '@mui/material/styles';
import { BrandColors as C, alpha } from './brandColors';

/**
 * The navigation chrome's own colours, each with its light and its dark value. The side column, the
 * dock and the bottom bar stand on the brand's dark green in both looks, so most are the same in both.
 */
export interface ChromeTokens {
  /** The side column's ground, its right edge and its shadow. */
  readonly sideGround: string;
  readonly sideEdge: string;
  readonly sideShadow: string;
  /** The side column's fold button: its fill and ring at rest and under the pointer, and its glow. */
  readonly foldFill: string;
  readonly foldBorder: string;
  readonly foldHoverFill: string;
  /** The ring of the fold button and of the member's card under the pointer. */
  readonly ringHover: string;
  readonly foldHoverGlow: string;
  /** The thin line beside the brand and the lit mark over it, with its glow. */
  readonly brandDivider: string;
  readonly brandMark: string;
  readonly brandMarkGlow: string;
  /** A side entry: the current one's fill and ring, a hovered one's fill, ring and shadow. */
  readonly tileActiveFill: string;
  readonly tileActiveBorder: string;
  readonly tileHoverFill: string;
  readonly tileHoverBorder: string;
  readonly tileHoverShadow: string;
  /** The bar that marks the current side entry. */
  readonly tileMarker: string;
  /** An entry's icon tile: at rest, and lit (current or hovered), with its ring at rest and lit. */
  readonly tileIconFill: string;
  readonly tileIconLit: string;
  readonly tileIconBorder: string;
  readonly tileIconBorderLit: string;
  /** The rule over a section's title. */
  readonly sectionRule: string;
  /** The glow under the short lit bars of the sections and of the community card. */
  readonly glowBarShadow: string;
  /** The community card: its shadow, the veil over its picture, its motto and its ring. */
  readonly communityShadow: string;
  readonly communityVeil: string;
  readonly communityMotto: string;
  readonly communityRing: string;
  /** The member's card: its ground at rest and under the pointer, its ring, its shadow at rest and under the pointer. */
  readonly memberCardGround: string;
  readonly memberCardGroundHover: string;
  readonly memberCardBorder: string;
  readonly memberCardShadow: string;
  readonly memberCardShadowHover: string;
  /** The ring around the member's avatar and its glow, the avatar's own ground, the presence dot's ring. */
  readonly avatarRing: string;
  readonly avatarRingGlow: string;
  readonly avatarGround: string;
  readonly presenceRing: string;
  /** The member's career under the name. */
  readonly memberSubtitle: string;
  /** The bottom bar: its ground, ring, shadow and upward glow. */
  readonly barGround: string;
  readonly barBorder: string;
  readonly barShadow: string;
  readonly barGlow: string;
  /** A bottom bar entry: the current one's fill, ring and glow; a hovered one's fill, ring and shadow. */
  readonly barActiveFill: string;
  readonly barActiveBorder: string;
  readonly barActiveGlow: string;
  readonly barHoverFill: string;
  readonly barHoverBorder: string;
  readonly barHoverShadow: string;
  /** The dock: its ground, its ring open and folded, its shadow and its glow open and folded. */
  readonly dockGround: string;
  readonly dockBorderOpen: string;
  readonly dockBorderFolded: string;
  readonly dockShadow: string;
  readonly dockGlowOpen: string;
  readonly dockGlowFolded: string;
  /** A dock entry: the current one's fill, ring and glow; a hovered one's fill and ring. */
  readonly dockActiveFill: string;
  readonly dockActiveBorder: string;
  readonly dockActiveGlow: string;
  readonly dockHoverFill: string;
  readonly dockHoverBorder: string;
  /** The faint lines of the folded pill and of the way back to the side column, and the dock's separator. */
  readonly dockLine: string;
  readonly dockSeparator: string;
  /** The unread counter's ring and glow. */
  readonly badgeRing: string;
  readonly badgeGlow: string;
  /** The look switch of the entry screens: its ground and ring, its shadow, its ripple and its two icons. */
  readonly toggleGround: string;
  readonly toggleBorder: string;
  readonly toggleShadow: string;
  readonly toggleRipple: string;
  readonly toggleMoon: string;
  readonly toggleSun: string;
}

/** The side column's sage, seen through at many strengths. */
const sage = '#8BC8B5';

/** What the chrome shows alike in both looks. */
const shared = {
  sideGround: 'linear-gradient(135deg, #002D28 0%, #023C34 50%, #003F36 100%)',
  sideEdge: alpha(C.white, 0.1),
  sideShadow: alpha(C.darkGreen, 0.16),
  foldFill: alpha(sage, 0.08),
  foldBorder: alpha(sage, 0.22),
  foldHoverFill: alpha(sage, 0.18),
  ringHover: alpha(sage, 0.58),
  foldHoverGlow: alpha(sage, 0.24),
  brandDivider: alpha(C.brandGreen, 0.68),
  brandMark: alpha(C.glow, 0.88),
  brandMarkGlow: alpha(C.glow, 0.7),
  tileActiveFill: 'rgba(0,113,93,0.52)',
  tileActiveBorder: alpha(C.glow, 0.36),
  tileHoverFill: alpha(C.forest, 0.5),
  tileHoverBorder: alpha(sage, 0.26),
  tileHoverShadow: alpha(C.glow, 0.12),
  tileMarker: sage,
  tileIconFill: alpha(C.brandGreen, 0.13),
  tileIconLit: alpha(C.glow, 0.16),
  tileIconBorder: alpha(sage, 0.16),
  tileIconBorderLit: alpha(sage, 0.36),
  sectionRule:
    'linear-gradient(90deg, rgba(0,168,132,0.62) 0%, rgba(139,200,181,0.24) 46%, transparent 100%)',
  glowBarShadow: alpha(C.glow, 0.8),
  communityShadow: 'rgba(0,0,0,0.20)',
  communityVeil:
    'linear-gradient(90deg, rgba(2,60,52,0.95) 0%, rgba(3,60,52,0.78) 52%, rgba(0,63,54,0.09) 100%)',
  communityMotto: alpha(C.paleMint, 0.86),
  communityRing: alpha(C.glow, 0.72),
  memberCardGround: 'linear-gradient(135deg, #0A473F, #063C35)',
  memberCardGroundHover: 'linear-gradient(135deg, #0C5A4D, #063C35)',
  memberCardBorder: alpha(sage, 0.3),
  memberCardShadow: alpha(C.glow, 0.06),
  memberCardShadowHover: alpha(C.glow, 0.18),
  avatarRing: '#75D9BB',
  avatarRingGlow: 'rgba(117,217,187,0.35)',
  avatarGround: '#04574E',
  presenceRing: '#023C34',
  memberSubtitle: alpha(C.paleMint, 0.75),
  barGround:
    'linear-gradient(135deg, rgba(0,45,40,0.94) 0%, rgba(2,60,52,0.94) 58%, rgba(0,63,54,0.94) 100%)',
  barBorder: alpha(C.neon, 0.18),
  barShadow: alpha(C.darkGreen, 0.3),
  barGlow: alpha(C.neon, 0.1),
  barActiveFill: 'linear-gradient(135deg, rgba(61,255,143,0.30), rgba(0,168,132,0.48), rgba(0,120,101,0.62))',
  barActiveBorder: alpha(C.neon, 0.16),
  barActiveGlow: alpha(C.neon, 0.16),
  barHoverFill: alpha(C.white, 0.1),
  barHoverBorder: alpha(C.white, 0.14),
  barHoverShadow: 'rgba(0,0,0,0.10)',
  dockGround: 'linear-gradient(90deg, rgba(0,45,40,0.98), rgba(0,92,77,0.96), rgba(0,45,40,0.98))',
  dockBorderOpen: C.forest,
  dockBorderFolded: alpha(C.neon, 0.54),
  dockShadow: 'rgba(0,0,0,0.20)',
  dockGlowOpen: alpha(C.neon, 0.08),
  dockGlowFolded: alpha(C.neon, 0.14),
  dockActiveFill: alpha(C.white, 0.13),
  dockActiveBorder: alpha(C.neon, 0.42),
  dockActiveGlow: alpha(C.neon, 0.12),
  dockHoverFill: alpha(C.white, 0.075),
  dockHoverBorder: alpha(C.white, 0.12),
  dockLine: alpha(C.white, 0.42),
  dockSeparator: alpha(C.white, 0.16),
  badgeRing: alpha(C.white, 0.88),
  badgeGlow: alpha(C.neon, 0.38),
  toggleShadow: 'rgba(0,0,0,0.16)',
  toggleRipple: 'rgba(67,230,163,0.18)',
  toggleMoon: '#B98BFF',
  toggleSun: '#FFA21A',
} as const;

const light: ChromeTokens = {
  ...shared,
  toggleGround: alpha(C.white, 0.9),
  toggleBorder: 'rgba(0,107,90,0.25)',
};

const dark: ChromeTokens = {
  ...shared,
  toggleGround: 'rgba(23,63,55,0.94)',
  toggleBorder: 'rgba(102,240,183,0.52)',
};

export const chromeTokenSets: Readonly<Record<'light' | 'dark', ChromeTokens>> = { light, dark };

export function chromeTokensFor(theme: Theme): ChromeTokens {
  return theme.palette.mode === 'dark' ? dark : light;
}

export function useChromeTokens(): ChromeTokens {
  return chromeTokensFor(useTheme());
}
