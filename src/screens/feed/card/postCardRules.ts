import type { PostModel } from '../../../models/PostModel';
import { BrandColors } from '../../../theme/brandColors';
import { kindKey } from '../../../utils/kindKey';

/** Colours that tell what a control of the card does. */
export const CardKindColors = {
  like: '#D95D6C',
  comment: '#6979B8',
  share: '#B77958',
  neutral: '#596273',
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
      return { label: 'Crítico', accent: '#D35A67' };
    case 'importante':
      return { label: 'Importante', accent: '#2F7D79' };
    default:
      return { label: 'General', accent: '#3E8F8B' };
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
