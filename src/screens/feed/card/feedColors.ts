import { useTheme } from '@mui/material/styles';

/** The feed follows the app's look: the theme is already resolved from the member's choice. */
export function useFeedIsDark(): boolean {
  return useTheme().palette.mode === 'dark';
}

export const feedPrimaryText = (dark: boolean) => (dark ? '#EAF7F5' : '#023C34');
export const feedSecondaryText = (dark: boolean) => (dark ? '#B8DAD7' : 'rgba(2, 60, 52, 0.68)');
export const feedSurface = (dark: boolean) => (dark ? 'rgba(16, 44, 39, 0.949)' : '#FFFFFF');
