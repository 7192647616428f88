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
import type { NotificationClass, NotificationFilterId } from './notificationRules';

/** Accent, icon and label of each kind of card. */
export interface ClassLook {
  readonly accent: string;
  readonly icon: ComponentType<SvgIconProps>;
  readonly label: string;
}

export const CLASS_LOOKS: Record<NotificationClass, ClassLook> = {
  security: { accent: '#F25A3C', icon: ShieldRounded, label: 'Seguridad de la cuenta' },
  activity: { accent: '#6D5CE8', icon: InsightsRounded, label: 'Resumen de actividad' },
  like: { accent: '#FF5368', icon: FavoriteRounded, label: 'Me gusta' },
  comment: { accent: '#00A884', icon: ChatBubbleRounded, label: 'Comentario' },
  message: { accent: '#005C4D', icon: MailRounded, label: 'Mensaje' },
  event: { accent: '#2F8C83', icon: CalendarMonthRounded, label: 'Evento' },
  share: { accent: '#23E58F', icon: RepeatRounded, label: 'Compartida' },
  institutional: { accent: '#007865', icon: CampaignRounded, label: 'Aviso' },
};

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
export function cardBackground(kind: NotificationClass, isRead: boolean, dark: boolean): string {
  if (kind === 'security') return dark ? '#382724' : isRead ? '#FFF8F6' : '#FFF0EC';
  if (kind === 'activity') return dark ? '#292743' : isRead ? '#FAF9FF' : '#F1EEFF';
  if (dark) return isRead ? 'rgba(23, 58, 51, 0.95)' : '#173E3A';
  return isRead ? '#FFFFFF' : '#E7F6EF';
}
