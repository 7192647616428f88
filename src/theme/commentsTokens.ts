import { useTheme, type Theme } from '@mui/material/styles';
import { BrandColors as C } from './brandColors';

/**
 * The comment thread's own colours, each with its light and its dark value. The thread stands on the
 * brand's deep green in both looks, so only its tiles change with the look.
 */
export interface CommentsTokens {
  /** The header band's ground and its drop shadow. */
  readonly headerGround: string;
  readonly headerShadow: string;
  /** The glass of the header's back action and of its "Hilo" chip: ground and ring. */
  readonly headerGlass: string;
  readonly headerGlassBorder: string;
  /** The header's line under the title. */
  readonly headerSubtitle: string;
  /** The screen's plain ground, its gradient and the veil laid over its picture. */
  readonly screenFill: string;
  readonly screenGround: string;
  readonly screenVeil: string;
  /** The ground of a comment's tile and of a reply's tile, and their shadow. */
  readonly tileGround: string;
  readonly replyTileGround: string;
  readonly tileShadow: string;
  /** A sticker of the picker, hovered. */
  readonly stickerHoverShadow: string;
  /** The banner of the comment being answered: ground and ring. */
  readonly replyBannerFill: string;
  readonly replyBannerBorder: string;
  /** The composer's glass, its ring, its sticker button and its placeholder. */
  readonly composerFill: string;
  readonly composerBorder: string;
  readonly stickerButtonFill: string;
  readonly composerPlaceholder: string;
  /** The sticker picker's shadow. */
  readonly pickerShadow: string;
}

/** What the thread shows alike in both looks. */
const shared = {
  headerGround: `linear-gradient(135deg, ${C.darkGreen}, #346567, #4B8887)`,
  headerShadow: '0 8px 22px rgba(0,0,0,0.22)',
  headerGlass: 'rgba(255,255,255,0.14)',
  headerGlassBorder: 'rgba(255,255,255,0.22)',
  headerSubtitle: 'rgba(255,255,255,0.8)',
  screenFill: C.darkest,
  screenGround: `linear-gradient(135deg, ${C.darkest}, ${C.darkGreen} 48%, ${C.forest})`,
  screenVeil: 'linear-gradient(180deg, rgba(255,255,255,0.06), rgba(0,0,0,0) 45%, rgba(0,20,17,0.45))',
  tileShadow: '0 8px 18px rgba(0,0,0,0.12)',
  stickerHoverShadow: '0 8px 18px rgba(0,63,54,0.16)',
  replyBannerFill: 'rgba(255,255,255,0.14)',
  replyBannerBorder: 'rgba(255,255,255,0.2)',
  composerFill: 'rgba(255,255,255,0.12)',
  composerBorder: 'rgba(255,255,255,0.2)',
  stickerButtonFill: 'rgba(255,255,255,0.16)',
  composerPlaceholder: 'rgba(255,255,255,0.72)',
  pickerShadow: '0 18px 40px rgba(0,0,0,0.3)',
} as const;

const light: CommentsTokens = {
  ...shared,
  tileGround: `linear-gradient(135deg, ${C.white}, ${C.surfaceLight})`,
  replyTileGround: `linear-gradient(135deg, ${C.white}, ${C.mintWash})`,
};

const dark: CommentsTokens = {
  ...shared,
  tileGround: `linear-gradient(135deg, ${C.surfaceDark}, ${C.raisedDark})`,
  replyTileGround: `linear-gradient(135deg, ${C.surfaceDark}, ${C.raisedDark})`,
};

export function commentsTokensFor(theme: Theme): CommentsTokens {
  return theme.palette.mode === 'dark' ? dark : light;
}

export function useCommentsTokens(): CommentsTokens {
  return commentsTokensFor(useTheme());
}
