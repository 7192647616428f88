import { useTheme, type Theme } from '@mui/material/styles';
import { BrandColors as C, alpha } from './brandColors';

/**
 * The chat's own colours, each with its light and its dark value. Most of the chat stands on the
 * brand's green in both looks, so most of them are the same in both.
 */
export interface ChatTokens {
  /**
   * Text, icons and veils laid over the green header, composer, menus and own bubbles, and over the
   * chat's other strong fills: the blocked card's accents, the dark veils and frames of pictures.
   */
  readonly onGreen: string;
  /** The presence dot of a contact online and offline. */
  readonly presenceOnline: string;
  readonly presenceOffline: string;
  /** The header's drop shadow, the loading badge's and the information panel's. */
  readonly headerShadow: string;
  readonly loadingShadow: string;
  readonly infoShadow: string;
  /** The rings of the header's actions and of the stickers button, and their hover fills. */
  readonly backAction: string;
  readonly backActionHover: string;
  readonly infoAction: string;
  readonly infoActionHover: string;
  readonly amberAction: string;
  readonly amberActionHover: string;
  /** The card that stands in for the composer: blocked (its ground and accent) and still checking. */
  readonly lockBlockedFrom: string;
  readonly lockBlockedTo: string;
  readonly lockAccent: string;
  readonly lockCheckingFrom: string;
  readonly lockCheckingTo: string;
  /** The unblock action on the blocked card. */
  readonly unblockFill: string;
  /** The text field: its border focused and at rest, its shadow, its ground, its text. */
  readonly fieldBorderFocused: string;
  readonly fieldBorderQuiet: string;
  readonly fieldShadow: string;
  readonly fieldFillTop: string;
  readonly fieldFillBottom: string;
  readonly fieldInk: string;
  readonly fieldPlaceholder: string;
  /** The screen's ground, from top to bottom. */
  readonly groundTop: string;
  readonly groundMiddle: string;
  readonly groundBottom: string;
  /** The plate of a product in another member's bubble. */
  readonly productPlate: string;
  /** Every other sticker tile of the picker. */
  readonly stickerTileAlt: string;
  /** The information panel: its ground, its cards, a member's avatar and the profile rows' accents. */
  readonly infoGround: string;
  readonly infoCard: string;
  readonly memberAvatar: string;
  readonly careerAccent: string;
  readonly levelAccent: string;
  readonly schoolAccent: string;
  readonly fourthAccent: string;
  /** The deep green of the message views: another member's ink, the menus' ink, own pictures' frames and the veils over pictures. */
  readonly messageInk: string;
  /** The middle green of the message views: others' picture frames, borders, the product card's accents. */
  readonly messageGreen: string;
  /** The pale mint of the message views: others' file bubbles, the date pill, the download pill, product plates. */
  readonly messageMint: string;
  /** The progress of a picture that loads and of an upload. */
  readonly messageProgress: string;
  /** The withdraw action of a message's menu. */
  readonly withdrawInk: string;
  /** A message or an upload that could not be sent. */
  readonly sendFailure: string;
  /** The text of another member's message, and the ground of an own one. */
  readonly otherText: string;
  readonly ownBubble: string;
  /** The ground of another member's text message, of a product card and of the information panel's tags. */
  readonly otherBubble: string;
  readonly productCard: string;
  readonly infoTag: string;
  /** What a video shows before and around its picture. */
  readonly videoBackdrop: string;
  /** The ground under the screen's and the information panel's own gradients. */
  readonly pageGround: string;
  /** The line of a gallery with nothing in it, before its opacity. */
  readonly galleryEmptyInk: string;
  /** The label and sign of a sticker that cannot be shown, on another member's sticker tile. */
  readonly stickerTileInk: string;
}

/** What the chat shows alike in both looks; styles turned into CSS once, outside any look, read it. */
export const sharedChatTokens = {
  onGreen: '#FFFFFF',
  presenceOnline: '#8EE8A7',
  presenceOffline: alpha('#FFFFFF', 0.7),
  headerShadow: 'rgba(0, 20, 16, 0.22)',
  loadingShadow: 'rgba(0,40,32,0.25)',
  infoShadow: 'rgba(0, 30, 24, 0.35)',
  backAction: '#DA8787',
  backActionHover: '#C95F66',
  infoAction: '#3B82B8',
  infoActionHover: '#245D88',
  amberAction: '#E8942F',
  amberActionHover: '#B96515',
  lockBlockedFrom: '#FFF2F4',
  lockBlockedTo: '#FFE3E8',
  lockAccent: '#E74C6F',
  lockCheckingFrom: '#FFFFFF',
  lockCheckingTo: '#F3FAF7',
  unblockFill: '#CF3650',
  fieldShadow: 'rgba(0,0,0,0.08)',
  productPlate: '#E3F1EB',
  stickerTileAlt: '#E7F6EF',
  memberAvatar: '#8FE6E3',
  careerAccent: '#2EA8FF',
  levelAccent: '#FFA62B',
  schoolAccent: '#9B6CFF',
  fourthAccent: '#20C7C9',
  messageInk: C.darkGreen,
  messageGreen: C.forest,
  messageMint: C.mist,
  messageProgress: C.neon,
  withdrawInk: '#D84C5B',
  sendFailure: C.alertRose,
  otherText: '#023C34',
  ownBubble: `linear-gradient(135deg, ${C.forest}, ${C.darkGreen})`,
  otherBubble: C.white,
  productCard: C.white,
  infoTag: C.white,
  videoBackdrop: '#000',
} as const;

const light: ChatTokens = {
  ...sharedChatTokens,
  fieldBorderFocused: C.forest,
  fieldBorderQuiet: '#005C4D',
  fieldFillTop: '#FFFFFF',
  fieldFillBottom: C.washLight,
  fieldInk: '#023C34',
  fieldPlaceholder: alpha('#023C34', 0.42),
  groundTop: '#FFFFFF',
  groundMiddle: '#F4FBF8',
  groundBottom: '#FFFFFF',
  infoGround: 'linear-gradient(180deg, #FFFFFF, #F1FBF6 50%, #FFFFFF)',
  infoCard: '#fff',
  pageGround: C.white,
  galleryEmptyInk: C.darkGreen,
  stickerTileInk: C.darkGreen,
};

const dark: ChatTokens = {
  ...sharedChatTokens,
  fieldBorderFocused: '#36D69A',
  fieldBorderQuiet: C.borderDark,
  fieldFillTop: C.surfaceDark,
  fieldFillBottom: C.surfaceDarker,
  fieldInk: C.inkLight,
  fieldPlaceholder: C.inkFaint,
  groundTop: '#082620',
  groundMiddle: C.nightInk,
  groundBottom: '#04110E',
  infoGround: `linear-gradient(180deg, #0A231E, ${C.nightInk})`,
  infoCard: alpha('#FFFFFF', 0.05),
  pageGround: C.nightInk,
  galleryEmptyInk: '#fff',
  stickerTileInk: C.inkLight,
};

export function chatTokensFor(theme: Theme): ChatTokens {
  return theme.palette.mode === 'dark' ? dark : light;
}

export function useChatTokens(): ChatTokens {
  return chatTokensFor(useTheme());
}
