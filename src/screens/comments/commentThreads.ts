import type { CommentModel } from '../../models/CommentModel';

/** A top-level comment with its answers, both in the order the stream gave them. */
export interface CommentThread {
  readonly comment: CommentModel;
  readonly replies: readonly CommentModel[];
}

/**
 * Two levels in one pass: comments without a parent open threads; every other comment joins the group
 * of its parent. Answers whose parent is no top-level comment of the list are left out.
 */
export function groupCommentThreads(comments: readonly CommentModel[]): CommentThread[] {
  const top: CommentModel[] = [];
  const groups = new Map<string, CommentModel[]>();
  for (const comment of comments) {
    if (comment.parentId === null) {
      top.push(comment);
      continue;
    }
    const group = groups.get(comment.parentId);
    if (group) group.push(comment);
    else groups.set(comment.parentId, [comment]);
  }
  return top.map((comment) => ({ comment, replies: groups.get(comment.id) ?? [] }));
}

const minuteMs = 60_000;

/** Whole minutes, hours and days from `time` to `now`; a future time counts as no time at all. */
function wholeUnits(time: Date, now: Date) {
  const minutes = Math.max(0, Math.floor((now.getTime() - time.getTime()) / minuteMs));
  const hours = Math.floor(minutes / 60);
  return { minutes, hours, days: Math.floor(hours / 24) };
}

/** The comments screen's label: "Ahora", "N min", "N h" up to 23 hours, then "N d". */
export function commentTimeLabel(time: Date, now: Date = new Date()): string {
  const { minutes, hours, days } = wholeUnits(time, now);
  if (minutes < 1) return 'Ahora';
  if (minutes < 60) return `${String(minutes)} min`;
  if (hours <= 23) return `${String(hours)} h`;
  return `${String(days)} d`;
}

/** The post detail's label of the post and its comments: the same steps, after "Hace ". */
export function detailTimeLabel(time: Date, now: Date = new Date()): string {
  const label = commentTimeLabel(time, now);
  return label === 'Ahora' ? label : `Hace ${label}`;
}
