/*
 * Ties the kinds and filters of the notifications screen to their visual parts: accent, icon,
 * label and card background. The two tables are constants filled once on load, keyed by the unions
 * from notificationRules, so a kind or filter added there without an entry here fails the type
 * check. The background is worked out per call instead, since it also depends on the read state
 * and on the tokens the caller passes in.
 */
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import ChatBubbleRounded from '@mui/icons-material/ChatBubbleRounded';
import MailRounded from '@mui/icons-material/MailRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import FiberNewRounded from '@mui/icons-material/FiberNewRounded';
import ModeCommentRounded from '@mui/icons-material/ModeCommentRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import { notificationAccents, type NotificationsTokens } from '../../theme/notificationsTokens';
import type { NotificationClass, NotificationFilterId } from './notificationRules';

/** Accent, icon and label of each kind of card. */
export interface ClassLook {
  /**
   * Comes from the fixed notificationAccents, not from the tokens given to cardBackground, so it
   * does not change with them.
   */
  readonly accent: string;
  /**
   * The component itself, not a rendered element, so whoever draws it sets the size and colour.
   */
  readonly icon: ComponentType<SvgIconProps>;
  readonly label: string;
}

/**
 * Notices of type institutional reach their own entry only when classOf has not already turned
 * them into 'security' or 'activity'.
 */
export const CLASS_LOOKS: Record<NotificationClass, ClassLook> = {
  security: { accent: notificationAccents.security, icon: ShieldRounded, label: 'Seguridad de la cuenta' },
  activity: { accent: notificationAccents.activity, icon: InsightsRounded, label: 'Resumen de actividad' },
  like: { accent: notificationAccents.like, icon: FavoriteRounded, label: 'Me gusta' },
  comment: { accent: notificationAccents.comment, icon: ChatBubbleRounded, label: 'Comentario' },
  message: { accent: notificationAccents.message, icon: MailRounded, label: 'Mensaje' },
  event: { accent: notificationAccents.event, icon: CalendarMonthRounded, label: 'Evento' },
  share: { accent: notificationAccents.share, icon: RepeatRounded, label: 'Compartida' },
  institutional: { accent: notificationAccents.institutional, icon: CampaignRounded, label: 'Aviso' },
};

/**
 * Comment and event use other icons here than in CLASS_LOOKS; like, message, share and
 * institutional use the same. 'security' and 'activity' are card kinds without a filter, so they
 * have no entry.
 */
export const FILTER_ICONS: Record<NotificationFilterId, ComponentType<SvgIconProps>> = {
  all: GridViewRounded,
  unread: FiberNewRounded,
  like: FavoriteRounded,
  comment: ModeCommentRounded,
  message: MailRounded,
  event: EventRounded,
  share: RepeatRounded,
  institutional: CampaignRounded,
};

/** The card's background for its kind, read state and the light or dark look. */
export function cardBackground(
  kind: NotificationClass,
  isRead: boolean,
  tokens: NotificationsTokens,
): string {
  // The two account kinds have their own pair of colours; the rest share the pair at the end, so
  // an unread like and an unread message both get tokens.card.
  if (kind === 'security') return isRead ? tokens.securityCardRead : tokens.securityCard;
  if (kind === 'activity') return isRead ? tokens.activityCardRead : tokens.activityCard;
  return isRead ? tokens.cardRead : tokens.card;
}
