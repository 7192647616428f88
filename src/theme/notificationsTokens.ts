import { useTheme, type Theme } from '@mui/material/styles';
import { BrandColors as C, alpha, over } from './brandColors';

/** The notifications screen's own colours, each with its light and its dark value. */
export interface NotificationsTokens {
  /** The drop shadow of the clear-all dialog. */
  readonly dialogShadow: string;
  /** The ground and ink of the clear-all dialog's sweep icon. */
  readonly clearIconFill: string;
  readonly clearIconInk: string;
  /** The band that warns the clearing cannot be undone: its ground and its text. */
  readonly warningFill: string;
  readonly warningInk: string;
  /** The clear-all dialog's confirm action, at rest and hovered. */
  readonly destructiveFill: string;
  readonly destructiveFillHover: string;
  /** The header's round actions over the green: the clear-all one and the others. */
  readonly headerActionDestructive: string;
  readonly headerAction: string;
  /** The unread pill of a filter that is not chosen. */
  readonly unreadPill: string;
  /** The drop shadow of the green header card. */
  readonly headerShadow: string;
  /** The ground of the empty list's picture. */
  readonly emptyBadge: string;
  /** The red strip a card shows while it is swiped away. */
  readonly swipeDelete: string;
  /** A hovered card's shadow. */
  readonly cardHoverShadow: string;
  /** A card's delete action, hovered or focused: its ground and its ink. */
  readonly deleteHoverFill: string;
  readonly deleteHoverInk: string;
  /** The cards' grounds: security warnings, activity summaries and the other notices, unread and read. */
  readonly securityCard: string;
  readonly securityCardRead: string;
  readonly activityCard: string;
  readonly activityCardRead: string;
  readonly card: string;
  readonly cardRead: string;
}

/** What the notifications screen shows alike in both looks. */
const shared = {
  dialogShadow: '0 18px 44px rgba(0, 45, 40, 0.28)',
  clearIconFill: alpha(C.alertRose, 0.14),
  clearIconInk: C.alertRose,
  destructiveFill: '#C62839',
  destructiveFillHover: '#A81F2E',
  headerActionDestructive: alpha(C.alertRose, 0.22),
  headerAction: 'rgba(255,255,255,0.10)',
  unreadPill: C.alertRose,
  headerShadow: '0 8px 22px rgba(0, 45, 40, 0.22)',
  swipeDelete: C.alertRose,
  cardHoverShadow: '0 10px 26px rgba(0, 63, 54, 0.16)',
  deleteHoverFill: alpha(C.alertRose, 0.14),
  deleteHoverInk: C.alertRose,
} as const;

const light: NotificationsTokens = {
  ...shared,
  warningFill: alpha(C.alertRose, 0.1),
  warningInk: '#C62839',
  emptyBadge: C.mintWash,
  securityCard: '#FFF0EC',
  securityCardRead: '#FFF8F6',
  activityCard: '#F1EEFF',
  activityCardRead: '#FAF9FF',
  card: C.mintWash,
  cardRead: C.white,
};

/**
 * A read card of the dark look: its unread ground a step darker and slightly see-through, as the
 * ordinary cards go from #173E3A to #173A33 at 95 %.
 */
const readGround = (unread: string) => alpha(over(unread, 0.85, C.nightInk), 0.95);

const dark: NotificationsTokens = {
  ...shared,
  warningFill: alpha(C.alertRose, 0.18),
  warningInk: C.roseInk,
  emptyBadge: 'rgba(54,214,154,0.14)',
  securityCard: '#382724',
  securityCardRead: readGround('#382724'),
  activityCard: '#292743',
  activityCardRead: readGround('#292743'),
  card: '#173E3A',
  cardRead: 'rgba(23, 58, 51, 0.95)',
};

/** The accent of each kind of notice, alike in both looks. */
export const notificationAccents = {
  security: '#F25A3C',
  activity: '#6D5CE8',
  like: C.alertRose,
  comment: C.brandGreen,
  message: C.forest,
  event: '#2F8C83',
  share: C.glow,
  institutional: C.deepGreen,
} as const;

export function notificationsTokensFor(theme: Theme): NotificationsTokens {
  return theme.palette.mode === 'dark' ? dark : light;
}

export function useNotificationsTokens(): NotificationsTokens {
  return notificationsTokensFor(useTheme());
}
