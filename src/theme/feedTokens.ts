import { useTheme, type Theme } from '@mui/material/styles';
import { BrandColors as C, alpha } from './brandColors';

/**
 * The feed's own colours above its posts (the information carousel, the pinned notices, the voting
 * banner, the composer, the shade behind its sheets), each with its light and its dark value. The
 * carousel and the banner stand on pictures of their own, so most of theirs are the same in both.
 */
export interface FeedTokens {
  /** The carousel's picture still loading: its ground, its soft circle, its icon tile and ring, its icon. */
  readonly carouselPlaceholder: string;
  readonly carouselPlaceholderCircle: string;
  readonly carouselPlaceholderTile: string;
  readonly carouselTileBorder: string;
  readonly carouselPlaceholderIcon: string;
  /** The ground behind a carousel picture, and the tile and icon of one that cannot show. */
  readonly carouselImageGround: string;
  readonly carouselBrokenTile: string;
  readonly carouselBrokenIcon: string;
  /** A carousel card: its shadow and its ground. */
  readonly carouselCardShadow: string;
  readonly carouselCardGround: string;
  /** The veil under a card's title, the title's plate (ground, ring, shadow), its rule, text and text shadow. */
  readonly carouselTitleVeil: string;
  readonly carouselTitlePlate: string;
  readonly carouselTitlePlateBorder: string;
  readonly carouselTitlePlateShadow: string;
  readonly carouselTitleRule: string;
  readonly carouselTitleInk: string;
  readonly carouselTitleShadow: string;
  /** The pager's dot for the card shown and for the others. */
  readonly carouselDotCurrent: string;
  readonly carouselDot: string;
  /** The carousel still loading: its ring and its dots. */
  readonly carouselLoadingBorder: string;
  readonly carouselLoadingDot: string;
  /** A pinned notice's media frame (and a video's), and an image's ground. */
  readonly pinnedMediaGround: string;
  readonly pinnedImageGround: string;
  /** A pinned notice card: its ground, its ring and its shadow. */
  readonly pinnedCard: string;
  readonly pinnedCardBorder: string;
  readonly pinnedCardShadow: string;
  /** The pin's tile in a notice's header, and the header's kicker text. */
  readonly pinnedHeaderBadge: string;
  readonly pinnedHeaderKicker: string;
  /** The round badge before a notice's author. */
  readonly pinnedAuthorBadge: string;
  /** The pinned notices still loading: the title's blocks and the card's. */
  readonly pinnedSkeleton: string;
  readonly pinnedSkeletonCard: string;
  /** The tile of the section's pin before its title. */
  readonly pinnedSectionBadge: string;
  /** The voting banner: the shade over its picture, its title's rule, its icon tile and ring, its text. */
  readonly bannerPictureShade: string;
  readonly bannerTitleRule: string;
  readonly bannerIconTile: string;
  readonly bannerIconTileBorder: string;
  readonly bannerText: string;
  /** The banner's countdown pill, open and closed, with their rings, and its label. */
  readonly bannerPillActive: string;
  readonly bannerPill: string;
  readonly bannerPillActiveBorder: string;
  readonly bannerPillBorder: string;
  readonly bannerPillLabel: string;
  /** The composer card: its ring, its ground, its shadow, and its writing icon's tile. */
  readonly composerBorder: string;
  readonly composerGround: string;
  readonly composerShadow: string;
  readonly composerIconTile: string;
  /** The shade behind the feed's sheets and dialogs, and the lighter one behind an author's preview. */
  readonly sheetScrim: string;
  readonly previewScrim: string;
  /** The empty feed's card: its ground, its ring, its badge, its title and its text. */
  readonly emptyCardGround: string;
  readonly emptyCardBorder: string;
  readonly emptyBadge: string;
  readonly emptyTitle: string;
  readonly emptyText: string;
  /** A shortcut chip of the composer: its shadow and its icon's tile. */
  readonly quickChipShadow: string;
  readonly quickChipIconTile: string;
  /** A square action of the header band: its glass and its ring. */
  readonly headerActionGlass: string;
  readonly headerActionRing: string;
  /** The ground of the header's unread notifications count. */
  readonly unreadBadge: string;
}

/** The accent of a pinned notice's card, by its severity, alike in both looks. */
export const pinnedNoticeAccents = {
  critical: C.alertRose,
  important: '#2F8C83',
  general: C.deepGreen,
} as const;

/**
 * The glow of the voting banner's title, the same in both looks: its dark shadow and its green glow at
 * rest and at its brightest. Module-level because the glow's keyframes are drawn once for every look.
 */
export const bannerTitleGlow = {
  shade: 'rgba(0,0,0,0.35)',
  rest: alpha(C.neon, 0.08),
  bright: alpha(C.neon, 0.18),
} as const;

/** What the feed shows alike in both looks. */
const shared = {
  carouselPlaceholder: 'linear-gradient(135deg, #003F36 0%, rgba(0,120,101,0.92) 48%, #003F36 100%)',
  carouselPlaceholderCircle: alpha(C.white, 0.21),
  carouselPlaceholderTile: alpha(C.white, 0.12),
  carouselTileBorder: alpha(C.white, 0.3),
  carouselPlaceholderIcon: alpha(C.white, 0.78),
  carouselImageGround: C.darkGreen,
  carouselBrokenTile: alpha(C.white, 0.1),
  carouselBrokenIcon: C.white,
  carouselCardShadow: 'rgba(0,0,0,0.12)',
  carouselCardGround: 'linear-gradient(180deg, #007865, #003F36)',
  carouselTitleVeil:
    'linear-gradient(180deg, rgba(0,63,54,0.02) 0%, rgba(0,63,54,0.1) 48%, rgba(0,63,54,0.68) 100%)',
  carouselTitlePlate: 'linear-gradient(135deg, rgba(0,45,40,0.86), rgba(0,63,54,0.72))',
  carouselTitlePlateBorder: alpha(C.white, 0.18),
  carouselTitlePlateShadow: 'rgba(0,0,0,0.2)',
  carouselTitleRule: C.glow,
  carouselTitleInk: C.paleMint,
  carouselTitleShadow: 'rgba(0,0,0,0.4)',
  carouselLoadingBorder: alpha(C.white, 0.2),
  carouselLoadingDot: alpha(C.white, 0.32),
  pinnedMediaGround: '#2B5759',
  pinnedImageGround: '#0B2A25',
  pinnedCardShadow: alpha(C.darkGreen, 0.1),
  pinnedHeaderBadge: alpha(C.white, 0.16),
  pinnedHeaderKicker: alpha(C.white, 0.7),
  pinnedAuthorBadge: '#CFF3E6',
  pinnedSkeleton: alpha(C.inkFaint, 0.24),
  pinnedSkeletonCard: alpha(C.inkFaint, 0.16),
  bannerPictureShade: 'linear-gradient(rgba(0,0,0,0.2), rgba(0,0,0,0.2))',
  bannerTitleRule: 'linear-gradient(90deg, #3DFF8F 0%, #FFFFFF 25%, rgba(61,255,143,0) 100%)',
  bannerIconTile: alpha(C.white, 0.14),
  bannerIconTileBorder: alpha(C.white, 0.22),
  bannerText: alpha(C.white, 0.86),
  bannerPillActive: alpha(C.neon, 0.22),
  bannerPill: alpha(C.white, 0.14),
  bannerPillActiveBorder: alpha(C.neon, 0.52),
  bannerPillBorder: alpha(C.white, 0.18),
  bannerPillLabel: alpha(C.white, 0.72),
  composerIconTile: C.paleMint,
  sheetScrim: 'rgba(0, 45, 40, 0.62)',
  previewScrim: 'rgba(0, 45, 40, 0.42)',
  emptyBadge: 'linear-gradient(90deg, #00715D, #007865, #003F36)',
  quickChipShadow: '0 4px 10px rgba(0,63,54,0.08)',
  quickChipIconTile: C.paleMint,
  headerActionGlass: 'rgba(255,255,255,0.12)',
  headerActionRing: 'rgba(255,255,255,0.18)',
  unreadBadge: '#E53935',
} as const;

const light: FeedTokens = {
  ...shared,
  carouselDotCurrent: alpha(C.forest, 0.94),
  carouselDot: alpha(C.forest, 0.36),
  pinnedCard: alpha(C.white, 0.78),
  pinnedCardBorder: alpha(C.darkGreen, 0.1),
  pinnedSectionBadge: C.darkGreen,
  composerBorder: C.brandGreen,
  composerGround: C.white,
  composerShadow: '0 8px 22px rgba(0,63,54,0.08)',
  emptyCardGround: C.washLight,
  emptyCardBorder: C.borderLight,
  emptyTitle: '#023C34',
  emptyText: C.textBody,
};

const dark: FeedTokens = {
  ...shared,
  carouselDotCurrent: alpha(C.white, 0.94),
  carouselDot: alpha(C.white, 0.36),
  pinnedCard: alpha(C.white, 0.08),
  pinnedCardBorder: alpha(C.white, 0.12),
  pinnedSectionBadge: alpha(C.white, 0.14),
  composerBorder: alpha(C.brandGreen, 0.5),
  composerGround: 'rgba(16,44,39,0.86)',
  composerShadow: '0 10px 24px rgba(0,0,0,0.28)',
  emptyCardGround: 'rgba(255,255,255,0.16)',
  emptyCardBorder: 'rgba(255,255,255,0.18)',
  emptyTitle: C.white,
  emptyText: 'rgba(255,255,255,0.82)',
};

export const feedTokenSets: Readonly<Record<'light' | 'dark', FeedTokens>> = { light, dark };

export function feedTokensFor(theme: Theme): FeedTokens {
  return theme.palette.mode === 'dark' ? dark : light;
}

export function useFeedTokens(): FeedTokens {
  return feedTokensFor(useTheme());
}
