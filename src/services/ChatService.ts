import {
  catchError,
  combineLatest,
  defer,
  EMPTY,
  filter,
  firstValueFrom,
  from,
  map,
  merge,
  Observable,
  of,
  ReplaySubject,
  shareReplay,
  switchMap,
  take,
  takeUntil,
  tap,
  timer,
} from 'rxjs';
import { liveList } from '../data/live/liveList';
import { MessageRecordBook } from './MessageRecordBook';
import type { AppUser } from '../models/AppUser';
import { ChatMessageModel } from '../models/ChatMessageModel';
import { isJsonObject } from '../models/chatRowValues';
import { ConversationModel } from '../models/ConversationModel';
import { byLatestActivity } from '../models/conversationTime';
import { ConversationPreferenceState, toDateMap, toStringList } from '../models/ConversationPreferenceState';
import { textOf, type Row } from '../models/rowValues';
import { limitRefusalText, PostgrestException, unwrapPostgrest } from '../backend/errors';
import { isRowId } from '../utils/isRowId';
import { StateError } from '../utils/StateError';
import { SupabaseBootstrap, type BackendClient } from '../backend/SupabaseBootstrap';
import { SupabaseProfileService } from './SupabaseProfileService';
import { currentMember, requireMember } from '../backend/clientGuard';

const noProfileText = 'No se encontro el perfil del usuario.';
const emptyMessageText = 'El mensaje no puede quedar vacio.';

type PreferenceAction = 'archive' | 'unarchive' | 'mute' | 'unmute' | 'delete' | 'restore';

function nowUtc(): string {
  return new Date().toISOString();
}

/** Messages of the first sight of a conversation: more than the tallest screen shows. */
const newestPageSize = 60;

/** Rows of one page of the older history: the most the API answers to one read. */
const olderPageSize = 1000;

/**
 * Pages of the older history read just above the newest page, one after the other, while the whole
 * list is still coming: a member who scrolls back at once finds them there. A few suffice (thousands
 * of messages to scroll through); more would only slow the whole list, which reads every page too.
 */
const olderPagesAhead = 3;
/** How long the history waits for the newest page before it is read all the same. */
const newestPageWaitMs = 3000;

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** A refusal of a procedure carries the Spanish sentence for the member; other failures stay as they are. */
function procedureError(error: { message: string; code: string; details: string; hint: string }): Error {
  return error.code === 'P0001' ? new StateError(error.message) : new PostgrestException(error);
}

function parseConversations(rows: readonly Row[], uid: string): ConversationModel[] {
  const list: ConversationModel[] = [];
  for (const row of rows) {
    if (!toStringList(row.member_ids ?? row.memberIds).includes(uid)) continue;
    list.push(ConversationModel.fromMap(row, textOf(row.id)));
  }
  return list.sort(byLatestActivity);
}

/** The value of a settled read, or its failure thrown. */
function settled<T>(outcome: PromiseSettledResult<T>): T {
  if (outcome.status === 'rejected') throw outcome.reason;
  return outcome.value;
}

/**
 * The newest page, then the history just above it a page at a time while `wanted` says so: each
 * answer holds every row read so far, oldest first. Each page continues exactly where the one
 * before it ended (by time, then id), so no row is skipped or doubled however rows come and go.
 */
export function readEarlyHistory(
  client: BackendClient,
  conversationId: string,
  wanted: () => boolean,
  beforeOlder: () => Promise<unknown> = () => Promise.resolve(),
): Observable<Row[]> {
  return new Observable<Row[]>((subscriber) => {
    let stopped = false;
    // Asked after every wait: the subscriber may have left meanwhile.
    const gone = () => stopped;
    const run = async () => {
      let rows = await readNewestPage(client, conversationId);
      if (gone()) return;
      subscriber.next(rows);
      let more = rows.length === newestPageSize;
      if (more) await beforeOlder();
      if (gone()) return;
      for (let page = 0; more && page < olderPagesAhead && wanted(); page++) {
        const first = rows[0];
        if (first === undefined) break;
        const older = await readPageBefore(client, conversationId, first);
        if (gone()) return;
        if (older.length > 0) {
          rows = [...older, ...rows];
          subscriber.next(rows);
        }
        more = older.length === olderPageSize;
      }
      subscriber.complete();
    };
    run().catch((error: unknown) => {
      if (!gone()) subscriber.error(error);
    });
    return () => {
      stopped = true;
    };
  });
}

/** The page of messages just before `first`, oldest first. */
async function readPageBefore(client: BackendClient, conversationId: string, first: Row): Promise<Row[]> {
  // The stored texts of the time and the id, quoted, so the comparison is the database's own.
  const at = JSON.stringify(textOf(first.created_at));
  const id = JSON.stringify(textOf(first.id));
  const { data, error } = await client
    .from('messages')
    .select('*')
    .eq('conversation_id', conversationId)
    .or(`created_at.lt.${at},and(created_at.eq.${at},id.lt.${id})`)
    .order('created_at', { ascending: false })
    .order('id', { ascending: false })
    .limit(olderPageSize);
  if (error) throw new PostgrestException(error);
  return (data as Row[]).reverse();
}

/** The newest messages, as many as fill a tall screen, oldest first. */
async function readNewestPage(client: BackendClient, conversationId: string): Promise<Row[]> {
  const { data, error } = await client
    .from('messages')
    .select('*')
    .eq('conversation_id', conversationId)
    .order('created_at', { ascending: false })
    .order('id', { ascending: false })
    .limit(newestPageSize);
  if (error) throw new PostgrestException(error);
  return (data as Row[]).reverse();
}

/**
 * Conversations, messages and the member's conversation preferences. Holds no state; every stream
 * runs anew for each subscriber. Who may read, write or be reached is the backend's to enforce; the
 * checks here give the member the reason before anything is written.
 */
export class ChatService {
  constructor(private readonly profiles: SupabaseProfileService) {}

  // Conversations ----------------------------------------------------------------------------

  streamConversations(): Observable<ConversationModel[]> {
    return defer(() => {
      const identity = currentMember();
      if (!identity) return of([]);
      return liveList(identity.client, { table: 'conversations' }).pipe(
        map((rows) => parseConversations(rows, identity.uid)),
      );
    });
  }

  streamConversation(conversationId: string): Observable<ConversationModel | null> {
    return defer(() => {
      const client = SupabaseBootstrap.client;
      const id = conversationId.trim();
      if (!client || id === '' || !isRowId(id)) return of(null);
      return liveList(client, { table: 'conversations', filter: { column: 'id', value: id } }).pipe(
        map((rows) => (rows[0] ? ConversationModel.fromMap(rows[0], textOf(rows[0].id)) : null)),
      );
    });
  }

  streamConversationPreferences(): Observable<ConversationPreferenceState> {
    return defer(() => {
      const identity = currentMember();
      if (!identity) return of(ConversationPreferenceState.empty);
      return liveList(identity.client, {
        table: 'profiles',
        filter: { column: 'id', value: identity.uid },
      }).pipe(map((rows) => ConversationPreferenceState.fromRow(rows[0])));
    });
  }

  /** The direct conversation with the contact: the existing one, brought back if needed, or a new one. */
  async createConversationWithUser(contact: AppUser): Promise<string> {
    const { client, uid } = requireMember();
    const own = await this.profiles.getCurrentUserProfile();
    if (!own) throw new StateError(noProfileText);
    const other = await this.resolveUserProfile(contact);
    if (!other) throw new StateError('No se pudo encontrar el perfil del contacto.');
    if (other.uid === uid) throw new StateError('No puedes crear un chat contigo mismo.');

    const rows = unwrapPostgrest(
      await client.from('conversations').select('*').contains('member_ids', [uid, other.uid]),
    ) as Row[];
    for (const row of rows) {
      if (row.is_group === true) continue;
      const members = toStringList(row.member_ids);
      if (members.length === 2 && members.includes(uid) && members.includes(other.uid)) {
        const id = textOf(row.id);
        await this.restoreConversationForMe(id);
        return id;
      }
    }

    if (!(await this.canContact(client, other.uid))) {
      throw new StateError('Esta persona no está recibiendo nuevos mensajes.');
    }
    return this.insertConversation(client, uid, [own, other], null);
  }

  async createGroupConversation(
    description: string,
    coverPhotoUrl: string,
    members: readonly AppUser[],
    name: string,
  ): Promise<string> {
    const { client, uid } = requireMember();
    const own = await this.profiles.getCurrentUserProfile();
    if (!own) throw new StateError(noProfileText);

    // A uid keeps the place of its first appearance and the profile of its last; the creator is first.
    const collapsed = new Map<string, AppUser>([[uid, own]]);
    for (const member of members) {
      const resolved = await this.resolveUserProfile(member);
      if (!resolved || resolved.uid === uid) continue;
      collapsed.set(resolved.uid, resolved);
    }
    for (const [memberId, member] of collapsed) {
      if (memberId === uid) continue;
      if (!(await this.canContact(client, memberId))) {
        throw new StateError(`${member.nombre} no está recibiendo nuevas invitaciones.`);
      }
    }
    return this.insertConversation(client, uid, [...collapsed.values()], {
      name: name.trim(),
      photo: coverPhotoUrl.trim(),
      description: description.trim(),
    });
  }

  /** A new conversation with the names and photos of now, listed again for its creator. */
  private async insertConversation(
    client: BackendClient,
    uid: string,
    members: readonly AppUser[],
    group: { name: string; photo: string; description: string } | null,
  ): Promise<string> {
    const created = unwrapPostgrest(
      await client
        .from('conversations')
        .insert({
          member_ids: members.map((m) => m.uid).sort(byText),
          member_names: Object.fromEntries(members.map((m) => [m.uid, m.nombre])),
          member_photos: Object.fromEntries(members.map((m) => [m.uid, m.fotoPerfil])),
          last_message: '',
          is_group: group !== null,
          group_name: group?.name ?? '',
          group_photo: group?.photo ?? '',
          group_description: group?.description ?? '',
          created_by: uid,
          updated_at: nowUtc(),
        })
        .select('id')
        .single<Row>(),
    ) as Row;
    const id = textOf(created.id);
    await this.restoreConversationForMe(id);
    return id;
  }

  archiveConversationForMe(conversationId: string): Promise<void> {
    return this.updatePreference(conversationId, 'archive');
  }

  unarchiveConversationForMe(conversationId: string): Promise<void> {
    return this.updatePreference(conversationId, 'unarchive');
  }

  muteConversationForMe(conversationId: string): Promise<void> {
    return this.updatePreference(conversationId, 'mute');
  }

  unmuteConversationForMe(conversationId: string): Promise<void> {
    return this.updatePreference(conversationId, 'unmute');
  }

  /** Hides the conversation and every message up to now; a new message brings it back, not them. */
  deleteConversationForMe(conversationId: string): Promise<void> {
    return this.updatePreference(conversationId, 'delete');
  }

  private restoreConversationForMe(conversationId: string): Promise<void> {
    return this.updatePreference(conversationId, 'restore');
  }

  /** One atomic change of the member's row; a member without a profile row is told so. */
  private async updatePreference(conversationId: string, action: PreferenceAction): Promise<void> {
    const { client } = requireMember();
    const { error } = await client.rpc('update_conversation_preference', {
      target_conversation_id: conversationId,
      preference_action: action,
    });
    if (error) throw procedureError(error);
  }

  private resolveUserProfile(user: AppUser): Promise<AppUser | null> {
    return this.profiles.getVisibleProfileByUid(user.uid);
  }

  private async canContact(client: BackendClient, memberId: string): Promise<boolean> {
    const answer = await client.rpc('can_contact_user', { target_user_id: memberId });
    if (answer.error) throw new PostgrestException(answer.error);
    return (answer.data as unknown) === true;
  }

  // Messages ---------------------------------------------------------------------------------

  /** Oldest first; with a delete cut-off only what came after it. The cut-off is read once per subscription. */
  /**
   * The conversation's messages, live. With `historyAfter`, only the newest page is read at once: the
   * history above it and the live list wait until `historyAfter` emits (a screen that has painted the
   * newest messages), or until the newest page could not be read, so that nothing waits for good.
   */
  streamMessages(conversationId: string, historyAfter?: Observable<unknown>): Observable<ChatMessageModel[]> {
    return defer(() => {
      const identity = currentMember();
      const id = conversationId.trim();
      if (!identity || id === '' || !isRowId(id)) return of([]);
      const { client, uid } = identity;
      // The live list keeps unchanged rows as the same objects: each is read into a record once.
      const records = new MessageRecordBook();
      // The cut-off is read while the live list joins its channel and reads the rows: the first
      // delivery waits for both, and every later one uses the same cut-off.
      // The whole history comes page by page; the newest page, read beside it, shows the end of the
      // conversation first, and the pages just above it follow. Once the whole list has come, those
      // early pages are never used again.
      let whole = false;
      const earlyFailed = new ReplaySubject<void>(1);
      const newestCame = new ReplaySubject<void>(1);
      // A newest page slower than this does not hold the history back either.
      const newestLate = timer(newestPageWaitMs).pipe(takeUntil(newestCame));
      const gate = historyAfter
        ? merge(historyAfter, earlyFailed, newestLate).pipe(take(1), shareReplay(1))
        : of(undefined);
      const history = gate.pipe(
        switchMap(() =>
          liveList(client, {
            table: 'messages',
            filter: { column: 'conversation_id', value: id },
            // Held in the order of its ids, as its pages are read: the records put themselves in the
            // conversation's order, so the rows are not sorted by their time texts once more.
          }),
        ),
        tap(() => {
          whole = true;
        }),
      );
      const newest = readEarlyHistory(
        client,
        id,
        () => !whole,
        () => firstValueFrom(gate),
      ).pipe(
        tap(() => {
          newestCame.next();
        }),
        filter(() => !whole),
        // The early pages only hasten the first sight: without them the whole list still comes.
        catchError(() => {
          earlyFailed.next();
          return EMPTY;
        }),
      );
      return combineLatest([from(this.readCutoff(client, uid, id)), merge(newest, history)]).pipe(
        switchMap(([cutoff, rows]) => records.deliver(rows, cutoff)),
      );
    });
  }

  private async readCutoff(client: BackendClient, uid: string, conversationId: string): Promise<Date | null> {
    try {
      const { data } = await client
        .from('profiles')
        .select('deleted_conversation_cutoffs')
        .eq('id', uid)
        .maybeSingle<Row>();
      return toDateMap(data?.deleted_conversation_cutoffs).get(conversationId) ?? null;
    } catch {
      return null;
    }
  }

  /**
   * Stores one message. The backend writes the conversation's preview, brings the conversation back
   * for members who had deleted it and notifies the others; the refusals here come first so that nothing is written when one applies.
   */
  async sendMessage(conversationId: string, text: string): Promise<ChatMessageModel> {
    const { client, uid } = requireMember();
    const id = conversationId.trim();
    // The three reads go out together; their results are judged in the order of the refusals.
    const [own, found, blocked] = await Promise.allSettled([
      this.profiles.getCurrentUserProfile(),
      isRowId(id) ? client.from('conversations').select('*').eq('id', id).maybeSingle<Row>() : null,
      this.blockedMembers(client, uid),
    ]);
    if (!settled(own)) throw new StateError(noProfileText);
    const stored = settled(found);
    const row = stored ? unwrapPostgrest(stored) : null;
    if (!row) throw new StateError('La conversacion no existe.');
    const conversation = ConversationModel.fromMap(row, textOf(row.id));
    const other = conversation.isGroup ? undefined : conversation.memberIds.find((member) => member !== uid);
    if (other !== undefined && settled(blocked).includes(other)) {
      throw new StateError('Desbloquea a este usuario para poder escribirle.');
    }

    const body = text.trim();
    if (body === '') throw new StateError(emptyMessageText);
    // Whether the other member still takes messages is the backend's decision at the insert itself;
    // asking first would cost every send a round trip. A refusal is explained afterwards.
    const result = await client
      .from('messages')
      .insert({ conversation_id: id, sender_id: uid, texto: body })
      .select('*')
      .single<Row>();
    const refusal = limitRefusalText(result.error);
    if (refusal !== null) throw new StateError(refusal);
    if (result.error && other !== undefined && !(await this.canContact(client, other))) {
      throw new StateError('No puedes enviar mensajes a este usuario.');
    }
    const inserted = unwrapPostgrest(result) as Row;
    // The conversation's preview is the backend's, written with the message itself.
    return ChatMessageModel.fromMap(inserted, textOf(inserted.id));
  }

  /** The member's own block list, read from his privacy settings in one request. */
  private async blockedMembers(client: BackendClient, uid: string): Promise<string[]> {
    const row = unwrapPostgrest(
      await client.from('user_privacy_settings').select('settings').eq('user_id', uid).maybeSingle<Row>(),
    );
    const settings = row?.settings;
    return toStringList(isJsonObject(settings) ? settings.blocked_user_ids : undefined);
  }

  async editMessage(conversationId: string, messageId: string, newText: string): Promise<ChatMessageModel> {
    const body = newText.trim();
    const { client, uid } = requireMember();
    if (body === '') throw new StateError(emptyMessageText);
    const row = await this.updateOwnMessage(client, uid, conversationId, messageId, {
      texto: body,
      edited_at: nowUtc(),
    });
    if (!row) throw new StateError('No pudimos editar este mensaje.');
    return ChatMessageModel.fromMap(row, textOf(row.id));
  }

  /** Withdraws the message: the row stays, without its text. */
  async deleteMessage(conversationId: string, messageId: string): Promise<ChatMessageModel> {
    const { client, uid } = requireMember();
    const row = await this.updateOwnMessage(client, uid, conversationId, messageId, {
      texto: '',
      deleted_at: nowUtc(),
    });
    if (!row) throw new StateError('No pudimos eliminar este mensaje.');
    return ChatMessageModel.fromMap(row, textOf(row.id));
  }

  private async updateOwnMessage(
    client: BackendClient,
    uid: string,
    conversationId: string,
    messageId: string,
    values: Record<string, string>,
  ): Promise<Row | null> {
    const conversation = conversationId.trim();
    const message = messageId.trim();
    if (!isRowId(conversation) || !isRowId(message)) return null;
    return unwrapPostgrest(
      await client
        .from('messages')
        .update(values)
        .eq('id', message)
        .eq('conversation_id', conversation)
        .eq('sender_id', uid)
        .is('deleted_at', null)
        .select('*')
        .maybeSingle<Row>(),
    );
  }
}
