import { useTheme, type Theme } from '@mui/material/styles';
import { BrandColors as C } from './brandColors';

/**
 * The event editor's own colours, each with its light and its dark value. Its form panel is drawn
 * dark only on a phone, so its parts read the look they are drawn in rather than the theme's.
 */
export interface EventEditorTokens {
  /** A category chip not chosen. */
  readonly chipGround: string;
  /** The ground of a text field of the form. */
  readonly fieldGround: string;
  /** The ground of the date and time fields. */
  readonly actionFieldGround: string;
  /** The cover panel's shadow and its square icon tiles. */
  readonly coverShadow: string;
  readonly coverIconTile: string;
  /** The remove-cover action on a picked cover: its ink and its hovered ground on the white button. */
  readonly removeCoverInk: string;
  readonly removeCoverHover: string;
  /** The remove-cover action beside the change button: its ground, at rest and hovered. */
  readonly removeCoverFill: string;
  readonly removeCoverFillHover: string;
  /** The phone layout's ground. */
  readonly phoneGround: string;
  /** The glass of the phone header's close action and of the category tile in the wide layout's card. */
  readonly headerGlass: string;
  /** The wide layout's back action over the green. */
  readonly backAction: string;
  /** The shadow of the wide layout's floating sheet. */
  readonly floatingShadow: string;
}

/** What the editor shows alike in both looks. */
const shared = {
  actionFieldGround: 'rgba(255,255,255,0.04)',
  coverShadow: '0 12px 24px rgba(0,63,54,0.18)',
  coverIconTile: 'rgba(255,255,255,0.16)',
  removeCoverInk: '#D94D5C',
  removeCoverHover: '#FBEAEC',
  removeCoverFill: '#D94D5C',
  removeCoverFillHover: '#C03E4C',
  headerGlass: 'rgba(255,255,255,0.14)',
  backAction: 'rgba(255,255,255,0.16)',
  floatingShadow: '0 24px 48px rgba(0,0,0,0.25)',
} as const;

const light: EventEditorTokens = {
  ...shared,
  chipGround: C.white,
  fieldGround: C.surfaceLight,
  phoneGround: `linear-gradient(180deg, ${C.white}, ${C.mintWash})`,
};

const dark: EventEditorTokens = {
  ...shared,
  chipGround: '#193F37',
  fieldGround: '#133A32',
  phoneGround: 'linear-gradient(135deg, #071E19, #092A23)',
};

/** The tokens of the look a part is drawn in. */
export function eventEditorTokensForLook(isDark: boolean): EventEditorTokens {
  return isDark ? dark : light;
}

export function eventEditorTokensFor(theme: Theme): EventEditorTokens {
  return eventEditorTokensForLook(theme.palette.mode === 'dark');
}

export function useEventEditorTokens(): EventEditorTokens {
  return eventEditorTokensFor(useTheme());
}
