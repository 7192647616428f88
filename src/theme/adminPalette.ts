import { useTheme } from '@mui/material/styles';
import { BrandColors as C, alpha, over } from './brandColors';

const teal = '#16A6B6';
import { screenTokenSets, type ScreenTokens } from './screenTokens';

/**
 * The dashboard's colours, each with its light and dark value: the shared screen tokens plus the
 * colours that carry a meaning here (status of a post, trend of a figure, level of a notice), toned
 * so that text drawn in them stays readable on the dashboard's surfaces.
 */
export interface AdminPalette extends ScreenTokens {
  readonly dark: boolean;
  readonly surfaceSoft: string;
  readonly heroFill: string;
  readonly heroInk: string;
  readonly heroInkMuted: string;
  readonly up: string;
  readonly down: string;
  readonly flat: string;
  readonly visible: string;
  readonly hidden: string;
  readonly itNotice: string;
  readonly regular: string;
  readonly blue: string;
  readonly teal: string;
  readonly violet: string;
  readonly orange: string;
  readonly chartEmpty: string;
  readonly important: string;
  /** Translucent white on the dark-green cards, and a chip's soft shadow. */
  readonly heroGlass: string;
  readonly heroDisabled: string;
  readonly chipShadow: string;
  readonly videoGround: string;
  readonly levelFill: Readonly<Record<'general' | 'importante' | 'critico', string>>;
  /** Text on a level's fill. */
  readonly onLevel: string;
}

const rose = '#D35A67';

function paletteFor(tokens: ScreenTokens, dark: boolean): AdminPalette {
  return {
    ...tokens,
    dark,
    surfaceSoft: dark ? C.raisedDark : C.washLight,
    heroFill: `linear-gradient(135deg, ${C.darkest}, ${C.darkGreen} 55%, ${C.forest})`,
    heroInk: C.white,
    heroInkMuted: C.inkMuted,
    up: dark ? C.mint : C.deepGreen,
    down: dark ? C.roseInk : tokens.dangerText,
    flat: dark ? C.inkMuted : C.textBody,
    visible: dark ? C.mint : C.deepGreen,
    hidden: dark ? C.roseInk : '#B23A47',
    itNotice: dark ? C.brandGreen : '#00866A',
    regular: dark ? C.neon : '#2FBF6C',
    blue: '#2389E8',
    teal,
    violet: '#8057E8',
    orange: '#F28A2E',
    important: dark ? teal : '#2E6F6B',
    heroGlass: alpha(C.white, 0.1),
    heroDisabled: alpha(C.white, 0.24),
    chipShadow: alpha(C.darkGreen, 0.2),
    videoGround: dark ? C.raisedDark : C.darkGreen,
    chartEmpty: dark ? alpha(C.mintWash, 0.18) : alpha(C.mintWash, 0.9),
    levelFill: {
      general: dark ? C.mint : C.deepGreen,
      importante: dark ? C.brandGreen : C.forest,
      critico: dark ? C.roseInk : over(rose, 0.9, C.darkest),
    },
    onLevel: dark ? C.nightInk : C.white,
  };
}

const light = paletteFor(screenTokenSets.light, false);
const dark = paletteFor(screenTokenSets.dark, true);

export function useAdminPalette(): AdminPalette {
  return useTheme().palette.mode === 'dark' ? dark : light;
}

/** One line, cut with an ellipsis. */
export const oneLine = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
} as const;

/** The dashboard's rounded panel. */
export function surfaceSx(p: AdminPalette) {
  return {
    borderRadius: '22px',
    p: '16px',
    border: `1px solid ${p.border}`,
    background: `linear-gradient(135deg, ${p.cardSurface}, ${p.surfaceSoft})`,
    boxShadow: p.dark ? 'none' : '0 10px 26px rgba(0, 63, 54, 0.07)',
    color: p.ink,
  } as const;
}
