// Kinds, severities, template ids and roles are compared in one form, the same one the backend
// stores: every space-like code point trimmed at both ends, then lower-cased. The set is Unicode's
// White_Space plus the invisible marks and joiners that render as nothing; JavaScript's own trim()
// leaves some of those, and a reader that trimmed differently from the backend would draw a kind
// the backend never accepted.
const spaceLike =
  '\\t\\n\\v\\f\\r \\u0085\\u00a0\\u1680\\u180e\\u2000-\\u200d\\u2028\\u2029\\u202f\\u205f\\u2060\\u3000\\ufeff';
const edges = new RegExp(`^[${spaceLike}]+|[${spaceLike}]+$`, 'gu');

/** The value with every space-like code point trimmed at both ends, lower-cased. */
export function kindKey(value: string): string {
  return value.replace(edges, '').toLowerCase();
}
