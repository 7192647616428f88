import { useTheme, type Theme } from '@mui/material/styles';
import { BrandColors as C, alpha } from './brandColors';

/** The post page's own colours, each with its light and its dark value. */
export interface PostDetailTokens {
  /** The page's ground, its cards' shadow and the panel laid over the post editor's green. */
  readonly pageGround: string;
  readonly cardShadow: string;
  readonly editorPanel: string;
  /** The header band's shadow, its back action's glass and its line under the title. */
  readonly headerShadow: string;
  readonly headerAction: string;
  readonly headerSubtitle: string;
  /** A like or share action on the green: at rest, hovered, and its ink disabled. */
  readonly actionFill: string;
  readonly actionFillHover: string;
  readonly actionDisabledInk: string;
  /** The composer band's shadow, the banner of the comment answered and the sticker button's glass. */
  readonly composerShadow: string;
  readonly replyBanner: string;
  readonly stickerButton: string;
  /** The composer's field: its ground, its placeholder and its text while sending. */
  readonly fieldGround: string;
  readonly fieldPlaceholder: string;
  readonly fieldDisabledInk: string;
}

/** What the post page shows alike in both looks. */
const shared = {
  headerShadow: '0 6px 18px rgba(0,0,0,0.18)',
  headerAction: 'rgba(255,255,255,0.12)',
  headerSubtitle: 'rgba(255,255,255,0.78)',
  actionFill: 'rgba(255,255,255,0.09)',
  actionFillHover: 'rgba(255,255,255,0.17)',
  actionDisabledInk: 'rgba(255,255,255,0.55)',
  composerShadow: '0 -6px 18px rgba(0,0,0,0.16)',
  replyBanner: 'rgba(255,255,255,0.12)',
  stickerButton: 'rgba(255,255,255,0.12)',
  fieldGround: 'rgba(255,255,255,0.1)',
  fieldPlaceholder: 'rgba(255,255,255,0.7)',
  fieldDisabledInk: 'rgba(255,255,255,0.6)',
} as const;

const light: PostDetailTokens = {
  ...shared,
  pageGround: '#EEF7F4',
  cardShadow: '0 10px 26px rgba(0,63,54,0.10)',
  editorPanel: 'rgba(255,255,255,0.84)',
};

const dark: PostDetailTokens = {
  ...shared,
  pageGround: C.nightInk,
  cardShadow: '0 10px 26px rgba(0,0,0,0.32)',
  editorPanel: alpha(C.surfaceDark, 0.94),
};

/** The tokens of the look a part is drawn in. */
export function postDetailTokensForLook(isDark: boolean): PostDetailTokens {
  return isDark ? dark : light;
}

export function postDetailTokensFor(theme: Theme): PostDetailTokens {
  return postDetailTokensForLook(theme.palette.mode === 'dark');
}

export function usePostDetailTokens(): PostDetailTokens {
  return postDetailTokensFor(useTheme());
}
