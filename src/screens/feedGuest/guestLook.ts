import { useTheme } from '@mui/material/styles';
import { BrandColors as C, alpha, over } from '../../theme/brandColors';

/** The guest screens follow the app's look. */
export function useGuestIsDark(): boolean {
  return useTheme().palette.mode === 'dark';
}

/** The visitors' colours by look (dark first), for the card, the header and the blocks around them. */
export const guestColors = {
  primaryText: (dark: boolean) => (dark ? C.white : C.darkGreen),
  secondaryText: (dark: boolean) => (dark ? C.inkMuted : C.textBody),
  surface: (dark: boolean) => (dark ? C.surfaceDark : C.white),
  surfaceSoft: (dark: boolean) => (dark ? C.raisedDark : C.washLight),
  border: (dark: boolean) => (dark ? C.borderDark : alpha(C.brandGreen, 0.28)),
  ground: (dark: boolean) => (dark ? C.nightInk : C.white),
  accent: (dark: boolean) => (dark ? C.neon : C.deepGreen),
  muted: (dark: boolean) => (dark ? C.inkMuted : C.textBody),
  /** The deep institutional gradient of the header, the info panels and the sheets. */
  band: `linear-gradient(135deg, ${C.darkest} 0%, ${C.darkGreen} 55%, ${C.forest} 100%)`,
  /** Texts on that gradient. */
  onBand: C.white,
  onBandSoft: C.mist,
  onBandAccent: C.neon,
  lockedVeil: (dark: boolean) =>
    dark
      ? `linear-gradient(135deg, ${alpha(C.darkest, 0.93)} 0%, ${alpha(C.surfaceDark, 0.9)} 100%)`
      : `linear-gradient(135deg, ${alpha(C.mist, 0.95)} 0%, ${alpha(C.paleMint, 0.92)} 100%)`,
  pill: (dark: boolean) => (dark ? C.raisedDark : C.mintWash),
  pillInk: (dark: boolean) => (dark ? C.mint : C.deepGreen),
  placeholder: (dark: boolean) => (dark ? over(C.mint, 0.08, C.surfaceDark) : C.mintWash),
} as const;

/** The body text of a post card. */
export const guestTextStyle = (dark: boolean) => ({
  fontSize: 14.5,
  lineHeight: 1.45,
  color: guestColors.primaryText(dark),
});
