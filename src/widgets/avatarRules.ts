/** The photo address when it is a usable web address (http or https with a host), else "". */
export function usablePhotoUrl(photoUrl: string | null | undefined): string {
  const text = (photoUrl ?? '').trim();
  if (!text) return '';
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return '';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return '';
  if (!url.hostname) return '';
  return text;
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
