import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useTheme } from '@mui/material/styles';
import { BrandColors as C } from '../../theme/brandColors';
import { screenTokenSets } from '../../theme/screenTokens';
import { accountTokensOfLook } from '../../theme/accountTokens';

/** An icon of the toolkit, as the tiles and rows take it. */
export type IconType = ComponentType<SvgIconProps>;

/** The colours the profile, its editor and the settings hub paint their own surfaces with. */
export interface ProfileLook {
  readonly dark: boolean;
  readonly primary: string;
  readonly secondary: string;
  readonly card: string;
  readonly wash: string;
  readonly border: string;
  readonly danger: string;
  readonly dangerTint: string;
  readonly accent: string;
  readonly accentTint: string;
  /** The page's diagonal ground, from the top left to the bottom right. */
  readonly ground: string;
  readonly shadow: string;
}

export function profileLookFor(dark: boolean): ProfileLook {
  const t = screenTokenSets[dark ? 'dark' : 'light'];
  return {
    dark,
    primary: t.ink,
    secondary: t.inkMuted,
    card: t.cardSurface,
    wash: t.sheetWash,
    border: t.border,
    danger: t.dangerText,
    dangerTint: t.dangerTint,
    accent: t.accentInk,
    accentTint: t.accentTint,
    ground: dark
      ? `linear-gradient(135deg, ${C.nightInk} 0%, ${C.surfaceDarker} 55%, ${C.surfaceDark} 100%)`
      : `linear-gradient(135deg, ${C.white} 0%, ${C.washLight} 55%, ${C.mintWash} 100%)`,
    shadow: accountTokensOfLook(dark).profileCardShadow,
  };
}

export function useProfileLook(): ProfileLook {
  return profileLookFor(useTheme().palette.mode === 'dark');
}

/** Icon tints of tiles and rows: they carry no meaning, only tell the rows apart. */
export const TileTints = {
  blue: C.infoBlue,
  orange: C.warningOrange,
  violet: C.violet,
  coral: C.alertRose,
  green: C.brandGreen,
  teal: C.deepGreen,
  lilac: C.lavender,
  forest: C.forest,
} as const;

/** `colour` and the same colour blended 26 % of the way toward the dark brand green. */
export function toneGradient(colour: string): string {
  return `linear-gradient(135deg, ${colour} 0%, ${blend(colour, C.darkGreen, 0.26)} 100%)`;
}

function blend(from: string, to: string, share: number): string {
  const p = (h: string) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));
  const a = p(from);
  const b = p(to);
  return `#${a
    .map((v, i) => Math.round(v + ((b[i] ?? 0) - v) * share))
    .map((v) => v.toString(16).padStart(2, '0'))
    .join('')}`;
}
