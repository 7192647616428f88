/** Long texts get the "Ver más" toggle: over 240 UTF-16 units, or four line feeds, once trimmed. */
export function shouldCollapseText(text: string): boolean {
  const trimmed = text.trim();
  if (trimmed.length > 240) return true;
  let feeds = 0;
  for (const ch of trimmed) {
    if (ch === '\n' && ++feeds >= 4) return true;
  }
  return false;
}
