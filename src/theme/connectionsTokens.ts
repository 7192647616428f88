import { useTheme, type Theme } from '@mui/material/styles';
import { BrandColors as C } from './brandColors';

/** The colours of the connections, each with its light and its dark value; the same in both looks. */
export interface ConnectionsTokens {
  /** The shadow of the card of the chosen section, and of the chosen tab of the selector. */
  readonly sectionShadow: string;
  readonly selectedTabShadow: string;
  /** Text and icons on the green header; the close action's border, and its border on hover. */
  readonly onHeader: string;
  readonly closeBorder: string;
  readonly closeHoverBorder: string;
  /** The middle signal bar of the header; its glow is made from it at an opacity. */
  readonly signalBarMiddle: string;
  /** The shadow of the side panel over the page. */
  readonly panelShadow: string;
}

const shared: ConnectionsTokens = {
  sectionShadow: '0 6px 18px rgba(0,45,40,0.06)',
  selectedTabShadow: '0 3px 10px rgba(0,0,0,0.08)',
  onHeader: '#fff',
  closeBorder: 'rgba(255,255,255,0.25)',
  closeHoverBorder: '#FF9AA8',
  signalBarMiddle: '#fff',
  panelShadow: '-12px 0 30px rgba(0,0,0,0.18)',
};

const light: ConnectionsTokens = shared;
const dark: ConnectionsTokens = shared;

export function connectionsTokensFor(theme: Theme): ConnectionsTokens {
  return theme.palette.mode === 'dark' ? dark : light;
}

/** One connections token as an `sx` value, resolved against the theme it is drawn in. */
export function connectionsColor(name: keyof ConnectionsTokens): (theme: Theme) => string {
  return (theme) => connectionsTokensFor(theme)[name];
}

export function useConnectionsTokens(): ConnectionsTokens {
  return connectionsTokensFor(useTheme());
}

/** The accents of the requests' actions and of the three sections; alike in both looks. */
export const connectionsAccents = {
  /** Refusing, cancelling and removing; also the close action on hover. */
  refuse: '#E84C61',
  accept: C.brandGreen,
  received: '#168FE5',
  sent: '#FF8A34',
  connected: C.neon,
} as const;
