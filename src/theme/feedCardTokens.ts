import { useTheme, type Theme } from '@mui/material/styles';
import { BrandColors as C, alpha } from './brandColors';

/**
 * The colours of the feed's post cards and of the sheets and dialogs they open, each with its light
 * and its dark value.
 */
export interface FeedCardTokens {
  /** A card's text, its quieter lines (author's career, counts) and its ground. */
  readonly primaryText: string;
  readonly secondaryText: string;
  readonly surface: string;
  /** The options button and the card's action labels at rest. */
  readonly controlInk: string;
  /** The ground of a shared post's preview inside the card. */
  readonly sharedPreviewGround: string;
  /** The ring of a post's pictures or video, and the ground behind them. */
  readonly mediaBorder: string;
  readonly mediaGround: string;
  /** The ground of an administrator's notice card. */
  readonly noticeSurface: string;
  /** A card's shadow, drawn in the dark look only. */
  readonly cardShadow: string;
  /** The action bar under a post: its top rule (dark look only) and its ground. */
  readonly actionBarRule: string;
  readonly actionBarGround: string;
  /** An action of the bar at rest: its ground and its ring. */
  readonly actionGround: string;
  readonly actionBorder: string;
  /** The shadow of the options, edit, delete and hidden-posts sheets, and of the share sheet. */
  readonly sheetShadow: string;
  readonly shareSheetShadow: string;
  /** The share sheet's message field (ring and ground) and its post preview's ground. */
  readonly shareFieldBorder: string;
  readonly shareFieldGround: string;
  readonly sharePreviewGround: string;
  /** The delete confirmation: its warning's ground, its delete action at rest and hovered. */
  readonly deleteNoteGround: string;
  readonly deleteAction: string;
  readonly deleteActionHover: string;
  /** The share action: its gradient's last colour while pressed, and the sheen that crosses it. */
  readonly sharePressedTo: string;
  readonly shareSheen: string;
  /** The publish action's ring at rest. */
  readonly publishRing: string;
  /** A panel's header: its icon tile and its close action while it cannot close. */
  readonly panelIconTile: string;
  readonly panelCloseDisabled: string;
  /** The reactions dialog: the rule beside its count and the line between two members. */
  readonly reactionsRule: string;
  readonly reactionsDivider: string;
  /** An author's preview: a tag's ground in the light look, the close action's glass and ring, the photo's shadow, the career line. */
  readonly profileTagGround: string;
  readonly previewCloseGlass: string;
  readonly previewCloseRing: string;
  readonly previewPhotoShadow: string;
  readonly previewCareerInk: string;
}

/** The colours that tell what a control of the card does, alike in both looks. */
export const feedKindColors = {
  like: '#D95D6C',
  comment: '#6979B8',
  share: '#B77958',
  neutral: '#596273',
} as const;

/** The accent of an administrator notice's card, by its level, alike in both looks. */
export const postNoticeAccents = {
  critical: '#D35A67',
  important: '#2F7D79',
  general: '#3E8F8B',
} as const;

/** The accents of the post options' entries, alike in both looks. */
export const postActionAccents = {
  edit: '#33A8FF',
  hide: '#FFA12E',
} as const;

/** What the cards show alike in both looks. */
const shared = {
  mediaGround: C.washLight,
  cardShadow: '0 10px 26px rgba(0,0,0,0.32)',
  actionBarRule: 'rgba(255,255,255,0.08)',
  sheetShadow: '0 18px 40px rgba(0, 45, 40, 0.28)',
  shareSheetShadow: '0 18px 40px rgba(0, 45, 40, 0.3)',
  deleteNoteGround: 'rgba(255, 83, 104, 0.08)',
  deleteAction: '#C62839',
  deleteActionHover: '#A81F2E',
  sharePressedTo: '#00342D',
  shareSheen: 'linear-gradient(115deg, transparent 30%, rgba(255,255,255,0.18) 50%, transparent 70%)',
  publishRing: 'rgba(255,255,255,0.3)',
  panelIconTile: 'rgba(255,255,255,0.14)',
  panelCloseDisabled: 'rgba(255,255,255,0.4)',
  profileTagGround: 'rgba(255,255,255,0.7)',
  previewCloseGlass: 'rgba(255,255,255,0.14)',
  previewCloseRing: 'rgba(255,255,255,0.3)',
  previewPhotoShadow: '0 6px 14px rgba(0,0,0,0.25)',
  previewCareerInk: 'rgba(255,255,255,0.78)',
} as const;

const light: FeedCardTokens = {
  ...shared,
  primaryText: '#023C34',
  secondaryText: 'rgba(2, 60, 52, 0.68)',
  surface: C.white,
  controlInk: feedKindColors.neutral,
  sharedPreviewGround: C.washLight,
  mediaBorder: C.borderLight,
  noticeSurface: `linear-gradient(180deg, #FFFFFF, ${alpha('#EAF7F5', 0.92)})`,
  actionBarGround: 'rgba(255,255,255,0.62)',
  actionGround: 'rgba(89,98,115,0.05)',
  actionBorder: 'rgba(89,98,115,0.16)',
  shareFieldBorder: C.borderLight,
  shareFieldGround: C.white,
  sharePreviewGround: C.washLight,
  reactionsRule: C.borderLight,
  reactionsDivider: C.borderLight,
};

const dark: FeedCardTokens = {
  ...shared,
  primaryText: '#EAF7F5',
  secondaryText: '#B8DAD7',
  surface: 'rgba(16, 44, 39, 0.949)',
  controlInk: '#D5E9E6',
  sharedPreviewGround: 'rgba(255,255,255,0.04)',
  mediaBorder: 'rgba(255,255,255,0.1)',
  noticeSurface: `linear-gradient(180deg, #1A4142, ${alpha('#173839', 0.96)})`,
  actionBarGround: 'transparent',
  actionGround: 'rgba(255,255,255,0.04)',
  actionBorder: 'rgba(255,255,255,0.1)',
  shareFieldBorder: 'rgba(255,255,255,0.14)',
  shareFieldGround: 'rgba(255,255,255,0.04)',
  sharePreviewGround: 'rgba(255,255,255,0.05)',
  reactionsRule: 'rgba(255,255,255,0.1)',
  reactionsDivider: 'rgba(255,255,255,0.08)',
};

/** The card tokens of a look chosen by the caller (the cards are handed the look they are drawn in). */
export function feedCardTokensOfLook(darkLook: boolean): FeedCardTokens {
  return darkLook ? dark : light;
}

export function feedCardTokensFor(theme: Theme): FeedCardTokens {
  return feedCardTokensOfLook(theme.palette.mode === 'dark');
}

export function useFeedCardTokens(): FeedCardTokens {
  return feedCardTokensFor(useTheme());
}
