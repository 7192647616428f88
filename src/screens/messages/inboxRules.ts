import type { AppUser } from '../../models/AppUser';
import type { ConversationModel } from '../../models/ConversationModel';
import type { ConversationPreferenceState } from '../../models/ConversationPreferenceState';

/** How long a row takes to come in when it is first drawn. */
export const rowEntranceMs = 280;

export { conversationTime } from '../../models/conversationTime';

/** Order-free comparison of the three id sets; cut-offs are not compared. */
export function samePrefs(a: ConversationPreferenceState, b: ConversationPreferenceState): boolean {
  const same = (x: ReadonlySet<string>, y: ReadonlySet<string>) =>
    x.size === y.size && [...x].every((id) => y.has(id));
  return (
    same(a.archivedIds, b.archivedIds) && same(a.deletedIds, b.deletedIds) && same(a.mutedIds, b.mutedIds)
  );
}

/** What a row shows and searches of one conversation for one member, worked out once per model. */
export interface ConversationRowView {
  readonly uid: string;
  readonly title: string;
  readonly photo: string;
  /** The other members' names of a group (the first three shown), empty otherwise. */
  readonly others: readonly string[];
  readonly preview: string;
  /** The name and the other members' names, lower-cased, as the search compares them. */
  readonly searchName: string;
  readonly searchMembers: string;
}

// Models are immutable, so what is derived of one stays true for as long as it lives.
const rowViews = new WeakMap<ConversationModel, ConversationRowView>();

export function conversationRowView(c: ConversationModel, uid: string): ConversationRowView {
  const known = rowViews.get(c);
  if (known && known.uid === uid) return known;
  const participants = c.participantNames(uid);
  const view: ConversationRowView = {
    uid,
    title: c.displayName(uid) || 'Conversación',
    photo: c.displayPhoto(uid),
    others: c.isGroup ? participants : [],
    preview: previewLine(c, uid),
    searchName: c.displayName(uid).toLowerCase(),
    searchMembers: participants.join(' ').toLowerCase(),
  };
  rowViews.set(c, view);
  return view;
}

/** Whether two models draw the same row: a new copy of an unchanged conversation is not redrawn. */
export function sameRowView(a: ConversationModel, b: ConversationModel, uid: string): boolean {
  if (a === b) return true;
  if (a.id !== b.id || a.isGroup !== b.isGroup) return false;
  const x = conversationRowView(a, uid);
  const y = conversationRowView(b, uid);
  return (
    x.title === y.title &&
    x.photo === y.photo &&
    x.preview === y.preview &&
    x.others.length === y.others.length &&
    x.others.every((name, i) => name === y.others[i])
  );
}

/**
 * The conversations whose name, or other members' names joined by one blank, contain the query in
 * any letter case. The query is taken as typed (blanks count) and matched as plain text.
 */
export function filterConversations(
  list: readonly ConversationModel[],
  query: string,
  uid: string,
): ConversationModel[] {
  if (query.length === 0) return [...list];
  const q = query.toLowerCase();
  return list.filter((c) => {
    const view = conversationRowView(c, uid);
    return view.searchName.includes(q) || view.searchMembers.includes(q);
  });
}

/** "Ahora", then whole minutes, hours and days: 5m, 3h, 2d. */
export function timeAgo(moment: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - moment.getTime();
  const minutes = Math.trunc(elapsed / 60_000);
  if (minutes < 1) return 'Ahora';
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours}h`;
  return `${Math.trunc(hours / 24)}d`;
}

export function unreadBadgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

/** The row's preview line: who wrote last and what, or what stands in for an empty conversation. */
export function previewLine(c: ConversationModel, uid: string): string {
  const sender = c.lastMessageSenderId.trim();
  const prefix =
    sender === ''
      ? ''
      : sender === uid
        ? 'Tú: '
        : `${c.memberNames.get(c.lastMessageSenderId) ?? 'Usuario'}: `;
  const last = c.lastMessage.trim();
  if (last !== '') return prefix + last;
  if (!c.isGroup) return 'Sin mensajes todavía';
  return c.groupDescription.trim() || 'Grupo creado recientemente';
}

/** Staff roles count as "Administrativos"; everyone else, guests included, as students. */
export function isInstitutionalStaff(user: AppUser): boolean {
  return (
    user.normalizedTipo === 'admin' ||
    user.isMarketing ||
    user.isAdmisiones ||
    user.isAsesorAdmisiones ||
    user.normalizedTipo === 'auditor'
  );
}

export type RoleFilter = 'todos' | 'estudiantes' | 'administrativos';

/** The distinct careers of the people found, sorted by their lower-cased text. */
export function careersOf(people: readonly AppUser[]): string[] {
  const careers = [...new Set(people.map((p) => p.carrera.trim()).filter((c) => c !== ''))];
  return careers.sort((a, b) => {
    const x = a.toLowerCase();
    const y = b.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

export function filterPeople(people: readonly AppUser[], role: RoleFilter, career: string): AppUser[] {
  return people.filter((p) => {
    if (role === 'estudiantes' && isInstitutionalStaff(p)) return false;
    if (role === 'administrativos' && !isInstitutionalStaff(p)) return false;
    return career === 'todas' || p.carrera.trim() === career;
  });
}

export function peopleCountText(count: number): string {
  return `${count} ${count === 1 ? 'usuario disponible' : 'usuarios disponibles'}`;
}

/** The role line of a person: the role for staff, "Estudiante" otherwise, then the career. */
export function personRoleLine(user: AppUser): string {
  const role = isInstitutionalStaff(user) ? user.roleLabel : 'Estudiante';
  const career = user.carrera.trim();
  return career === '' ? role : `${role} · ${career}`;
}
