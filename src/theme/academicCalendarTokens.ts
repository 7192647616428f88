import { useTheme, type Theme } from '@mui/material/styles';
import { BrandColors as C } from './brandColors';

/** The academic calendar's own colours, each with its light and its dark value. */
export interface AcademicCalendarTokens {
  /** The glass of a summary metric over the green. */
  readonly metricGlass: string;
  /** The date tile of an agenda card over its cover. */
  readonly agendaDateTile: string;
  /** The event dialog's shadow and the icon tile in its head. */
  readonly dialogShadow: string;
  readonly dialogIconTile: string;
  /** The header's back action and its count chip on a phone. */
  readonly backAction: string;
  readonly headerChip: string;
  /** The month arrows' shadow. */
  readonly monthButtonShadow: string;
  /** An insight tile over the green, at rest and hovered. */
  readonly insightTile: string;
  readonly insightTileHover: string;
  /** The month card's shadow. */
  readonly monthCardShadow: string;
  /** A day outside the month shown. */
  readonly dayOutside: string;
  /** The chosen day's shadow and the ground of its events' count. */
  readonly daySelectedShadow: string;
  readonly dayCountSelected: string;
}

/** What the calendar shows alike in both looks. */
const shared = {
  metricGlass: 'rgba(255,255,255,0.1)',
  agendaDateTile: 'rgba(255,255,255,0.12)',
  dialogShadow: '0 18px 40px rgba(0,0,0,0.25)',
  dialogIconTile: 'rgba(255,255,255,0.1)',
  backAction: 'rgba(255,255,255,0.12)',
  headerChip: 'rgba(255,255,255,0.14)',
  monthButtonShadow: '0 8px 16px rgba(0,0,0,0.25)',
  insightTile: 'rgba(255,255,255,0.1)',
  insightTileHover: 'rgba(255,255,255,0.16)',
  monthCardShadow: '0 10px 24px rgba(0,63,54,0.08)',
  daySelectedShadow: '0 8px 16px rgba(0,63,54,0.25)',
  dayCountSelected: 'rgba(255,255,255,0.2)',
} as const;

const light: AcademicCalendarTokens = {
  ...shared,
  dayOutside: C.washLight,
};

const dark: AcademicCalendarTokens = {
  ...shared,
  dayOutside: 'rgba(255,255,255,0.03)',
};

export function academicCalendarTokensFor(theme: Theme): AcademicCalendarTokens {
  return theme.palette.mode === 'dark' ? dark : light;
}

export function useAcademicCalendarTokens(): AcademicCalendarTokens {
  return academicCalendarTokensFor(useTheme());
}
