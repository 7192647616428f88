import { blockedMembersMax, mutedWordMaxLength, mutedWordsMax } from '../../models/PrivacyPreferenceMap';
import type { AppUser } from '../../models/AppUser';
import { AppTopNoticeType } from '../../widgets/appTopNoticeRules';
import type { PrivacySecurityScreenState } from './PrivacySecurityScreenState';

/** Why a word cannot be added, or null when it can; an empty or repeated word is simply ignored. */
export function mutedWordRefusal(s: PrivacySecurityScreenState, word: string): string | null {
  if (word.length > mutedWordMaxLength)
    return `Una palabra silenciada supera el máximo de ${String(mutedWordMaxLength)} caracteres.`;
  if (s.fields.mutedWords.length >= mutedWordsMax)
    return `La lista de palabras silenciadas admite como máximo ${String(mutedWordsMax)} palabras.`;
  return null;
}

/**
 * Adds the typed word and starts its store; `taken` says at once whether the field should be emptied.
 * A word that is blank or already listed (in any capitals) changes nothing.
 */
export function addMutedWord(
  s: PrivacySecurityScreenState,
  typed: string,
): { taken: boolean; stored: Promise<void> } {
  const word = typed.trim();
  const untouched = { taken: false, stored: Promise.resolve() };
  if (word === '' || !s.editable) return untouched;
  const lower = word.toLowerCase();
  if (s.fields.mutedWords.some((w) => w.toLowerCase() === lower)) return untouched;
  const refusal = mutedWordRefusal(s, word);
  if (refusal !== null) {
    s.services.notice(refusal, AppTopNoticeType.warning);
    return untouched;
  }
  s.edit('mutedWords', [...s.fields.mutedWords, word]);
  const stored = s.persistPreferences().catch(() => {
    if (!s.mounted) return;
    const at = s.fields.mutedWords.indexOf(word);
    if (at >= 0)
      s.edit(
        'mutedWords',
        s.fields.mutedWords.filter((_, i) => i !== at),
      );
    s.services.notice('No pudimos guardar la palabra.', AppTopNoticeType.error);
  });
  return { taken: true, stored };
}

export async function removeMutedWord(s: PrivacySecurityScreenState, word: string): Promise<void> {
  const at = s.fields.mutedWords.indexOf(word);
  if (at < 0 || !s.editable) return;
  s.edit(
    'mutedWords',
    s.fields.mutedWords.filter((_, i) => i !== at),
  );
  try {
    await s.persistPreferences();
  } catch {
    if (!s.mounted) return;
    const words = [...s.fields.mutedWords];
    words.splice(Math.min(Math.max(at, 0), words.length), 0, word);
    s.edit('mutedWords', words);
  }
}

/** Members whose lower-cased name or user name holds the trimmed, lower-cased search. */
export function matchingMembers(members: readonly AppUser[], search: string): AppUser[] {
  const query = search.trim().toLowerCase();
  if (query === '') return [...members];
  return members.filter(
    (m) => m.nombre.toLowerCase().includes(query) || m.username.toLowerCase().includes(query),
  );
}

/** Blocks or unblocks at once and stores it; a refused store turns the row back. */
export async function toggleBlocked(s: PrivacySecurityScreenState, uid: string): Promise<void> {
  if (!s.editable) return;
  const wasBlocked = s.fields.blockedIds.includes(uid);
  if (!wasBlocked && s.fields.blockedIds.length >= blockedMembersMax) {
    s.services.notice(
      `La lista de usuarios bloqueados admite como máximo ${String(blockedMembersMax)} cuentas.`,
      AppTopNoticeType.warning,
    );
    return;
  }
  const apply = (blocked: boolean) => {
    const others = s.fields.blockedIds.filter((id) => id !== uid);
    s.edit('blockedIds', blocked ? [...others, uid] : others);
  };
  apply(!wasBlocked);
  try {
    await s.persistPreferences();
  } catch {
    if (!s.mounted) return;
    apply(wasBlocked);
    s.services.notice('No pudimos actualizar el bloqueo.', AppTopNoticeType.error);
  }
}
