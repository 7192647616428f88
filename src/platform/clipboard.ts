/**
 * Writes plain text to the system clipboard. Fails when the browser has no clipboard for the page
 * (an insecure address) or refuses it (a denied permission, a page without focus).
 */
export async function writeClipboardText(text: string): Promise<void> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (typeof clipboard?.writeText !== 'function') {
    throw new Error('El navegador no ofrece el portapapeles en esta página.');
  }
  await clipboard.writeText(text);
}
