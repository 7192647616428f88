import { useTheme, type Theme } from '@mui/material/styles';
import { BrandColors as C, alpha } from './brandColors';

/** The marketing dashboard's own colours, each with its light and its dark value. */
export interface MarketingTokens {
  /** The composer's header band, its icon tile's glass and ring. */
  readonly composerHeaderGround: string;
  readonly composerIconGlass: string;
  readonly composerIconBorder: string;
  /** The drawn lines of a header: over the green band and over the page. */
  readonly headerLineOnGreen: string;
  readonly headerLineOnPage: string;
  /** The hero's counters: their glass and ring, and the hue of each kind of post counted. */
  readonly counterGlass: string;
  readonly counterBorder: string;
  readonly counterGeneral: string;
  readonly counterPromo: string;
  readonly counterAnnouncement: string;
  /** The icons of the dashboard's fields. */
  readonly fieldIcon: string;
  /** The accent of a pinned notice by its severity. */
  readonly noticeCritical: string;
  readonly noticeImportant: string;
  readonly noticeGeneral: string;
}

/** What the dashboard shows alike in both looks. */
const shared = {
  composerHeaderGround: 'linear-gradient(90deg, #00483F, #007767)',
  composerIconGlass: 'rgba(255,255,255,0.14)',
  composerIconBorder: 'rgba(255,255,255,0.22)',
  headerLineOnGreen: 'rgba(255,255,255,0.3)',
  headerLineOnPage: alpha('#2C625B', 0.24),
  counterGlass: 'rgba(255,255,255,0.1)',
  counterBorder: 'rgba(255,255,255,0.18)',
  counterGeneral: '#9CCBFF',
  counterPromo: '#8FF0C2',
  counterAnnouncement: '#FFB8C4',
} as const;

const light: MarketingTokens = {
  ...shared,
  fieldIcon: '#1565A8',
  noticeCritical: '#B83A4A',
  noticeImportant: '#2F6F6B',
  noticeGeneral: C.darkGreen,
};

const dark: MarketingTokens = {
  ...shared,
  fieldIcon: '#8CC8FF',
  noticeCritical: '#FF8A96',
  noticeImportant: '#7FD3CE',
  noticeGeneral: C.mint,
};

/** The accent of each workspace of the selector, as its light and its dark value. */
export const marketingWorkspaceAccents = {
  content: ['#00695C', '#4FD8B4'],
  carousel: ['#1D5FA0', '#8CC3EE'],
  notices: ['#9A4A22', '#F0B38F'],
  gallery: ['#6A3FC2', '#C4B0FF'],
} as const;

/** The accents of each kind of post on its chip and its tile, as their light and their dark value. */
export const marketingPostKindColors = {
  general_marketing: { chip: ['#536C83', '#A9C1D6'], tile: ['#3A6A6B', '#8FD0CF'] },
  promo_marketing: { chip: ['#2F6E9E', '#8CC3EE'], tile: ['#2E5F61', '#86CFC9'] },
  anuncio_invitado: { chip: ['#A65A30', '#F0B38F'], tile: ['#4A7880', '#9BCFD8'] },
} as const;

export function marketingTokensFor(theme: Theme): MarketingTokens {
  return theme.palette.mode === 'dark' ? dark : light;
}

export function useMarketingTokens(): MarketingTokens {
  return marketingTokensFor(useTheme());
}
