/**
 * A web address the app may hand to the browser: an absolute http(s) address with a host, as text;
 * anything else (a script address, a relative path, an address with spaces) gives null.
 */
export function safeWebAddress(raw: string | null | undefined): string | null {
  const text = (raw ?? '').trim();
  if (text === '' || /\s/.test(text)) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.hostname === '') return null;
  return url.href;
}

/**
 * Opens an address in a new tab that cannot reach back into the app (no opener, no referrer).
 * Answers false, opening nothing, for an address that is not a safe web address.
 */
export function openExternalAddress(raw: string | null | undefined): boolean {
  const address = safeWebAddress(raw);
  if (!address) return false;
  const link = document.createElement('a');
  link.href = address;
  link.target = '_blank';
  link.rel = 'noopener noreferrer';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  return true;
}
