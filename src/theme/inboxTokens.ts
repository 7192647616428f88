import { useTheme, type Theme } from '@mui/material/styles';
import { BrandColors as C } from './brandColors';

/** The colours of the inbox's sheets and dialogs, each with its light and its dark value. */
export interface InboxTokens {
  /** Text and icons on the green cards, headers, badges and actions. */
  readonly onGreen: string;
  /** The compose sheet: its shadow; a compose card's border, shadow and icon plate; the group card's first colour. */
  readonly composeSheetShadow: string;
  readonly composeCardBorder: string;
  readonly composeCardShadow: string;
  readonly composeCardIconPlate: string;
  readonly groupCardFrom: string;
  /** A filter chip: its text and shadow when chosen, its ground when not. */
  readonly chipChosenInk: string;
  readonly chipChosenShadow: string;
  readonly chipGround: string;
  /** The career filter's ground when no career is chosen. */
  readonly careerFilterGround: string;
  /** The ground of the new-chat and new-group dialogs, and of the new chat's narrow header. */
  readonly dialogSurface: string;
  readonly narrowHeaderGround: string;
  /** The small pills of the dialogs' side panel. */
  readonly infoPill: string;
  /** The cover tile's ring. */
  readonly coverRing: string;
  /** Glass over the green: the cover actions, the header's icon plate, its close action and its ring. */
  readonly glassFill: string;
  readonly headerIconPlate: string;
  readonly headerCloseRing: string;
  readonly sideCloseFill: string;
  /** The create action's text while it cannot create. */
  readonly createDisabledInk: string;
  /** The shadow of a messages dialog. */
  readonly dialogShadow: string;
  /** The archived dialog's ground, its text, its quieter text, and its small tiles and their icons. */
  readonly archivedGround: string;
  readonly archivedInk: string;
  readonly archivedInkMuted: string;
  readonly archivedTile: string;
  readonly archivedTileInk: string;
  readonly archivedTileHover: string;
  /** A text field of the dialogs. */
  readonly fieldGround: string;
  /** The inbox's banner: its ring, the veil over its picture (narrow and wide), its title's shadow. */
  readonly bannerBorder: string;
  readonly bannerVeil: string;
  readonly bannerVeilWide: string;
  readonly bannerTitleShadow: string;
  /** The tints of the banner's chat and archived counts. */
  readonly chatsCountTint: string;
  readonly archivedCountTint: string;
  /** The banner's new-chat action: its ground, its text and its ground while hovered. */
  readonly newChatGround: string;
  readonly newChatInk: string;
  readonly newChatHover: string;
  /** The header's search field (its ground, its text and its icon), its archived action and its back action. */
  readonly searchGround: string;
  readonly searchInk: string;
  readonly searchIcon: string;
  readonly archivedActionGlass: string;
  readonly backActionGlass: string;
  /** The floating write action: its ring, its gradient's first colour and its shadow. */
  readonly writeActionRing: string;
  readonly writeActionFrom: string;
  readonly writeActionShadow: string;
}

/**
 * The colours of a conversation row, the same in both looks: its avatar's initials, the dot of a quiet
 * conversation, the archive and delete actions and what a swipe uncovers. Module-level because a row's
 * styles are turned into CSS once for every look.
 */
export const inboxRowColors = {
  initials: '#fff',
  idleDot: '#7D93A6',
  archiveAction: '#0F9D8A',
  deleteAction: '#D93A4F',
  swipeInk: '#fff',
  swipeArchive: 'linear-gradient(90deg, #0F9D8A, #6FD3C3)',
  swipeDelete: 'linear-gradient(270deg, #D93A4F, #F29AA6)',
} as const;

/** The banner's veil: the dark green fading out from the left, `middle` its opacity a third of the way. */
const bannerVeil = (middle: number) =>
  `linear-gradient(90deg, rgba(0,45,40,0.96) 0%, rgba(0,45,40,${String(middle)}) 35%, rgba(0,45,40,0) 58%)`;

/** What the inbox shows alike in both looks. */
const shared = {
  onGreen: '#fff',
  composeSheetShadow: '0 14px 40px rgba(0,0,0,0.18)',
  composeCardBorder: 'rgba(255,255,255,0.2)',
  composeCardShadow: '0 10px 22px rgba(0,45,40,0.18)',
  composeCardIconPlate: 'rgba(255,255,255,0.18)',
  groupCardFrom: '#0E5E5A',
  chipChosenShadow: '0 4px 12px rgba(0,0,0,0.16)',
  infoPill: 'rgba(255,255,255,0.74)',
  coverRing: '#fff',
  glassFill: 'rgba(255,255,255,0.12)',
  headerIconPlate: 'rgba(255,255,255,0.16)',
  headerCloseRing: 'rgba(255,255,255,0.25)',
  sideCloseFill: 'rgba(255,255,255,0.08)',
  createDisabledInk: 'rgba(255,255,255,0.6)',
  dialogShadow: '0 24px 60px rgba(0,0,0,0.3)',
  bannerBorder: 'rgba(255,255,255,0.16)',
  bannerVeil: bannerVeil(0.75),
  bannerVeilWide: bannerVeil(0.55),
  bannerTitleShadow: '0 2px 8px rgba(0,0,0,0.35)',
  chatsCountTint: '#5AB0FF',
  archivedCountTint: '#FFC247',
  archivedActionGlass: 'rgba(255,255,255,0.14)',
  backActionGlass: 'rgba(255,255,255,0.12)',
  writeActionRing: '#fff',
  writeActionFrom: '#0F9D8A',
  writeActionShadow: '0 10px 24px rgba(0,45,40,0.28)',
} as const;

const light: InboxTokens = {
  ...shared,
  chipChosenInk: '#fff',
  chipGround: '#fff',
  careerFilterGround: '#fff',
  dialogSurface: '#fff',
  narrowHeaderGround: '#fff',
  fieldGround: 'rgba(255,255,255,0.8)',
  archivedGround: '#fff',
  archivedInk: C.darkGreen,
  archivedInkMuted: C.textBody,
  archivedTile: C.paleMint,
  archivedTileInk: C.deepGreen,
  archivedTileHover: C.mist,
  newChatGround: '#fff',
  newChatInk: C.darkGreen,
  newChatHover: C.mist,
  searchGround: '#fff',
  searchInk: C.darkGreen,
  searchIcon: C.deepGreen,
};

const dark: InboxTokens = {
  ...shared,
  chipChosenInk: C.nightInk,
  chipGround: C.surfaceDark,
  careerFilterGround: C.surfaceDark,
  dialogSurface: C.surfaceDarker,
  narrowHeaderGround: C.surfaceDarker,
  fieldGround: C.surfaceDark,
  archivedGround: C.surfaceDarker,
  archivedInk: C.inkLight,
  archivedInkMuted: C.inkMuted,
  archivedTile: C.raisedDark,
  archivedTileInk: C.mint,
  archivedTileHover: C.borderDark,
  newChatGround: C.raisedDark,
  newChatInk: C.inkLight,
  newChatHover: C.borderDark,
  searchGround: C.surfaceDark,
  searchInk: C.inkLight,
  searchIcon: C.mint,
};

/** The inbox tokens of a look chosen by the caller (the dialogs are drawn in the look they are given). */
export function inboxTokensOfLook(darkLook: boolean): InboxTokens {
  return darkLook ? dark : light;
}

export function inboxTokensFor(theme: Theme): InboxTokens {
  return inboxTokensOfLook(theme.palette.mode === 'dark');
}

/** One inbox token as an `sx` value, resolved against the theme it is drawn in. */
export function inboxColor(name: keyof InboxTokens): (theme: Theme) => string {
  return (theme) => inboxTokensFor(theme)[name];
}

export function useInboxTokens(): InboxTokens {
  return inboxTokensFor(useTheme());
}
