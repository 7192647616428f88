import { useTheme, type Theme } from '@mui/material/styles';
import { BrandColors as C, alpha } from './brandColors';

/**
 * The colours of the shared state cards and dialogs (loading, empty, offline, the terms), each with its
 * light and its dark value. Most of them stand on the brand's green in both looks.
 */
export interface WidgetTokens {
  /** The ring inside the loading logo's spinner. */
  readonly spinnerTrack: string;
  /** The full-page loading card: its ground, its two short rules, its subtitle and its bar's track. */
  readonly pageLoadingGround: string;
  readonly pageLoadingRule: string;
  readonly pageLoadingRuleFaint: string;
  readonly pageLoadingSubtitle: string;
  readonly pageLoadingTrack: string;
  /** The shade under the busy card, and the card's shadow. */
  readonly busyScrim: string;
  readonly busyShadow: string;
  /** The list loading card: its ground, its ring, its soft band, its subtitle, its track and its mint. */
  readonly contentLoadingGround: string;
  readonly contentLoadingBorder: string;
  readonly contentLoadingBand: string;
  readonly contentLoadingSubtitle: string;
  readonly contentLoadingTrack: string;
  readonly contentLoadingMint: string;
  /** The highlighted empty card: its ground, its ring, its shadow, its chip and the chip's ring. */
  readonly emptyHighlightFill: string;
  readonly emptyHighlightBorder: string;
  readonly emptyHighlightShadow: string;
  readonly emptyHighlightChip: string;
  readonly emptyHighlightChipBorder: string;
  /** The plain empty card: its ground, its ring, its shadow, its chip and the chip's ring. */
  readonly emptyFill: string;
  readonly emptyBorder: string;
  readonly emptyShadow: string;
  readonly emptyChip: string;
  readonly emptyChipBorder: string;
  /** The empty card's icon tile, its shadow and the sheen over it. */
  readonly emptyTile: string;
  readonly emptyTileShadow: string;
  readonly emptyTileSheen: string;
  /** The offline card: its ring, its shadow, its ground, its message, and the reconnect strip's start. */
  readonly offlineBorder: string;
  readonly offlineShadow: string;
  readonly offlineGround: string;
  readonly offlineMessage: string;
  readonly offlineStripStart: string;
  /** The terms: the accent of each numbered section, in order. */
  readonly termsAccentFirst: string;
  readonly termsAccentSecond: string;
  readonly termsAccentThird: string;
  readonly termsAccentLast: string;
  /** The terms: the rules between sections and over the foot, the header's and notice's ground. */
  readonly termsRule: string;
  readonly termsHeader: string;
  /** The terms' close action under the pointer or the keyboard: its icon and its fill. */
  readonly termsCloseHoverInk: string;
  readonly termsCloseHover: string;
  /** The terms' notice: its ring and its badge. */
  readonly termsNoticeBorder: string;
  readonly termsNoticeBadge: string;
  /** A dark header's drifting circles and hairline. */
  readonly headerCircle: string;
  readonly headerCircleFaint: string;
  readonly headerHairline: string;
  /** The second and third corner bars when no colour is given. */
  readonly cornerBarSecond: string;
  readonly cornerBarThird: string;
  /** The page background's gradient. */
  readonly pageBackground: string;
  /** The opaque stop of the mask that fades a campaign's side picture (only its alpha counts). */
  readonly campaignFadeMask: string;
}

/** What the shared widgets show alike in both looks. */
const shared = {
  spinnerTrack: alpha(C.white, 0.28),
  pageLoadingGround: 'linear-gradient(135deg, #002D28, #003F36, #005C4D)',
  pageLoadingRule: alpha(C.neon, 0.55),
  pageLoadingRuleFaint: alpha(C.white, 0.35),
  pageLoadingSubtitle: alpha(C.white, 0.78),
  pageLoadingTrack: alpha(C.brandGreen, 0.22),
  busyScrim: 'rgba(0,0,0,0.16)',
  busyShadow: 'rgba(0,0,0,0.16)',
  contentLoadingBorder: 'rgba(41,227,155,0.5)',
  contentLoadingBand: alpha(C.white, 0.06),
  contentLoadingSubtitle: alpha(C.white, 0.78),
  contentLoadingTrack: alpha(C.white, 0.14),
  contentLoadingMint: '#29E39B',
  emptyHighlightFill: 'linear-gradient(135deg, #002D28 0%, #005C4D 65%, #003F36 100%)',
  emptyHighlightBorder: alpha(C.brandGreen, 0.55),
  emptyHighlightChip: alpha(C.white, 0.09),
  emptyHighlightChipBorder: alpha(C.white, 0.3),
  emptyTile: 'linear-gradient(135deg, #002D28, #003F36, #005C4D)',
  emptyTileShadow: alpha(C.darkGreen, 0.25),
  emptyTileSheen: 'linear-gradient(180deg, rgba(255,255,255,0.18), transparent)',
  offlineBorder: C.brandGreen,
  offlineShadow: alpha(C.darkGreen, 0.14),
  termsHeader: 'linear-gradient(135deg, #003F36, #007865)',
  termsCloseHoverInk: '#FFB4B4',
  termsCloseHover: '#9F2535',
  termsNoticeBorder: alpha(C.neon, 0.3),
  termsNoticeBadge: 'rgba(0,45,40,0.6)',
  headerCircle: alpha(C.white, 0.055),
  headerCircleFaint: alpha(C.white, 0.04),
  headerHairline: 'linear-gradient(90deg, transparent, rgba(255,255,255,0.95), transparent)',
  cornerBarSecond: alpha(C.white, 0.6),
  cornerBarThird: '#64D8CB',
  campaignFadeMask: '#000',
} as const;

const light: WidgetTokens = {
  ...shared,
  contentLoadingGround: 'linear-gradient(135deg, #004C40, #008D73)',
  emptyHighlightShadow: '0 14px 30px rgba(0,63,54,0.18)',
  emptyFill: 'linear-gradient(135deg, #FFFFFF, #F8FCFA)',
  emptyBorder: alpha(C.forest, 0.6),
  emptyShadow: '0 12px 26px rgba(0,63,54,0.10)',
  emptyChip: C.borderLight,
  emptyChipBorder: alpha(C.forest, 0.6),
  offlineGround: '#F5FBF8',
  offlineMessage: C.textBody,
  offlineStripStart: alpha(C.brandGreen, 0.11),
  termsAccentFirst: '#AC6500',
  termsAccentSecond: '#245BC2',
  termsAccentThird: '#7840BB',
  termsAccentLast: '#B7472A',
  termsRule: alpha(C.forest, 0.24),
  pageBackground: 'linear-gradient(180deg, #F3FAF7 0%, #FFFFFF 50%, #5A9394 100%)',
};

const dark: WidgetTokens = {
  ...shared,
  contentLoadingGround: 'linear-gradient(135deg, #08372F, #07594B)',
  emptyHighlightShadow: 'none',
  emptyFill: C.raisedDark,
  emptyBorder: C.borderDark,
  emptyShadow: 'none',
  emptyChip: 'rgba(23,58,51,0.95)',
  emptyChipBorder: C.borderDark,
  offlineGround: 'rgba(16,44,39,0.95)',
  offlineMessage: alpha(C.white, 0.74),
  offlineStripStart: alpha(C.brandGreen, 0.18),
  termsAccentFirst: '#FFC45F',
  termsAccentSecond: '#82B1FF',
  termsAccentThird: '#C5A0FF',
  termsAccentLast: '#FFA58C',
  termsRule: C.borderDark,
  pageBackground: 'linear-gradient(180deg, #061512 0%, #0A211D 50%, #102C27 100%)',
};

export function widgetTokensFor(theme: Theme): WidgetTokens {
  return theme.palette.mode === 'dark' ? dark : light;
}

export function useWidgetTokens(): WidgetTokens {
  return widgetTokensFor(useTheme());
}
