import type { Theme } from '@mui/material/styles';
import { BrandColors as C } from './brandColors';

/** The colours of one kind of notice: its accent, its icon's ground and the end of its narrow card. */
/** The kinds of top notice by their names; the notices' own kind type spells these same names. */
export type NoticeKindName =
  | 'info'
  | 'success'
  | 'warning'
  | 'error'
  | 'security'
  | 'activity'
  | 'reaction'
  | 'comment'
  | 'share'
  | 'event'
  | 'institutional';

export interface NoticeKindColours {
  readonly accent: string;
  readonly background: string;
  readonly tint: string;
}

/**
 * The top notices' colours, each with its light and its dark value. A kind keeps its colours in both
 * looks: the notice draws its dark look from the accent itself.
 */
export interface NoticeTokens {
  readonly kinds: Readonly<Record<NoticeKindName, NoticeKindColours>>;
  /** The notice's neutral drop shadow, under the accent's own. */
  readonly dropShadow: string;
}

const kinds: NoticeTokens['kinds'] = {
  info: { accent: '#2F8C83', background: C.borderLight, tint: C.surfaceLight },
  success: { accent: C.brandGreen, background: '#E5F7F0', tint: C.surfaceLight },
  warning: { accent: '#FF9F43', background: '#FFF3E5', tint: C.surfaceLight },
  error: { accent: C.alertRose, background: '#FFEBEE', tint: C.surfaceLight },
  security: { accent: '#F25A3C', background: '#FFE6DF', tint: '#FFF6F3' },
  activity: { accent: '#6D5CE8', background: '#ECE9FF', tint: '#F8F6FF' },
  reaction: { accent: '#E85D9B', background: '#FFEAF3', tint: '#FFF5F9' },
  comment: { accent: '#4B7BEC', background: '#EAF0FF', tint: '#F5F7FF' },
  share: { accent: C.violet, background: '#F0EAFF', tint: '#F8F5FF' },
  event: { accent: '#E59A2E', background: '#FFF2DF', tint: '#FFF9EF' },
  institutional: { accent: '#249EAF', background: '#E2F6F8', tint: '#F0FAFB' },
};

const light: NoticeTokens = { kinds, dropShadow: 'rgba(0,0,0,0.08)' };

const dark: NoticeTokens = { kinds, dropShadow: 'rgba(0,0,0,0.28)' };

export const noticeTokenSets: Readonly<Record<'light' | 'dark', NoticeTokens>> = { light, dark };

export function noticeTokensFor(theme: Theme): NoticeTokens {
  return theme.palette.mode === 'dark' ? dark : light;
}
