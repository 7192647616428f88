/** A media type read by the HTTP grammar: `type "/" subtype *( OWS ";" OWS [ parameter ] )`. */
export interface MediaType {
  /** `type/subtype`, lower-cased: what bucket rules and serving decisions look at. */
  essence: string;
  /** The whole type rebuilt from its parts: the only form that is stored and sent back. */
  text: string;
}

const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
const TOKEN_CHAR = /[!#$%&'*+\-.^_`|~0-9A-Za-z]/;
const OWS = /[ \t]/;
// qdtext and the characters a quoted-pair may escape, without obs-text: a stored type stays ASCII.
const QDTEXT = /[\t \x21\x23-\x5b\x5d-\x7e]/;
const QUOTABLE = /[\t \x21-\x7e]/;

/**
 * The media type of a Content-Type value, or null when the value is not one. Anything that does
 * not follow the grammar to its end (a list of types, a comma, a control character, an unclosed
 * quote) is refused whole: a browser may read such a header differently from the checks here.
 */
export function parseMediaType(raw: string): MediaType | null {
  const slash = raw.indexOf('/');
  if (slash < 0) return null;
  let i = slash + 1;
  while (i < raw.length && TOKEN_CHAR.test(raw[i] ?? '')) i++;
  const type = raw.slice(0, slash);
  const subtype = raw.slice(slash + 1, i);
  if (!TOKEN.test(type) || !TOKEN.test(subtype)) return null;
  const essence = `${type}/${subtype}`.toLowerCase();
  const params: string[] = [];
  for (;;) {
    let j = i;
    while (j < raw.length && OWS.test(raw[j] ?? '')) j++;
    if (j === raw.length) break;
    if (raw[j] !== ';') return null;
    j++;
    while (j < raw.length && OWS.test(raw[j] ?? '')) j++;
    i = j;
    // An empty parameter (";;" or a trailing ";") is allowed by the grammar and dropped.
    if (i === raw.length || raw[i] === ';') continue;
    while (j < raw.length && TOKEN_CHAR.test(raw[j] ?? '')) j++;
    const name = raw.slice(i, j);
    if (!name || raw[j] !== '=') return null;
    j++;
    let value: string;
    if (raw[j] === '"') {
      j++;
      let inner = '';
      for (;;) {
        const ch = raw[j];
        if (ch === undefined) return null;
        if (ch === '"') break;
        if (ch === '\\') {
          const next = raw[j + 1];
          if (next === undefined || !QUOTABLE.test(next)) return null;
          inner += next;
          j += 2;
          continue;
        }
        if (!QDTEXT.test(ch)) return null;
        inner += ch;
        j++;
      }
      j++;
      value = TOKEN.test(inner) ? inner : `"${inner.replace(/["\\]/g, (c) => `\\${c}`)}"`;
    } else {
      const start = j;
      while (j < raw.length && TOKEN_CHAR.test(raw[j] ?? '')) j++;
      value = raw.slice(start, j);
      if (!value) return null;
    }
    params.push(`${name.toLowerCase()}=${value}`);
    i = j;
  }
  return { essence, text: [essence, ...params].join('; ') };
}
