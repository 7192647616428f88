import { useTheme, type Theme } from '@mui/material/styles';
import { BrandColors as C } from './brandColors';

/**
 * The post editor's own colours, each with its light and its dark value. The editor stands on the
 * brand's green in both looks, so most of them are the same in both.
 */
export interface CreatePostTokens {
  /** The screen's ground, its glowing circle and the glass of the header's band: ground and ring. */
  readonly screenGround: string;
  readonly glowCircle: string;
  readonly headerGlass: string;
  readonly headerGlassBorder: string;
  /** The shadow of the author's avatar. */
  readonly authorShadow: string;
  /** The ground behind a picked picture, the remove action over it and its counter badge. */
  readonly previewPage: string;
  readonly removeImage: string;
  readonly imageBadge: string;
  /** The publish action while it cannot publish, its shadow lit and hovered, and its ink disabled. */
  readonly submitIdle: string;
  readonly submitShadow: string;
  readonly submitHoverShadow: string;
  readonly submitDisabledInk: string;
  /** The frame around the publish action while it cannot publish. */
  readonly submitFrameIdle: string;
}

/** What the editor shows alike in both looks. */
const shared = {
  screenGround: `linear-gradient(135deg, ${C.darkGreen}, ${C.forest} 55%, ${C.deepGreen})`,
  glowCircle: 'rgba(255,255,255,0.08)',
  headerGlass: 'rgba(255,255,255,0.14)',
  headerGlassBorder: 'rgba(255,255,255,0.22)',
  authorShadow: '0 6px 16px rgba(0,63,54,0.22)',
  previewPage: '#000',
  removeImage: 'rgba(0,0,0,0.5)',
  imageBadge: 'rgba(0,0,0,0.55)',
  submitIdle: 'linear-gradient(135deg, #4C6B65, #38524D)',
  submitShadow: '0 10px 16px rgba(35,229,143,0.12), 0 2px 6px rgba(0,0,0,0.18)',
  submitHoverShadow: '0 12px 26px rgba(35,229,143,0.30), 0 2px 6px rgba(0,0,0,0.18)',
  submitDisabledInk: 'rgba(255,255,255,0.72)',
} as const;

const light: CreatePostTokens = {
  ...shared,
  submitFrameIdle: 'linear-gradient(135deg, #C9D3D1, #AEBBB8)',
};

const dark: CreatePostTokens = {
  ...shared,
  submitFrameIdle: `linear-gradient(135deg, ${C.raisedDark}, ${C.borderDark})`,
};

export function createPostTokensFor(theme: Theme): CreatePostTokens {
  return theme.palette.mode === 'dark' ? dark : light;
}

export function useCreatePostTokens(): CreatePostTokens {
  return createPostTokensFor(useTheme());
}
