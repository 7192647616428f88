import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import PriorityHighRounded from '@mui/icons-material/PriorityHighRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import ChatBubbleRounded from '@mui/icons-material/ChatBubbleRounded';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import type { AppTopNoticeType } from './appTopNoticeRules';
import { BrandColors } from '../theme/brandColors';

/** The look of one kind of notice: `tint` ends the card's gradient on narrow light screens. */
export interface NoticeStyle {
  accent: string;
  background: string;
  icon: ComponentType<SvgIconProps>;
  label: string;
  tint: string;
}

export const NOTICE_STYLES: Record<AppTopNoticeType, NoticeStyle> = {
  info: {
    label: 'Información',
    icon: NotificationsNoneRounded,
    accent: '#2F8C83',
    background: BrandColors.borderLight,
    tint: BrandColors.surfaceLight,
  },
  success: {
    label: 'Completado',
    icon: CheckRounded,
    accent: BrandColors.brandGreen,
    background: '#E5F7F0',
    tint: BrandColors.surfaceLight,
  },
  warning: {
    label: 'Importante',
    icon: PriorityHighRounded,
    accent: '#FF9F43',
    background: '#FFF3E5',
    tint: BrandColors.surfaceLight,
  },
  error: {
    label: 'Atención',
    icon: CloseRounded,
    accent: BrandColors.alertRose,
    background: '#FFEBEE',
    tint: BrandColors.surfaceLight,
  },
  security: {
    label: 'Seguridad',
    icon: ShieldRounded,
    accent: '#F25A3C',
    background: '#FFE6DF',
    tint: '#FFF6F3',
  },
  activity: {
    label: 'Tu actividad',
    icon: InsightsRounded,
    accent: '#6D5CE8',
    background: '#ECE9FF',
    tint: '#F8F6FF',
  },
  reaction: {
    label: 'Reacción',
    icon: FavoriteRounded,
    accent: '#E85D9B',
    background: '#FFEAF3',
    tint: '#FFF5F9',
  },
  comment: {
    label: 'Comentario',
    icon: ChatBubbleRounded,
    accent: '#4B7BEC',
    background: '#EAF0FF',
    tint: '#F5F7FF',
  },
  share: {
    label: 'Compartida',
    icon: RepeatRounded,
    accent: BrandColors.violet,
    background: '#F0EAFF',
    tint: '#F8F5FF',
  },
  event: {
    label: 'Evento',
    icon: CalendarMonthRounded,
    accent: '#E59A2E',
    background: '#FFF2DF',
    tint: '#FFF9EF',
  },
  institutional: {
    label: 'Aviso institucional',
    icon: CampaignRounded,
    accent: '#249EAF',
    background: '#E2F6F8',
    tint: '#F0FAFB',
  },
};
