import { useTheme } from '@mui/material/styles';
import { feedCardTokensOfLook } from '../../../theme/feedCardTokens';

/** The feed follows the app's look: the theme is already resolved from the member's choice. */
export function useFeedIsDark(): boolean {
  return useTheme().palette.mode === 'dark';
}

export const feedPrimaryText = (dark: boolean) => feedCardTokensOfLook(dark).primaryText;
export const feedSecondaryText = (dark: boolean) => feedCardTokensOfLook(dark).secondaryText;
export const feedSurface = (dark: boolean) => feedCardTokensOfLook(dark).surface;
