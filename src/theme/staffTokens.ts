import { useTheme, type Theme } from '@mui/material/styles';

/**
 * The colours of the staff's dashboards that the screen tokens do not hold, each with its light and its
 * dark value; the same in both looks.
 */
export interface StaffTokens {
  /** The shadow of the auditor's report cards. */
  readonly auditCardShadow: string;
}

const shared: StaffTokens = {
  auditCardShadow: '0 10px 24px rgba(0, 30, 26, 0.08)',
};

const light: StaffTokens = shared;
const dark: StaffTokens = shared;

export function staffTokensFor(theme: Theme): StaffTokens {
  return theme.palette.mode === 'dark' ? dark : light;
}

/** One staff token as an `sx` value, resolved against the theme it is drawn in. */
export function staffColor(name: keyof StaffTokens): (theme: Theme) => string {
  return (theme) => staffTokensFor(theme)[name];
}

export function useStaffTokens(): StaffTokens {
  return staffTokensFor(useTheme());
}
