import { useEffect, useMemo } from 'react';
import { useTheme, type Theme } from '@mui/material/styles';
import type { EventModel } from '../../models/EventModel';
import { BrandColors as C, alpha } from '../../theme/brandColors';
import { marketingTokensFor } from '../../theme/marketingTokens';
import { screenTokensFor } from '../../theme/screenTokens';

/** The dashboard's colours in the look it is drawn in. */
export function marketingPalette(theme: Theme) {
  const t = screenTokensFor(theme);
  const dark = theme.palette.mode === 'dark';
  return {
    ...t,
    dark,
    page: dark ? C.surfaceDarker : C.surfaceLight,
    surface: dark ? C.surfaceDark : C.white,
    pale: dark ? C.raisedDark : alpha(C.brandGreen, 0.06),
    primary: dark ? C.mint : C.darkGreen,
    onPrimary: dark ? C.darkGreen : C.white,
    fieldIcon: marketingTokensFor(theme).fieldIcon,
    danger: t.dangerFill,
    onDanger: t.dangerInk,
  };
}

export function useMarketingPalette() {
  return marketingPalette(useTheme());
}

/** The horizontal fractions of the three curves, by the width they are drawn across. */
export function headerLineFractions(width: number): readonly number[] {
  if (width < 520) return [0.76, 0.82, 0.94, 1.0, 1.1, 1.14];
  if (width < 780) return [0.72, 0.76, 0.84, 0.88, 0.95, 0.98];
  return [0.58, 0.64, 0.74, 0.8, 0.89, 0.94];
}

/** "5/3/2025 · 18:00": the event's day in UTC, where its date keeps the wall-clock time. */
export function eventDateLine(event: Pick<EventModel, 'fecha' | 'hora'>): string {
  const d = event.fecha;
  const day = `${d.getUTCDate()}/${d.getUTCMonth() + 1}/${d.getUTCFullYear()}`;
  return event.hora.trim() ? `${day} · ${event.hora.trim()}` : day;
}

export const pinDurations = [
  ['24h', '24h'],
  ['3 días', '3d'],
  ['1 semana', '7d'],
] as const;

/** A local address of picked bytes while they are shown; never a network address. */
export function useObjectUrl(bytes: Uint8Array<ArrayBuffer> | null | undefined, type = ''): string | null {
  const url = useMemo(() => (bytes ? URL.createObjectURL(new Blob([bytes], { type })) : null), [bytes, type]);
  useEffect(
    () => () => {
      if (url) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}
