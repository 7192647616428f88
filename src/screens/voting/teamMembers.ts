/** One member of a candidate list's team as the manager typed it. */
export interface CandidateTeamMember {
  readonly role: string;
  readonly name: string;
}

const defaultRole = 'Integrante';

// Tried in this order at each position, so the longer titles win over their prefixes.
const roleWord =
  /(Secretaria|Secretario|Tesorera|Tesorero|Primera Vocal|Primer Vocal|Segunda Vocal|Segundo Vocal|Tercera Vocal|Tercer Vocal|Vocal principal|Vocal|Coordinadora|Coordinador|Asesora|Asesor|Delegada|Delegado)\s*:/gi;

/** A role title with every word capitalised; an empty role is a plain member. */
export function normalizeRole(text: string): string {
  const words = text
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  if (words.length === 0) return defaultRole;
  return words
    .map((word) => {
      const [first = '', ...rest] = Array.from(word);
      return first.toUpperCase() + rest.join('').toLowerCase();
    })
    .join(' ');
}

function byRoleWords(flat: string): CandidateTeamMember[] {
  const matches = [...flat.matchAll(roleWord)];
  const members: CandidateTeamMember[] = [];
  matches.forEach((match, i) => {
    const from = match.index + match[0].length;
    const to = matches[i + 1]?.index ?? flat.length;
    const name = flat.slice(from, to).trim();
    if (name !== '') members.push({ role: normalizeRole(match[1] ?? ''), name });
  });
  return members;
}

function byPieces(text: string): CandidateTeamMember[] {
  const members: CandidateTeamMember[] = [];
  for (const raw of text.split(/[\n;,]+/)) {
    const piece = raw.trim();
    if (piece === '') continue;
    const colon = piece.indexOf(':');
    const member =
      colon > 0
        ? { role: normalizeRole(piece.slice(0, colon)), name: piece.slice(colon + 1).trim() }
        : { role: defaultRole, name: piece };
    if (member.name !== '') members.push(member);
  }
  return members;
}

/**
 * The team of a list from its free text: the known role titles where they appear (the text before
 * the first one is not a member), else one member per line, comma or semicolon piece. Never fails.
 */
export function teamMembers(text: string): CandidateTeamMember[] {
  const trimmed = text.trim();
  if (trimmed === '') return [];
  const named = byRoleWords(trimmed.replace(/\s+/g, ' ').trim());
  return named.length > 0 ? named : byPieces(trimmed);
}
