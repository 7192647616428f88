import type { Theme } from '@mui/material/styles';
import { BrandColors as C } from './brandColors';

/**
 * The time picker's clock face, each colour with its light and its dark value. Every number sits on a
 * disc of the face's own colour, so the hand that runs under a number never becomes its background.
 */
export interface ClockTokens {
  /** The face and the disc behind every number not chosen (the numbers keep the theme's text colours). */
  readonly face: string;
  /** The hand, its centre and the disc of the chosen number, and that number's text. */
  readonly hand: string;
  readonly handInk: string;
}

const light: ClockTokens = {
  face: C.mintWash,
  hand: C.deepGreen,
  handInk: C.white,
};

const dark: ClockTokens = {
  face: C.raisedDark,
  hand: C.mint,
  handInk: C.darkGreen,
};

export const clockTokenSets: Readonly<Record<'light' | 'dark', ClockTokens>> = { light, dark };

/** One clock colour as an `sx` value, resolved against the theme it is drawn in. */
export function clockColor(name: keyof ClockTokens): (theme: Theme) => string {
  return (theme) => (theme.palette.mode === 'dark' ? dark : light)[name];
}
