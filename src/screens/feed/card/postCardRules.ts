import type { PostModel } from '../../../models/PostModel';
import { BrandColors } from '../../../theme/brandColors';
import { feedKindColors, postNoticeAccents } from '../../../theme/feedCardTokens';
import { kindKey } from '../../../utils/kindKey';

/** Colours that tell what a control of the card does. */
export const CardKindColors = {
  like: feedKindColors.like,
  comment: feedKindColors.comment,
  share: feedKindColors.share,
  neutral: feedKindColors.neutral,
} as const;

/** Text in the like colour: the card's rose is for icons, too pale to be read at text sizes. */
export const likeText = (dark: boolean): string => (dark ? BrandColors.roseInk : BrandColors.errorRed);

export interface NoticeLevel {
  label: string;
  accent: string;
}

/** How an administrator notice names and paints its level. */
export function noticeLevel(nivelAviso: string): NoticeLevel {
  switch (kindKey(nivelAviso)) {
    case 'critico':
      return { label: 'Crítico', accent: postNoticeAccents.critical };
    case 'importante':
      return { label: 'Importante', accent: postNoticeAccents.important };
    default:
      return { label: 'General', accent: postNoticeAccents.general };
  }
}

/** The relative age of a post, computed when the card is drawn. */
export function timeAgo(time: Date, now: Date = new Date()): string {
  const diff = now.getTime() - time.getTime();
  if (!Number.isFinite(diff) || diff < 60_000) return 'Ahora';
  const minutes = Math.floor(diff / 60_000);
  if (minutes < 60) return `Hace ${minutes} min`;
  const hours = Math.floor(diff / 3_600_000);
  if (hours > 23) return `Hace ${Math.floor(diff / 86_400_000)} d`;
  return `Hace ${hours} h`;
}

/** The like count a post shows: never fewer than the members listed as likers. */
export function storedLikesCount(post: Pick<PostModel, 'likesCount' | 'likes'>): number {
  return Math.max(post.likesCount, post.likes.length);
}

/** The line under the author's name. */
export function authorSubtitle(post: Pick<PostModel, 'isAdminNotice' | 'autorCarrera'>): string {
  if (post.isAdminNotice) return 'Comunicado institucional';
  const career = post.autorCarrera.trim();
  return career === '' ? 'Comunidad' : career;
}
