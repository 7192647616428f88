import { useTheme, type Theme } from '@mui/material/styles';
import { BrandColors as C, alpha } from './brandColors';

/**
 * The colours of what the app shows over every screen (the message notice and the notice of a session
 * closed elsewhere), each with its light and its dark value.
 */
export interface AppChromeTokens {
  /** The shadow of the message notice, and the ground of its close action. */
  readonly messageNoticeShadow: string;
  readonly messageNoticeClose: string;
  /** The notice of a closed session: its text, border and shadow, its icon and the icon's plate. */
  readonly closedSessionInk: string;
  readonly closedSessionBorder: string;
  readonly closedSessionShadow: string;
  readonly closedSessionIcon: string;
  readonly closedSessionIconPlate: string;
}

/** What the app's chrome shows alike in both looks. */
const shared = {
  messageNoticeShadow: '0 14px 34px rgba(0, 45, 40, 0.26)',
  closedSessionInk: '#1F2A28',
  closedSessionBorder: 'rgba(232,91,103,0.34)',
  closedSessionShadow: '0 22px 48px rgba(0,0,0,0.28)',
  closedSessionIcon: '#E84455',
  closedSessionIconPlate: '#FFE9EC',
} as const;

const light: AppChromeTokens = {
  ...shared,
  messageNoticeClose: alpha(C.forest, 0.08),
};

const dark: AppChromeTokens = {
  ...shared,
  messageNoticeClose: 'rgba(255,255,255,0.08)',
};

export function appChromeTokensFor(theme: Theme): AppChromeTokens {
  return theme.palette.mode === 'dark' ? dark : light;
}

/** One chrome token as an `sx` value, resolved against the theme it is drawn in. */
export function appChromeColor(name: keyof AppChromeTokens): (theme: Theme) => string {
  return (theme) => appChromeTokensFor(theme)[name];
}

export function useAppChromeTokens(): AppChromeTokens {
  return appChromeTokensFor(useTheme());
}
