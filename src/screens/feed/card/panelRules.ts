import { AppUser } from '../../../models/AppUser';
import type { PostModel } from '../../../models/PostModel';
import { UserPresence } from '../../../utils/userPresence';

/** The member's own hidden posts, newest first. */
export function hiddenPostsOf(posts: readonly PostModel[] | null | undefined, userId: string): PostModel[] {
  return (posts ?? [])
    .filter((p) => p.autorId.trim() === userId && !p.activo)
    .sort((a, b) => b.creadoEn.getTime() - a.creadoEn.getTime());
}

/** A hidden post's text on one line, or what it holds when it has no text. */
export function hiddenPostLine(post: Pick<PostModel, 'contenido'>): string {
  const text = post.contenido.trim();
  return text === '' ? 'Publicación multimedia' : text.replace(/\r\n|\r|\n/g, ' ');
}

/** The day a post was created, as the member's calendar reads it: "05/03/2025". */
export function hiddenPostDateLabel(time: Date, timeZone?: string): string {
  if (Number.isNaN(time.getTime())) return '';
  const parts = new Intl.DateTimeFormat('es-EC', {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    ...(timeZone ? { timeZone } : {}),
  }).formatToParts(time);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('day')}/${part('month')}/${part('year')}`;
}

/** "1 reacción", "0 reacciones", "2 reacciones". */
export function reactionCountLabel(count: number): string {
  return `${count} ${count === 1 ? 'reacción' : 'reacciones'}`;
}

/** What the reactions dialog says when it has no profile to list. */
export function emptyReactionsText(count: number): string {
  return count < 1 ? 'Sé la primera persona en dar Me gusta.' : 'No hay perfiles disponibles para mostrar.';
}

export interface AuthorFields {
  authorId: string;
  authorName: string;
  authorCareer: string;
  authorPhotoUrl: string;
}

/** The author as the post describes him, until (or unless) his profile can be read. */
export function fallbackAuthor(fields: AuthorFields): AppUser {
  const name = fields.authorName.trim();
  return new AppUser({
    uid: fields.authorId,
    nombre: name === '' ? 'Usuario' : name,
    carrera: fields.authorCareer.trim(),
    fotoPerfil: fields.authorPhotoUrl.trim(),
    tipo: 'usuario',
    visibilidadPerfil: 'publico',
    isOnline: false,
  });
}

/** The presence tag of the author preview. */
export function presenceTag(user: AppUser, now: number = Date.now()): { label: string; online: boolean } {
  const label = UserPresence.label(user, now);
  return {
    label: label === 'No disponible' ? 'Perfil institucional' : label,
    online: UserPresence.isOnline(user, now),
  };
}

/** Whether the preview shows the member his own profile (ids compared trimmed). */
export function isOwnAuthor(currentUserId: string | null | undefined, authorId: string): boolean {
  return currentUserId !== null && currentUserId !== undefined && currentUserId.trim() === authorId.trim();
}
