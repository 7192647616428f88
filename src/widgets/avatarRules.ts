import { projectMediaUrl } from '../utils/projectMedia';

/**
 * The photo address when it may be drawn: a link of the project's storage or a packaged asset, else ""
 * and the initials show; an outside address is never requested.
 */
export function usablePhotoUrl(photoUrl: string | null | undefined): string {
  return projectMediaUrl(photoUrl);
}

/** One or two capital letters: the first of the first word and of the last; "U" for no name. */
export function avatarInitials(name: string): string {
  const parts = name.trim().split(/\s+/).filter(Boolean);
  const first = parts[0];
  if (!first) return 'U';
  const last = parts.length > 1 ? parts[parts.length - 1] : undefined;
  const letter = (w: string) => (Array.from(w)[0] ?? '').toUpperCase();
  return letter(first) + (last ? letter(last) : '');
}
