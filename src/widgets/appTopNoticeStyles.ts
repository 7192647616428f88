/*
 * Gives each kind of top notice its label, icon and colours, in one table built when the module
 * loads. Labels and icons are chosen here, while the colours are spread in from the theme's light
 * token set, so a colour change belongs in the theme. The kinds are imported as a type only, which
 * is why the table's keys are plain strings equal to the enum's values.
 */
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
import { noticeTokenSets } from '../theme/noticeTokens';

/** The look of one kind of notice: `tint` ends the card's gradient on narrow light screens. */
export interface NoticeStyle {
  /**
   * The accent, background and tint are not written out in the table; the spread token entry of
   * each kind has to supply them.
   */
  accent: string;
  background: string;
  /**
   * Holds the component itself, not a drawn element, so whoever renders the notice can pass its
   * size and colour.
   */
  icon: ComponentType<SvgIconProps>;
  label: string;
  tint: string;
}

// A kind keeps its colours in both looks; the notice draws its dark look from the accent itself.
const { kinds } = noticeTokenSets.light;

/**
 * The Record type demands an entry for every kind, so adding one to the enum stops this from
 * compiling until it has a look here.
 */
export const NOTICE_STYLES: Record<AppTopNoticeType, NoticeStyle> = {
  info: {
    label: 'Información',
    icon: NotificationsNoneRounded,
    ...kinds.info,
  },
  success: {
    label: 'Completado',
    icon: CheckRounded,
    ...kinds.success,
  },
  warning: {
    label: 'Importante',
    icon: PriorityHighRounded,
    ...kinds.warning,
  },
  error: {
    label: 'Atención',
    icon: CloseRounded,
    ...kinds.error,
  },
  security: {
    label: 'Seguridad',
    icon: ShieldRounded,
    ...kinds.security,
  },
  activity: {
    label: 'Tu actividad',
    icon: InsightsRounded,
    ...kinds.activity,
  },
  reaction: {
    label: 'Reacción',
    icon: FavoriteRounded,
    ...kinds.reaction,
  },
  comment: {
    label: 'Comentario',
    icon: ChatBubbleRounded,
    ...kinds.comment,
  },
  share: {
    label: 'Compartida',
    icon: RepeatRounded,
    ...kinds.share,
  },
  event: {
    label: 'Evento',
    icon: CalendarMonthRounded,
    ...kinds.event,
  },
  institutional: {
    label: 'Aviso institucional',
    icon: CampaignRounded,
    ...kinds.institutional,
  },
};
